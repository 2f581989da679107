/** The about screen: the version, the app information page, a rating on iOS and a manual update check on Android. */
import type { Platform } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { VersionService } from '../../../core/version/VersionService'

export class SettingAboutController {
  readonly version: string | undefined
  readonly showsRating: boolean
  readonly showsUpdate: boolean

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'appInfo'>
      platform: Pick<Platform, 'kind' | 'appStore'>
      appConfig: Pick<AppConfig, 'appID'>
      versionService: Pick<VersionService, 'updateVersion'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
    },
  ) {
    this.version = deps.ksStore.appInfo.version
    this.showsRating = deps.platform.kind === 'ios'
    this.showsUpdate = deps.platform.kind === 'android'
  }

  openAppInfo(): void {
    this.deps.kestroService.stateGo('mine-appInfo', 'forward')
  }

  /** Without the store's bridge the tap does nothing. */
  async rate(): Promise<void> {
    const store = this.deps.platform.appStore
    if (!store) return
    const opened = await store.goRatingPage(this.deps.appConfig.appID).catch(() => false)
    if (!opened) this.deps.kestroService.showMessage('在 App Store 找不到对应的应用')
  }

  /** At once: a newer version downloads without the reminder; an app up to date says so. */
  checkUpdate(): void {
    void this.deps.versionService.updateVersion(true).catch(() => undefined)
  }
}
