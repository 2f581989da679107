/** The valid coupons; a cash voucher can be used at once, which credits its value to the balance. */
import { reactive } from 'vue'
import type { Coupon, CouponService } from '../../../core/coupon/CouponService'
import type { KestroService } from '../../../core/kestro/KestroService'

export const USE_QUESTION = '确定使用该代金券？'
export const USED_MESSAGE = '已成功充值，请前往云卡余额查看~'

export class CouponListController {
  readonly state = reactive({ coupons: [] as Coupon[] })
  private visit = 0

  constructor(
    private readonly deps: {
      couponService: Pick<CouponService, 'getAllCoupon' | 'useCompensateCoupon'>
      kestroService: Pick<KestroService, 'showConfirm' | 'showMessage' | 'stateGo'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    this.state.coupons = []
    try {
      const page = await this.deps.couponService.getAllCoupon({ start: 0, count: 10, status: 1 })
      if (visit === this.visit) this.state.coupons = page.list
    } catch {
      // the REST client reported it; the list stays empty
    }
  }

  onLeave(): void {
    this.visit += 1
  }

  /** Only a valid cash voucher has "立即使用". */
  usable(coupon: Coupon): boolean {
    return coupon.status === 1 && coupon.type === 2
  }

  openHistory(): void {
    this.deps.kestroService.stateGo('coupon-history')
  }

  useCoupon(coupon: Coupon): void {
    this.deps.kestroService.showConfirm(
      { title: '提示', message: USE_QUESTION, okText: '确定', cancelText: '取消' },
      () => {
        this.deps.couponService.useCompensateCoupon({ couponId: coupon.id }).then(
          (reply) => {
            if ((reply as { status?: unknown } | null)?.status !== 'SUCCESS') return
            this.deps.kestroService.showMessage(USED_MESSAGE, 'long')
            coupon.status = 2
          },
          () => undefined, // the REST client reported it; the row stays
        )
      },
    )
  }
}
