/** The staff welfare service, registered by name; its screens also list the ride-code services for the codec. */
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import type {} from '../ridecode/register'
import { WelfareService } from './welfareService'

declare module '../core/registry' {
  interface Services {
    welfareService: WelfareService
  }
}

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
}
