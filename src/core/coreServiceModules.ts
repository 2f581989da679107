/**
 * Core services that the first screen never runs: they load with the first screen (or the
 * start-up hook) that needs them. A feature whose screens read one lists its module.
 */
import type { ServiceModule } from './startup/serviceModules'

/** `versionService`: the update check and the error upload. */
export const versionServices: ServiceModule = () => import('./version/register').then((m) => m.registerVersionService)

/** `couponService`: the coupon lists and the recharge's coupons. */
export const couponServices: ServiceModule = () => import('./coupon/register').then((m) => m.registerCouponService)
