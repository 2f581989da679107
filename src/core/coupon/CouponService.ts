/**
 * `couponService`: the user's coupons and vouchers for the coupon lists and the recharge,
 * which of them a recharge amount can use, the coupon chosen for the next recharge, and the
 * coupon type on offer now.
 */
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import { recordsOf } from '../rest/records'

export interface Coupon {
  id?: number
  couponNo?: string
  /** 2 voucher, otherwise coupon. */
  type?: number
  /** 1 usable. */
  status?: number
  /** Fen. */
  amount?: number
  /** Fen: the smallest recharge the coupon applies to. */
  miniRechargeAmount?: number
  expireTime?: Date | string
  typeLabel?: string
  isMeetRequirement?: boolean
  [field: string]: unknown
}

export interface CouponPage {
  list: Coupon[]
  totalCount: number
}

export interface CouponChoice {
  list: Coupon[] | undefined
  usefulCount: number
}

/**
 * A coupon whose smallest recharge equals its amount needs a recharge above the amount: its
 * minimum is raised by 1 fen.
 */
export function applyMinimumRule(coupon: Coupon): Coupon {
  const amount = Number(coupon.amount)
  const minimum = coupon.miniRechargeAmount
  if (minimum !== undefined && minimum !== null && Number.isFinite(amount) && Number(minimum) === amount)
    coupon.miniRechargeAmount = amount + 1
  return coupon
}

/** Which coupons a recharge of `amount` fen can use; without an amount, all of them. */
export function dealCoupon(list: Coupon[] | undefined, amount?: number): CouponChoice {
  if (!list || list.length === 0) return { list, usefulCount: 0 }
  let unmet = 0
  for (const coupon of list) {
    coupon.isMeetRequirement = true
    if (amount !== undefined && amount !== null && Number(coupon.miniRechargeAmount) > amount) {
      coupon.isMeetRequirement = false
      unmet += 1
    }
  }
  return { list, usefulCount: list.length - unmet }
}

export class CouponService {
  private couponNo: string | undefined = undefined
  private selected: Coupon | undefined = undefined

  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  /** The first coupon type on offer, whose number is kept; with none on offer the result never comes. */
  initCoupon(): Promise<Coupon> {
    return new Promise((resolve, reject) => {
      this.deps.ajaxService
        .callByPath<{ list?: unknown; totalCount?: number }>(apiPaths.GET_COUPON_TYPES, {})
        .then((reply) => {
          const [first] = recordsOf<Coupon>(reply?.list)
          if (!(Number(reply?.totalCount) > 0) || !first) return
          this.couponNo = first.couponNo
          resolve(first)
        }, reject)
    })
  }

  getCouponNo(): string | undefined {
    return this.couponNo
  }

  dealCoupon(list: Coupon[] | undefined, amount?: number): CouponChoice {
    return dealCoupon(list, amount)
  }

  getAllCoupon(paging: Record<string, unknown>): Promise<CouponPage> {
    return this.page(apiPaths.GET_USER_COUPON, paging)
  }

  getHistoryCoupon(paging: Record<string, unknown>): Promise<CouponPage> {
    return this.page(apiPaths.GET_USER_HISTORY_COUPON, paging)
  }

  /** The coupons a cloud card recharge can use. */
  async getUsableCoupon(): Promise<Coupon[]> {
    const reply = await this.deps.ajaxService.callByPath<{ list?: unknown }>(apiPaths.GET_CLOUD_KESTRO_USABLE_COUPON, {
      purpose: 1,
      status: 1,
      type: 1,
    })
    return recordsOf<Coupon>(reply?.list).map(applyMinimumRule)
  }

  selectCoupon(coupon: Coupon): void {
    this.selected = coupon
  }

  getSelectCoupon(): Coupon | undefined {
    return this.selected
  }

  clearSelected(): void {
    this.selected = undefined
  }

  /** Redeems a compensation voucher. */
  useCompensateCoupon(request: { couponId: unknown }): Promise<unknown> {
    return this.deps.ajaxService.callByPath(apiPaths.INIT_RECHARGE_BY_COUPON, request)
  }

  private async page(path: string, paging: Record<string, unknown>): Promise<CouponPage> {
    const reply = await this.deps.ajaxService.callByPath<{ list?: unknown; totalCount?: unknown }>(path, paging)
    const list = recordsOf<Coupon>(reply?.list).map((coupon) => {
      coupon.typeLabel = Number(coupon.type) === 2 ? '代金券' : '优惠券'
      return applyMinimumRule(coupon)
    })
    return { list, totalCount: Number(reply?.totalCount) || 0 }
  }
}
