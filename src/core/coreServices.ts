/** The core's services, registered by name. */
import type { Platform } from '../platform'
import { AppConfig, type DeploymentSettings } from './config/appConfig'
import { KestroService } from './kestro/KestroService'
import type { Registry } from './registry'
import { AjaxService } from './rest/AjaxService'
import { StateRouter } from './router/stateRouter'
import { EventService } from './store/EventService'
import { KsStore } from './store/KsStore'
import { Feedback } from './ui/feedback'
import { UserSession } from './user/UserSession'

declare module './registry' {
  interface Services {
    platform: Platform
    logger: Console
    appConfig: AppConfig
    stateRouter: StateRouter
    userSession: UserSession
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
    .register('userSession', () => new UserSession({ secureStore: platform.secureStore, logger }))
    .register('feedback', () => new Feedback({ nativeToast: platform.toast, nativeDialog: platform.dialog }))
    .register('ksStore', (r) => {
      const { stateRouter } = r.deps('stateRouter')
      return new KsStore({ currentStateName: () => stateRouter.currentStateName() })
    })
    .register('eventService', () => new EventService({ logger }))
    .register('kestroService', (r) => new KestroService(r.deps('stateRouter', 'userSession', 'feedback')))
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
