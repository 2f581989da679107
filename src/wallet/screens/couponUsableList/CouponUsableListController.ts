/**
 * The coupon picker of a recharge: the usable coupons marked by whether the amount qualifies;
 * a pick is held by `couponService` for the screen that opened the picker.
 */
import { reactive } from 'vue'
import type { Coupon, CouponService } from '../../../core/coupon/CouponService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { StateParams } from '../../../core/router/stateRouter'

export class CouponUsableListController {
  readonly state = reactive({ coupons: [] as Coupon[], totalAmount: 0, selected: undefined as Coupon | undefined })
  private visit = 0
  /** The selection held on entry, as the service keeps it. */
  private heldOnEntry: Coupon | undefined = undefined

  constructor(
    private readonly deps: {
      couponService: Pick<
        CouponService,
        'getUsableCoupon' | 'dealCoupon' | 'getSelectCoupon' | 'selectCoupon' | 'clearSelected'
      >
      kestroService: Pick<KestroService, 'stateGoBack'>
    },
  ) {}

  async onEnter(params: StateParams): Promise<void> {
    const visit = ++this.visit
    // An advert link's query gives the amount as text.
    const amount = Number(params.totalAmount)
    this.state.totalAmount = Number.isFinite(amount) ? amount : 0
    this.heldOnEntry = this.deps.couponService.getSelectCoupon()
    this.state.selected = this.heldOnEntry
    let list: Coupon[]
    try {
      list = await this.deps.couponService.getUsableCoupon()
    } catch {
      return
    }
    if (visit !== this.visit) return
    for (const coupon of list) coupon.typeLabel = Number(coupon.type) === 2 ? '代金券' : '优惠券'
    // Without an amount every coupon counts as qualifying.
    this.state.coupons = this.deps.couponService.dealCoupon(list, this.state.totalAmount || undefined).list ?? []
  }

  onLeave(): void {
    this.visit += 1
  }

  isSelected(coupon: Coupon): boolean {
    return (
      coupon.isMeetRequirement === true && this.state.selected?.id !== undefined && this.state.selected.id === coupon.id
    )
  }

  /** A pick needs an amount, a qualifying coupon and a valid one. */
  selectCoupon(coupon: Coupon): void {
    if (this.state.totalAmount === 0 || coupon.isMeetRequirement !== true || coupon.status !== 1) return
    this.deps.couponService.selectCoupon(coupon)
    this.deps.kestroService.stateGoBack()
  }

  unselectCoupon(): void {
    this.deps.couponService.clearSelected()
    this.deps.kestroService.stateGoBack()
  }

  /** The back arrow leaves the selection as it was on entry. */
  goBack(): void {
    const held = this.heldOnEntry
    if (held) this.deps.couponService.selectCoupon(held)
    else this.deps.couponService.clearSelected()
    this.deps.kestroService.stateGoBack()
  }
}
