/**
 * Start-up: set-up before any screen, then the start-up sequence in its order
 * (root font size, content version, hooks and first screen, root controller, device ready,
 * platform ready).
 */
import { createApp, type Component } from 'vue'
import type { Platform } from '../../platform'
import type { DeploymentSettings } from '../config/appConfig'
import { registerCoreServices } from '../coreServices'
import { Registry } from '../registry'
import { UserSession } from '../user/UserSession'
import type { HandOverKeeper } from '../store/HandOverKeeper'
import { KEPT_HAND_OVER } from '../store/KsStore'
import type { StateDefinition } from '../router/stateRouter'
import { LazyDirectives } from '../ui/lazyDirectives'
import { REGISTRY } from '../ui/registryKey'
import { installTapLimiter } from '../ui/tapLimiter'
import { WebAppLifecycle } from '../../platform'
import { recordException } from './errorRecord'
import { KestroCtrl } from './KestroCtrl'
import { runPlatformReady } from './platformReady'
import { installRootFontSize } from './rootFontSize'
import { ServiceModules, type ServiceModule } from './serviceModules'
import { commonServices, versionServices } from '../coreServiceModules'
import { defaultRoute, GUIDE_URL } from './setup'
import { whenIdle } from './afterPaint'

declare module '../registry' {
  interface Services {
    /** The root controller, for the screens' buttons of features not open yet. */
    kestroCtrl: KestroCtrl
  }
}

export interface Feature {
  /** Registers services by name at start. */
  register?: (registry: Registry) => void
  /** Modules of the services its screens use: loaded with the first of those screens. */
  services?: readonly ServiceModule[]
  states: readonly StateDefinition[]
}

export interface StartedApp {
  registry: Registry
  kestroCtrl: KestroCtrl
}

export async function bootstrap(options: {
  root: Component
  platform: Platform
  features: readonly Feature[]
  loadDeployment: () => Promise<DeploymentSettings>
  mountPoint: string | Element
  win: Window
}): Promise<StartedApp> {
  const { platform } = options
  const logger = console

  // Set-up before start.
  const firstUrl = defaultRoute(platform.localStore)
  const registry = new Registry()
  const settings = options.loadDeployment()
  // The protected key store is read while the settings file comes.
  const userSession = new UserSession({ secureStore: platform.secureStore, logger })
  const sessionRead = userSession.load()
  registerCoreServices(registry, platform, await settings, logger, userSession)
  for (const feature of options.features) feature.register?.(registry)
  const stateRouter = registry.get('stateRouter')
  // Every screen but a first one loads with the common services and the directives.
  const directives = new LazyDirectives(() => ({
    navigation: registry.get('kestroService'),
    pictureServers: () => {
      const { mainServer, busServer, operateServer } = registry.get('appConfig')
      return [mainServer, busServer, operateServer]
    },
  }))
  const serviceModules = new ServiceModules(registry, [commonServices, directives.module])
  registry.provide('serviceModules', serviceModules)
  const withCommon = (use: () => unknown): void =>
    void serviceModules
      .load([commonServices])
      .then(use)
      .catch(() => undefined)
  for (const feature of options.features)
    stateRouter.register(serviceModules.withServices(feature.states, feature.services))
  await sessionRead
  // Outside a shell no device id comes: the installation's own stands for it (a shell's replaces it when it arrives).
  const { deviceInfo } = registry.get('ksStore')
  deviceInfo.uuid ||= userSession.installationId()

  // 1. Root font size.
  installRootFontSize(options.win)
  // 2. Content version of the hot update.
  const appConfig = registry.get('appConfig')
  void platform.hotUpdate.getContentVersion().then((version) => {
    appConfig.webVersion = version
  })
  // 3. Hooks and the first screen by the default route, before the device is ready. A
  // reloaded page first takes back the hand-over and the history it kept; a fresh start
  // loads the keeper with its first move from the first screen.
  const loadKeeper = async (): Promise<HandOverKeeper> => {
    const { HandOverKeeper } = await import('../store/HandOverKeeper')
    const keeper = new HandOverKeeper(
      Object.assign(registry.deps('ksStore', 'viewHistory'), { sessionStore: platform.sessionStore, logger }),
    )
    keeper.start(options.win)
    return keeper
  }
  let handOverKeeper: HandOverKeeper | undefined
  let keeperLoading = false
  if (platform.sessionStore.getItem(KEPT_HAND_OVER) !== null) {
    handOverKeeper = await loadKeeper().catch(() => undefined)
    handOverKeeper?.restore()
  }
  const router = stateRouter.build(firstUrl, options.win.location.hash.replace(/^#/, ''))
  registry.get('kestroService').guardSignedInStates(router)
  const stateHooks = registry.get('stateHooks')
  router.afterEach((to, from, failure) => {
    if (failure || typeof to.name !== 'string') return
    const position = (options.win.history.state as { position?: number } | null)?.position ?? 0
    stateHooks.stateChanged(
      {
        to: to.name,
        from: typeof from.name === 'string' ? from.name : undefined,
        toTitle: to.meta.title as string | undefined,
        fromTitle: from.meta.title as string | undefined,
      },
      position,
    )
    if (handOverKeeper) handOverKeeper.save()
    else if (!keeperLoading && from.name !== undefined) {
      // The first move from the first screen: from now on there is a place to keep.
      keeperLoading = true
      void loadKeeper()
        .then((keeper) => {
          handOverKeeper = keeper
          keeper.save()
        })
        .catch(() => (keeperLoading = false))
    }
  })
  // The shell calls this when the user taps a push notification.
  ;(options.win as unknown as { nativeCallJs: (entry?: unknown) => void }).nativeCallJs = (entry) =>
    stateHooks.nativeCallJs(entry as Parameters<typeof stateHooks.nativeCallJs>[0])
  // In a browser the hardware back button exists only for tests; the shell registers it at platform ready.
  if (platform.app instanceof WebAppLifecycle) platform.app.onBackButton(1000, () => stateHooks.onBackButton())
  // Back in the foreground: the update check (with the error upload), and the user record and its switches.
  const updateVersion = (): void =>
    void serviceModules
      .load([versionServices])
      .then(() => registry.get('versionService').updateVersion())
      .catch(() => undefined)
  platform.app.onResume(() => {
    updateVersion()
    withCommon(() => registry.get('userService').handleUserCacheInfo())
  })
  installTapLimiter(options.win.document)
  const app = createApp(options.root)
  directives.install(app)
  app.config.errorHandler = (error) => {
    recordException(platform.localStore, error)
    logger.error(error)
  }
  app.provide(REGISTRY, registry)
  app.use(router)
  app.mount(options.mountPoint)
  // Once the first screen stands the router learns the other states, the toast widgets load (a
  // failure toast must show without a network too), and so do the services of the screens
  // after the home tab; the guide's first visit leaves those to the screen (or tap) that first
  // needs them.
  whenIdle(options.win, () => {
    stateRouter.learnAllStates()
    void registry.get('feedback').prepare()
    if (firstUrl !== GUIDE_URL) {
      withCommon(() => undefined)
      directives.load().catch(() => undefined)
    }
  })

  // 4. The root controller.
  const kestroCtrl = new KestroCtrl(
    Object.assign(registry.deps('appConfig', 'ksStore', 'eventService', 'kestroService', 'userSession'), {
      platform,
      refreshUser: (serverUpdateTime: number) =>
        withCommon(() => registry.get('userService')._handleUserCacheInfo(serverUpdateTime)),
      now: () => Date.now(),
    }),
  )
  registry.provide('kestroCtrl', kestroCtrl)
  // 5. Device ready: in a browser at once; inside the shell the bridge is up when the app runs.
  kestroCtrl.onDeviceReady()
  // 6. Platform ready.
  runPlatformReady({
    platform,
    appConfig,
    ksStore: registry.get('ksStore'),
    ajaxService: registry.get('ajaxService'),
    hooks: {
      onBackButton: () => stateHooks.onBackButton(),
      onDeviceKnown: () => kestroCtrl.updateIosHeader(),
      // Inside the shell only: the news page's code loads with it.
      setUpNewsPage: () =>
        void import('./newsPage')
          .then(({ setUpNewsPage }) => setUpNewsPage({ platform, appConfig, ajaxService: registry.get('ajaxService') }))
          .catch(() => logger.warn('the news page could not be set up')),
      updateVersion,
      onLocationReady: () => withCommon(() => registry.get('geolocationService').onLocationReady()),
    },
    logger,
  })
  return { registry, kestroCtrl }
}
