/** The core's services, registered by name. */
import type { Platform } from '../platform'
import { AppConfig, type DeploymentSettings } from './config/appConfig'
import { KestroService } from './kestro/KestroService'
import type { Registry } from './registry'
import { AjaxService } from './rest/AjaxService'
import { registerHolderServices } from './holders/register'
import { StateHooks } from './router/stateHooks'
import { StateRouter } from './router/stateRouter'
import { ViewHistory } from './router/viewHistory'
import { QrDrawing } from './ui/qrDrawing'
import { WebTabBar } from './ui/webTabBar'
import { EventService } from './store/EventService'
import { KsStore } from './store/KsStore'
import { Feedback } from './ui/feedback'
import { CryptoProvider } from './crypto/cryptoProvider'
import { SeedService } from './user/SeedService'
import { UserService } from './user/UserService'
import { UserSession } from './user/UserSession'

declare module './registry' {
  interface Services {
    platform: Platform
    logger: Console
    appConfig: AppConfig
    stateRouter: StateRouter
    viewHistory: ViewHistory
    stateHooks: StateHooks
    webTabBar: WebTabBar
    qrDrawer: QrDrawing
    userSession: UserSession
    userService: UserService
    seedService: SeedService
    cryptoProvider: CryptoProvider
    feedback: Feedback
    ksStore: KsStore
    eventService: EventService
    kestroService: KestroService
    ajaxService: AjaxService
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
    .register('qrDrawer', () => new QrDrawing())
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
    .register('feedback', () => new Feedback({ nativeToast: platform.toast, nativeDialog: platform.dialog }))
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
            r.deps('stateRouter', 'viewHistory', 'userSession', 'feedback', 'ksStore', 'qrDrawer', 'webTabBar'),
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
  registerHolderServices(registry)
}
