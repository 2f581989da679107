/** The core's services, registered by name. */
import type { Platform } from '../platform'
import { AppConfig, type DeploymentSettings } from './config/appConfig'
import type { BusinessEntryService } from './kestro/BusinessEntryService'
import { KestroService } from './kestro/KestroService'
import type { PictureService } from './kestro/PictureService'
import type { Registry } from './registry'
import { AjaxService } from './rest/AjaxService'
import type {} from './holders/register'
import { StateHooks } from './router/stateHooks'
import { StateRouter } from './router/stateRouter'
import { ViewHistory } from './router/viewHistory'
import { LazyQrDrawer } from './ui/lazyQrDrawer'
import { WebTabBar } from './ui/webTabBar'
import { EventService } from './store/EventService'
import { KsStore } from './store/KsStore'
import { Feedback } from './ui/feedback'
import type { CryptoProvider } from './crypto/cryptoProvider'
import type { SeedService } from './user/SeedService'
import type { UserService } from './user/UserService'
import { UserSession } from './user/UserSession'
import type { MqttService } from './mqtt/MqttService'
import type { GeolocationService } from './position/GeolocationService'
import type { LocationService } from './position/LocationService'
import { commonServices } from './coreServiceModules'
import type { ServiceModules } from './startup/serviceModules'

declare module './registry' {
  interface Services {
    platform: Platform
    logger: Console
    /** The deployment's settings as read at start. */
    deploymentSettings: DeploymentSettings
    /** Loads the service modules that screens and start-up hooks name. */
    serviceModules: ServiceModules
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
    pictureService: PictureService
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
  /** The session, when the start-up has begun reading it already. */
  userSession = new UserSession({ secureStore: platform.secureStore, logger }),
): void {
  registry
    .provide('platform', platform)
    .provide('logger', logger)
    .provide('deploymentSettings', deployment)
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
    .provide('userSession', userSession)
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
              'pictureService',
            ),
            {
              platform,
              logger,
              commonServicesReady: () => r.get('serviceModules').load([commonServices]),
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
}
