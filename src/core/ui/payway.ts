/**
 * The pay-way selector's list: the ways a host screen offers, the chosen one shared with
 * the host. The marks follow set-up and taps only; a host that changes the value itself
 * leaves them where they were.
 */
import { reactive } from 'vue'

/** What the selector writes and announces. A wallet payment is requested as "coinpay". */
export type PayWay = 'alipay' | 'wechat' | 'wallet'

export const PAY_WAYS: Readonly<Record<PayWay, { label: string }>> = {
  alipay: { label: '支付宝' },
  wechat: { label: '微信支付' },
  wallet: { label: '钱包支付' },
}

export const DEFAULT_PAYWAY_LIST = 'alipay+wechat'

export interface PaywayItem {
  value: PayWay
  label: string
  chosen: boolean
}

/** The host's field, bound both ways. */
export interface SharedPayway {
  get(): string | undefined
  set(value: PayWay): void
}

function isPayWay(token: string): token is PayWay {
  return Object.prototype.hasOwnProperty.call(PAY_WAYS, token)
}

export class PaywaySelector {
  readonly items: PaywayItem[]

  /** Builds the list once, from `list` ("alipay+wechat+wallet"; absent or empty: Alipay and WeChat Pay). */
  constructor(
    list: string | undefined,
    private readonly shared: SharedPayway,
  ) {
    const tokens = (list || DEFAULT_PAYWAY_LIST).split('+').filter(isPayWay)
    const value = shared.get()
    this.items = reactive(
      tokens.map((token) => ({ value: token, label: PAY_WAYS[token].label, chosen: token === value })),
    )
    // An empty value takes the first way, without an announcement.
    if (!value && this.items.length > 0) {
      this.items[0].chosen = true
      shared.set(this.items[0].value)
    }
  }

  /** A tap on an item, chosen already or not: it becomes the value; returns what to announce. */
  tap(item: PaywayItem): PayWay {
    this.shared.set(item.value)
    for (const other of this.items) other.chosen = other.value === item.value
    return item.value
  }
}
