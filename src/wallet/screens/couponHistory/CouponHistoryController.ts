/** The used and expired coupons, ten a page. */
import type { Coupon, CouponService } from '../../../core/coupon/CouponService'
import { PagedList } from '../../pagedList'

export const PAGE_SIZE = 10

export class CouponHistoryController {
  readonly list: PagedList<Coupon>

  constructor(deps: { couponService: Pick<CouponService, 'getHistoryCoupon'> }) {
    this.list = new PagedList<Coupon>({
      pageSize: PAGE_SIZE,
      // The list hands over just the start of a page, while the count comes from PAGE_SIZE, the
      // same constant given as pageSize, so both must change together: a start of 10 is requested
      // as start 10, count 10.
      fetch: async (start) => {
        const page = await deps.couponService.getHistoryCoupon({ start, count: PAGE_SIZE })
        return { rows: page.list, totalCount: page.totalCount }
      },
    })
  }

  onEnter(): void {
    void this.list.refresh()
  }

  onLeave(): void {
    this.list.forget()
  }

  loadCouponList(): void {
    void this.list.loadMore()
  }
}
