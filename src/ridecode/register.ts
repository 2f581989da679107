/** The ride-code services, registered by name. */
// The core's service names (appConfig, kestroService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { JourneyService } from './journey/journeyService'
import { QrCodeFactory } from './qrCodeFactory'
import { SettingCodeService } from './settingCodes/SettingCodeService'

declare module '../core/registry' {
  interface Services {
    settingCodeService: SettingCodeService
    journeyService: JourneyService
    /** Terminal codes for the other features' ticket screens. */
    qrCodeFactory: QrCodeFactory
  }
}

export function registerRidecodeServices(registry: Registry): void {
  registry.register('journeyService', (r) => new JourneyService(r.deps('ajaxService')))
  registry.register(
    'qrCodeFactory',
    (r) =>
      new QrCodeFactory(Object.assign(r.deps('cryptoProvider', 'appConfig', 'userSession'), { now: () => Date.now() })),
  )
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
