/**
 * The root controller: relays the `$kestro` app event to the event hub and, at device
 * ready, sets the iOS header flag and runs the app-version check.
 */
import type { Platform } from '../../platform'
import type { AppConfig } from '../config/appConfig'
import type { KestroService } from '../kestro/KestroService'
import type { EventService } from '../store/EventService'
import type { KsStore } from '../store/KsStore'
import type { UserSession } from '../user/UserSession'
import { runVersionCheck } from './versionCheck'

export class KestroCtrl {
  /** Screens leave room for the iOS status bar (iOS 7 and later). */
  needCpbIosHeader = false

  constructor(
    private readonly deps: {
      platform: Platform
      appConfig: AppConfig
      ksStore: KsStore
      eventService: EventService
      kestroService: KestroService
      userSession: UserSession
      refreshUser: (serverUpdateTime: number) => void
      now: () => number
    },
  ) {}

  /** A screen sent `$kestro` upward with the name of an event of the hub. */
  relay(eventName: string): void {
    this.deps.eventService.triggerEvent(eventName)
  }

  /** Buttons of features that are not open yet. */
  notUseFunction(message?: string): void {
    this.deps.kestroService.showMessage(message || '该功能暂未开通')
  }

  /** iOS 7 and later: screens leave room for the status bar. Set again once the device record arrives. */
  updateIosHeader(): void {
    const { platform, ksStore, kestroService } = this.deps
    const iosMajor = Number.parseFloat(ksStore.deviceInfo.osVer ?? '')
    this.needCpbIosHeader = platform.kind === 'ios' && Number.isFinite(iosMajor) && iosMajor >= 7
    kestroService.needCpbIosHeader = this.needCpbIosHeader
  }

  onDeviceReady(): void {
    this.updateIosHeader()
    runVersionCheck({
      localStore: this.deps.platform.localStore,
      userSession: this.deps.userSession,
      appVersion: this.deps.appConfig.appVersion,
      refreshUser: this.deps.refreshUser,
      now: this.deps.now,
    })
  }
}
