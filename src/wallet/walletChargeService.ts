/**
 * `walletChargeService`: the recharge's server calls (the amounts on offer, the recharge
 * itself, the recipient lookup) and the rules of the recharge screen: joining the product's
 * attribute values with its SKUs, the checks of a recharge for another rider, the masked name.
 */
import type { PaymentParams } from '../core/kestro/paymentBridge'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { recordsOf } from '../core/rest/records'

/** The recharge product in the operator's catalogue. */
export const RECHARGE_PRODUCT = '2292160979469314'
export const MIN_FREE_YUAN = 10
export const MAX_FREE_YUAN = 200

export const NO_PHONE = '请填写手机号。'
export const SHORT_PHONE = '请填写正确的手机号。'
export const AMOUNT_RANGE = '充值金额请输入10-200之间的整数'
export const NO_AMOUNT = '请选择或输入充值金额'

/** One amount on offer. */
export interface RechargeSpec {
  standard: string
  /** Fen. */
  price: number
  attrSymbolPath: string
}

export interface RechargeRequest {
  payWay: string
  productSpec?: string
  phone?: string
  /** Fen. */
  amount?: number
}

export type RechargeMode = 'self' | 'other'

/** The recipient lookup's reply: 1 no such rider, 2 no cloud card, 3 found, 4 card frozen. */
export interface CardHolder {
  status?: number
  fullName?: string
  icon?: string
  [field: string]: unknown
}

interface AttrValue {
  productNo?: unknown
  symbol?: unknown
  label?: unknown
}

interface Sku {
  productNo?: unknown
  attrSymbolPath?: unknown
  price?: unknown
}

/** The leading digits of a text as a whole number; NaN without any. */
function leadingWhole(text: unknown): number {
  return Number.parseInt(String(text ?? ''), 10)
}

/**
 * Each attribute value with each SKU of the same product whose `attrSymbolPath`, read as a
 * whole number, is the value's `symbol`: one spec per pair, attribute values first, then SKUs.
 */
export function joinSpecs(attrValues: unknown, skus: unknown): RechargeSpec[] {
  const values = recordsOf<AttrValue>(attrValues)
  const prices = recordsOf<Sku>(skus)
  const specs: RechargeSpec[] = []
  for (const value of values) {
    for (const sku of prices) {
      if (sku.productNo !== value.productNo || leadingWhole(sku.attrSymbolPath) !== Number(value.symbol)) continue
      if (typeof sku.price !== 'number' || !Number.isFinite(sku.price)) continue
      specs.push({ standard: String(value.label ?? ''), price: sku.price, attrSymbolPath: String(sku.attrSymbolPath) })
    }
  }
  return specs
}

/**
 * The free amount as typed: a whole number of yuan, "none" for an empty or non-numeric text,
 * "fraction" for a number with anything after its digits (12.5 is not charged as 12).
 */
export function freeAmount(text: string): number | 'none' | 'fraction' {
  const trimmed = text.trim()
  if (/^\d+$/.test(trimmed)) return Number(trimmed)
  return /^\d/.test(trimmed) ? 'fraction' : 'none'
}

export interface OtherRechargeForm {
  payWay: string
  phone: string
  /** The amount field is the choice (it was focused after the last chip tap). */
  amountMark: boolean
  amountText: string
  otherChoice?: RechargeSpec
}

/** The request of a recharge for another rider, or the message of the first check that fails. */
export function otherRechargeRequest(form: OtherRechargeForm): { request: RechargeRequest } | { message: string } {
  if (!form.phone) return { message: NO_PHONE }
  if (form.phone.length < 11) return { message: SHORT_PHONE }
  const request: RechargeRequest = { payWay: form.payWay, phone: form.phone }
  if (form.amountMark) {
    const amount = freeAmount(form.amountText)
    if (amount === 'fraction') return { message: AMOUNT_RANGE }
    if (amount === 'none' || amount === 0) return { message: NO_AMOUNT }
    if (amount < MIN_FREE_YUAN || amount > MAX_FREE_YUAN) return { message: AMOUNT_RANGE }
    request.amount = amount * 100
    return { request }
  }
  if (form.otherChoice) {
    request.productSpec = form.otherChoice.attrSymbolPath
    return { request }
  }
  return { message: NO_AMOUNT }
}

/** A full name for display: first and last character around "*", or "*" and the last for two or fewer. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length === 0) return ''
  const last = chars[chars.length - 1]
  return chars.length > 2 ? `${chars[0]}*${last}` : `*${last}`
}

/** The line under the phone field for each lookup status that refuses. */
export const HOLDER_MESSAGES: Readonly<Record<number, string>> = {
  1: '该用户不存在',
  2: '该用户未注册云卡',
  4: '该用户云卡被冻结',
}

export class WalletChargeService {
  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath' | 'batchCall'> }) {}

  /** The amounts on offer; both calls go out at once, and a failure of either gives no list. */
  async getChargeSpec(): Promise<RechargeSpec[]> {
    const para = { productNo: RECHARGE_PRODUCT }
    const [values, skus] = (await this.deps.ajaxService.batchCall([
      { path: apiPaths.GET_CLOUD_KESTRO_PAYMENT_PRODUCT, para },
      { path: apiPaths.GET_CLOUD_KESTRO_PAYMENT_MONEY, para },
    ])) as [{ list?: unknown } | null, { list?: unknown } | null]
    return joinSpecs(values?.list, skus?.list)
  }

  /** Creates the recharge order; the reply carries the pay parameters. */
  payment(mode: RechargeMode, request: RechargeRequest): Promise<PaymentParams | null> {
    const path = mode === 'other' ? apiPaths.CLOUD_KESTRO_CHARGE_FOR_OTHER : apiPaths.WALLET_CHARGE
    return this.deps.ajaxService.callByPath<PaymentParams | null>(path, request, { showLoading: true })
  }

  /** The card holder of a phone number. */
  concatInputOnChange(phone: string): Promise<CardHolder | null> {
    return this.deps.ajaxService.callByPath<CardHolder | null>(apiPaths.GET_CARD_HOLDER_BY_PHONE, { phone })
  }
}
