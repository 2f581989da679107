/** The staff welfare service, registered by name; its screens also list the ride-code services for the codec. */
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import type {} from '../ridecode/register'
import { CanteenAdviseListService, CanteenFeedbackService, MenuEditService, MenuService } from './canteenServices'
import { WelfareService } from './welfareService'

/**
 * Merging into the registry's Services interface gives these names their types and registers
 * nothing at run time, so a name added here also needs its own registration below.
 */
declare module '../core/registry' {
  interface Services {
    welfareService: WelfareService
    menuService: MenuService
    menuEditService: MenuEditService
    canteenAdviseListService: CanteenAdviseListService
    canteenFeedbackService: CanteenFeedbackService
  }
}

/**
 * Each factory receives the registry and picks its dependencies by name. WelfareService also takes
 * a `now` clock, which is no registered service: Object.assign adds it to the object that `deps`
 * returned.
 */
export function registerWelfareServices(registry: Registry): void {
  registry.register(
    'welfareService',
    (r) =>
      new WelfareService(
        Object.assign(
          r.deps('ajaxService', 'userSession', 'userService', 'seedService', 'qrCodeFactory', 'geolocationService'),
          { now: () => Date.now() },
        ),
      ),
  )
  registry.register('menuService', (r) => new MenuService(r.deps('ajaxService')))
  registry.register('menuEditService', (r) => new MenuEditService(r.deps('ajaxService')))
  registry.register('canteenAdviseListService', (r) => new CanteenAdviseListService(r.deps('ajaxService')))
  registry.register('canteenFeedbackService', (r) => new CanteenFeedbackService(r.deps('ajaxService')))
}
