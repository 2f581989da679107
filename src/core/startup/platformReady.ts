/**
 * The platform-ready steps. `newsUrl` is removed in every case, and the app's version is
 * read from the device layer (in a browser its stand-in reports the build's); the rest runs
 * only inside the native shell, in this order, each step skipped when the shell lacks its service.
 * Device records and the push token answer later; nothing waits for them.
 */
import type { DeviceDetails, Platform } from '../../platform'
import type { AppConfig } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import type { KsStore } from '../store/KsStore'

export interface PlatformReadyHooks {
  /** The Android back button handler. */
  onBackButton: () => void
  /** Sets the discover tab's news page and its adverts. */
  setUpNewsPage: () => void
  /** The update check (not manual). */
  updateVersion: () => void
  /** Locating may start. */
  onLocationReady: () => void
  /** The device record has arrived. */
  onDeviceKnown?: () => void
}

export function runPlatformReady(deps: {
  platform: Platform
  appConfig: AppConfig
  ksStore: KsStore
  ajaxService: Pick<AjaxService, 'callByPath'>
  hooks: PlatformReadyHooks
  logger: Pick<Console, 'warn'>
}): void {
  const { platform, appConfig, ksStore, hooks } = deps
  platform.localStore.removeItem('newsUrl')
  const knowVersion = (version: string): void => {
    ksStore.appInfo.version = version
    ksStore.deviceInfo.appVer = version
  }
  if (!platform.isNative) {
    void platform.device?.getAppVersion().then(knowVersion, () => undefined)
    return
  }

  const step = (name: string, run: () => unknown): void => {
    try {
      const result = run()
      if (result instanceof Promise) result.catch(() => deps.logger.warn(`start-up step "${name}" failed`))
    } catch {
      deps.logger.warn(`start-up step "${name}" failed`)
    }
  }

  step('keyboard', () => {
    if (!platform.keyboard) return
    return Promise.all([platform.keyboard.hideAccessoryBar(), platform.keyboard.disableScroll()])
  })
  step('statusBar', () => platform.statusBar?.styleDefault())
  step('splash', () => {
    const splash = platform.splash
    if (splash) setTimeout(() => void splash.hide().catch(() => undefined), 100)
  })
  step('backButton', () => {
    if (platform.kind === 'android') platform.app.onBackButton(1000, hooks.onBackButton)
  })
  let deviceKnown: Promise<DeviceDetails | undefined> = Promise.resolve(undefined)
  step('device', () => {
    const device = platform.device
    if (!device) return
    deviceKnown = device.getInfo().catch(() => undefined)
    return Promise.all([
      deviceKnown.then((info) => {
        if (!info) return
        Object.assign(ksStore.deviceInfo, {
          mtyb: info.manufacturer,
          mtype: info.model,
          platform: info.platform,
          osVer: info.osVersion,
          uuid: info.identifier || ksStore.deviceInfo.uuid,
        })
        hooks.onDeviceKnown?.()
      }),
      device.getAppVersion().then(knowVersion),
    ])
  })
  // The registration names the device, so it waits for the device record (not for later steps).
  step('push', () =>
    Promise.all([platform.push.getToken(), deviceKnown]).then(([token]) => {
      ksStore.deviceInfo.token = token
      deps.ajaxService
        .callByPath(apiPaths.UPDATE_USER_PHONE_INFO, {
          deviceUUID: ksStore.deviceInfo.uuid,
          deviceToken: token,
          phoneSys: (ksStore.deviceInfo.platform ?? platform.kind).toLowerCase(),
        })
        .catch(() => undefined)
    }),
  )
  step('newsPage', () => {
    if (appConfig.setNewsUrl) hooks.setUpNewsPage()
  })
  step('online', () => platform.network.onOnline(hooks.updateVersion))
  step('updateCheck', () => hooks.updateVersion())
  step('permissions', () => {
    const permissions = platform.permissions
    if (!permissions) return
    const wanted = ['storageWrite', 'coarseLocation', 'fineLocation'] as const
    return permissions.allGranted(wanted).then((granted) => (granted ? undefined : permissions.request(wanted)))
  })
  step('location', () =>
    platform.locationSdk.setUp(
      { appName: appConfig.appName, iosTimeoutSeconds: platform.kind === 'ios' ? 4 : undefined },
      hooks.onLocationReady,
    ),
  )
  step('notifications', () =>
    platform.localNotifications
      .hasPermission()
      .then((granted) => (granted ? undefined : platform.localNotifications.requestPermission())),
  )
}
