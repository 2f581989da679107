/** The ride-code services, registered by name. */
// The core's service names (appConfig, kestroService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { JourneyService } from './journey/journeyService'
import { SettingCodeService } from './settingCodes/SettingCodeService'

declare module '../core/registry' {
  interface Services {
    settingCodeService: SettingCodeService
    journeyService: JourneyService
  }
}

export function registerRidecodeServices(registry: Registry): void {
  registry.register('journeyService', (r) => new JourneyService(r.deps('ajaxService')))
  registry.register(
    'settingCodeService',
    (r) =>
      new SettingCodeService(
        Object.assign(
          r.deps(
            'userSession',
            'appConfig',
            'userService',
            'cryptoProvider',
            'ksStore',
            'kestroService',
            'seedService',
          ),
          {
            now: () => Date.now(),
          },
        ),
      ),
  )
}
