/**
 * Core services that the first screen never runs: they load with the first screen (or the
 * start-up hook) that needs them. A feature whose screens read one lists its module.
 */
import type { ServiceModule } from './startup/serviceModules'

/**
 * The user record, seed, business entry, pictures, pushed messages, positions and the
 * shared holders (`commonServices.ts`): every screen but a first one loads with them.
 */
export const commonServices: ServiceModule = () => import('./commonServices').then((m) => m.registerCommonServices)

/** `versionService`: the update check and the error upload. */
export const versionServices: ServiceModule = () => import('./version/register').then((m) => m.registerVersionService)

/** `couponService`: the coupon lists and the recharge's coupons. */
export const couponServices: ServiceModule = () => import('./coupon/register').then((m) => m.registerCouponService)
