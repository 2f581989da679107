/**
 * The pay SDKs in a browser: a sheet per payment in which the rider pays, cancels or lets it
 * fail. Paying sends the gateway's notice to the operator's pay endpoint named in the pay
 * parameters, as the real gateway would, and the operator settles the order.
 */
import type { Alipay, AlipayResult, PaySdks, WechatPay, WechatPayRequest } from './pay'
import { showPaySheet } from './paySheet'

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

/** WeChat's amount (integer fen) in yuan as the Alipay order writes it ("20.00"); empty for anything else. */
export function yuanOfFen(fen: unknown): string {
  if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen < 0) return ''
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** WeChat Pay in a browser: the prepay id and its signature go to `notify_url` on paying. */
export class StandInWechatPay implements WechatPay {
  constructor(private readonly deps: StandInDeps) {}

  async pay(request: WechatPayRequest): Promise<void> {
    const choice = await this.deps.sheet({
      title: '微信支付',
      subject: request.body ?? '',
      amount: yuanOfFen(request.total_fee),
    })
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
  sheet: (view) => showPaySheet(document, view),
  notify: async (url, form) => {
    const response = await fetch(url, { method: 'POST', body: new URLSearchParams(form) })
    return response.ok
  },
}

export function standInPaySdks(deps: StandInDeps = webDeps): Required<PaySdks> {
  return { wechat: new StandInWechatPay(deps), alipay: new StandInAlipay(deps) }
}
