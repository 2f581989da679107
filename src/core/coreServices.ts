/** The core's services, registered by name. */
import type { Platform } from '../platform'
import { AppConfig, type DeploymentSettings } from './config/appConfig'
import { BusinessEntryService } from './kestro/BusinessEntryService'
import { KestroService } from './kestro/KestroService'
import type { Registry } from './registry'
import { AjaxService } from './rest/AjaxService'
import { registerHolderServices } from './holders/register'
import { StateHooks } from './router/stateHooks'
import { StateRouter } from './router/stateRouter'
import { ViewHistory } from './router/viewHistory'
import { LazyQrDrawer } from './ui/lazyQrDrawer'
import { WebTabBar } from './ui/webTabBar'
import { EventService } from './store/EventService'
import { KsStore } from './store/KsStore'
import { Feedback } from './ui/feedback'
import { CryptoProvider } from './crypto/cryptoProvider'
import { SeedService } from './user/SeedService'
import { UserService } from './user/UserService'
import { UserSession } from './user/UserSession'
import { MqttService } from './mqtt/MqttService'
import { cityCentreOf, GeolocationService } from './position/GeolocationService'
import { LocationService } from './position/LocationService'

declare module './registry' {
  interface Services {
    platform: Platform
    logger: Console
    appConfig: AppConfig
    stateRouter: StateRouter
    viewHistory: ViewHistory
    stateHooks: StateHooks
    webTabBar: WebTabBar
    qrDrawer: LazyQrDrawer
    userSession: UserSession
    userService: UserService
    seedService: SeedService
    cryptoProvider: CryptoProvider
    feedback: Feedback
    ksStore: KsStore
    eventService: EventService
    kestroService: KestroService
    businessEntryService: BusinessEntryService
    ajaxService: AjaxService
    mqttService: MqttService
    geolocationService: GeolocationService
    locationService: LocationService
  }
}

export function registerCoreServices(
  registry: Registry,
  platform: Platform,
  deployment: DeploymentSettings,
  logger: Console = console,
): void {
  registry
    .provide('platform', platform)
    .provide('logger', logger)
    .register('appConfig', (r) => {
      const session = r.deps('userSession')
      return new AppConfig(
        { localStore: platform.localStore, getUser: () => session.userSession.getUser() },
        deployment,
      )
    })
    .register('stateRouter', () => new StateRouter())
    .register('viewHistory', () => new ViewHistory())
    .register('webTabBar', () => new WebTabBar())
    .register('qrDrawer', () => new LazyQrDrawer())
    .register(
      'stateHooks',
      (r) =>
        new StateHooks(
          Object.assign(r.deps('appConfig', 'kestroService', 'stateRouter', 'viewHistory', 'feedback', 'webTabBar'), {
            platform,
            logger,
          }),
        ),
    )
    .register('userSession', () => new UserSession({ secureStore: platform.secureStore, logger }))
    .register(
      'userService',
      (r) =>
        new UserService(
          Object.assign(r.deps('ajaxService', 'userSession', 'appConfig'), { localStore: platform.localStore }),
        ),
    )
    .register('cryptoProvider', (r) => {
      const { appConfig } = r.deps('appConfig')
      return new CryptoProvider({ getRsaPrivateKey: () => appConfig.RSA_PRIVATE_KEY })
    })
    .register(
      'seedService',
      (r) =>
        new SeedService(
          Object.assign(r.deps('ajaxService', 'cryptoProvider', 'userSession'), { localStore: platform.localStore }),
        ),
    )
    .register('feedback', () => new Feedback({ nativeToast: platform.toast, nativeDialog: platform.dialog, logger }))
    .register('ksStore', (r) => {
      const { stateRouter } = r.deps('stateRouter')
      return new KsStore({ currentStateName: () => stateRouter.currentStateName() })
    })
    .register('eventService', () => new EventService({ logger }))
    .register(
      'kestroService',
      (r) =>
        new KestroService(
          Object.assign(
            r.deps(
              'stateRouter',
              'viewHistory',
              'userSession',
              'feedback',
              'ksStore',
              'qrDrawer',
              'webTabBar',
              'mqttService',
              'businessEntryService',
            ),
            {
              platform,
              logger,
            },
          ),
        ),
    )
    .register(
      'ajaxService',
      (r) =>
        new AjaxService(
          Object.assign(r.deps('appConfig', 'ksStore', 'userSession', 'kestroService', 'feedback'), {
            http: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
            now: () => Date.now(),
            random: Math.random,
            logger,
          }),
        ),
    )
    .register(
      'businessEntryService',
      (r) =>
        new BusinessEntryService(
          Object.assign(r.deps('ajaxService', 'userSession', 'ksStore', 'kestroService', 'appConfig'), { platform }),
        ),
    )
    .register(
      'mqttService',
      (r) => new MqttService(Object.assign(r.deps('appConfig', 'userSession'), { mqtt: platform.mqtt, logger })),
    )
    .register(
      'geolocationService',
      (r) =>
        new GeolocationService(
          Object.assign(r.deps('kestroService'), {
            geolocation: platform.geolocation,
            kind: platform.kind,
            cityCentre: cityCentreOf(deployment),
            now: () => Date.now(),
          }),
        ),
    )
    .register(
      'locationService',
      (r) => new LocationService(Object.assign(r.deps('appConfig'), { mapSdk: platform.map, logger })),
    )
  registerHolderServices(registry)
}
