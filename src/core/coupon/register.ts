/** The coupon service, registered with the first screen that lists its module. */
// The core's service names (ajaxService ...) come with the core's registrations.
import type {} from '../coreServices'
import type { Registry } from '../registry'
import { CouponService } from './CouponService'

declare module '../registry' {
  interface Services {
    couponService: CouponService
  }
}

export function registerCouponService(registry: Registry): void {
  registry.register('couponService', (r) => new CouponService(r.deps('ajaxService')))
}
