/**
 * The pay SDKs: WeChat's pay request and Alipay's order payment. Each is present or absent
 * on its own. Inside the shell they are the shell's plugins, where it carries them; in a
 * browser each is a stand-in sheet (`payStandIn.ts`) in which the rider pays, cancels or
 * lets the payment fail, and on paying it tells the operator's pay endpoint, as the real
 * gateway would.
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
  /** The item and its amount in fen, as the gateway holds them from the prepay order; only the stand-in shows them. */
  body?: string
  total_fee?: number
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

/** The stand-in sheets, whose code loads with the first payment rather than with the app. */
export function browserPaySdks(): PaySdks {
  const load = () => import('./payStandIn').then(({ standInPaySdks }) => standInPaySdks())
  return {
    wechat: { pay: async (request) => (await load()).wechat.pay(request) },
    alipay: { pay: async (payment) => (await load()).alipay.pay(payment) },
  }
}
