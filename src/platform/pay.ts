/**
 * The pay SDKs: WeChat's pay request and Alipay's order payment. Each is present or absent
 * on its own. Inside the shell they are the shell's plugins, where it carries them; in a
 * browser each is a stand-in sheet in which the rider pays, cancels or lets the payment
 * fail, and on paying it tells the operator's pay endpoint, as the real gateway would.
 */

/** What the WeChat SDK's pay request takes, under the names it uses. */
export interface WechatPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
  /**
   * Where the gateway reports the payment: the real gateway was given it when the order was
   * made; only the stand-in reads it here.
   */
  notify_url?: string
}

/** An Alipay outcome; "9000" is paid, "6001" cancelled, "4000" the payment failed or did not start. */
export interface AlipayResult {
  resultStatus: string
  memo?: string
}

export interface WechatPay {
  /** Resolves when paid; fails with the SDK's error (`errCode` -2 cancelled, -1 failed). */
  pay(request: WechatPayRequest): Promise<void>
}

export interface Alipay {
  /** Resolves when paid; fails with the `AlipayResult` otherwise. */
  pay(payment: { order: string }): Promise<AlipayResult>
}

export interface PaySdks {
  readonly wechat?: WechatPay
  readonly alipay?: Alipay
}

// Inside the shell

type Callback<T> = (value: T) => void

interface ShellWechatPlugin {
  sendPaymentRequest(request: Record<string, string>, success: Callback<unknown>, failure: Callback<unknown>): void
}

interface ShellAlipayPlugin {
  payment(order: string, success: Callback<AlipayResult>, failure: Callback<AlipayResult>): void
}

/** The shell's WeChat plugin, when the shell carries one. */
export class ShellWechatPay implements WechatPay {
  constructor(private readonly plugin: ShellWechatPlugin) {}

  static find(
    root: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  ): ShellWechatPay | undefined {
    const plugin = root.Wechat as ShellWechatPlugin | undefined
    return typeof plugin?.sendPaymentRequest === 'function' ? new ShellWechatPay(plugin) : undefined
  }

  pay(request: WechatPayRequest): Promise<void> {
    const { appid, partnerid, prepayid, noncestr, timestamp, sign } = request
    return new Promise((resolve, reject) =>
      this.plugin.sendPaymentRequest(
        { appid, partnerid, prepayid, noncestr, timestamp, sign },
        () => resolve(),
        reject,
      ),
    )
  }
}

/** The shell's Alipay plugin, when the shell carries one. */
export class ShellAlipay implements Alipay {
  constructor(private readonly plugin: ShellAlipayPlugin) {}

  static find(
    root: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  ): ShellAlipay | undefined {
    const plugins = (root.cordova as { plugins?: { alipay?: ShellAlipayPlugin } } | undefined)?.plugins
    return typeof plugins?.alipay?.payment === 'function' ? new ShellAlipay(plugins.alipay) : undefined
  }

  pay(payment: { order: string }): Promise<AlipayResult> {
    return new Promise((resolve, reject) =>
      this.plugin.payment(
        payment.order,
        (result) => (result?.resultStatus === '9000' ? resolve(result) : reject(result)),
        reject,
      ),
    )
  }
}

export function shellPaySdks(): PaySdks {
  return { wechat: ShellWechatPay.find(), alipay: ShellAlipay.find() }
}

// In a browser

export type SheetChoice = 'pay' | 'cancel' | 'fail'

export interface StandInDeps {
  /** Shows the stand-in sheet and tells what the rider chose. */
  sheet: (view: { title: string; subject: string; amount: string }) => Promise<SheetChoice>
  /** Posts a form to the operator's pay endpoint; resolves with whether it took the notice. */
  notify: (url: string, form: Record<string, string>) => Promise<boolean>
}

/** Only an http(s) address receives a notice. */
function webAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

async function notifyOnce(deps: StandInDeps, url: string | null | undefined, form: Record<string, string>) {
  const address = webAddress(url)
  if (!address) return false
  try {
    return await deps.notify(address, form)
  } catch {
    return false
  }
}

/** Alipay in a browser: the order text's fields drive the sheet and the notice to `notify_url`. */
export class StandInAlipay implements Alipay {
  constructor(private readonly deps: StandInDeps) {}

  async pay(payment: { order: string }): Promise<AlipayResult> {
    const fields = new URLSearchParams(payment.order)
    let content: Record<string, unknown> = {}
    try {
      content = JSON.parse(fields.get('biz_content') ?? '{}') as Record<string, unknown>
    } catch {
      content = {}
    }
    const choice = await this.deps.sheet({
      title: '支付宝',
      subject: String(content.subject ?? ''),
      amount: String(content.total_amount ?? ''),
    })
    if (choice === 'cancel') throw { resultStatus: '6001', memo: '用户中途取消' } satisfies AlipayResult
    if (choice === 'fail') throw { resultStatus: '4000', memo: '订单支付失败' } satisfies AlipayResult
    const told = await notifyOnce(this.deps, fields.get('notify_url'), {
      out_trade_no: String(content.out_trade_no ?? ''),
      total_amount: String(content.total_amount ?? ''),
      trade_status: 'TRADE_SUCCESS',
      sign: fields.get('sign') ?? '',
    })
    if (!told) throw { resultStatus: '6002', memo: '网络连接出错' } satisfies AlipayResult
    return { resultStatus: '9000' }
  }
}

/** WeChat Pay in a browser: the prepay id and its signature go to `notify_url` on paying. */
export class StandInWechatPay implements WechatPay {
  constructor(private readonly deps: StandInDeps) {}

  async pay(request: WechatPayRequest): Promise<void> {
    const choice = await this.deps.sheet({ title: '微信支付', subject: '', amount: '' })
    if (choice === 'cancel') throw { errCode: -2, errStr: '用户取消' }
    if (choice === 'fail') throw { errCode: -1, errStr: '支付失败' }
    const told = await notifyOnce(this.deps, request.notify_url, {
      prepayid: request.prepayid,
      result_code: 'SUCCESS',
      sign: request.sign,
    })
    if (!told) throw { errCode: -1, errStr: '网络连接出错' }
  }
}

const webDeps: StandInDeps = {
  // The sheet's drawing loads with the first payment.
  sheet: async (view) => (await import('./paySheet')).showPaySheet(document, view),
  notify: async (url, form) => {
    const response = await fetch(url, { method: 'POST', body: new URLSearchParams(form) })
    return response.ok
  },
}

export function standInPaySdks(deps: StandInDeps = webDeps): PaySdks {
  return { wechat: new StandInWechatPay(deps), alipay: new StandInAlipay(deps) }
}
