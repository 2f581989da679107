/**
 * Hooks on every change of state: the view history and its back links after a login
 * detour, the tab bars, raised brightness and background mode on the screens that need
 * them, and page views for analytics. Also the hardware back button and the push-tap entry.
 */
import type { Platform } from '../../platform'
import type { AppConfig, SpecialState } from '../config/appConfig'
import type { KestroService } from '../kestro/KestroService'
import type { Feedback } from '../ui/feedback'
import type { WebTabBar } from '../ui/webTabBar'
import type { StateRouter } from './stateRouter'
import { oppositeSlide, type SlideDirection, type ViewHistory } from './viewHistory'

export const TAB_STATES = ['root-tabs.home', 'root-tabs.path', 'root-tabs.news', 'root-tabs.mine']

export interface StateChange {
  to: string
  from: string | undefined
  toTitle?: string
  fromTitle?: string
}

/** What a state asks of the device, by the first entry of the special states that names it. */
function needs(special: readonly SpecialState[], state: string | undefined): { qrcode: boolean; background: boolean } {
  const entry = state === undefined ? undefined : special.find((s) => s.name === state)
  return { qrcode: !!entry?.type.includes('qrcode'), background: !!entry?.type.includes('backgroundMode') }
}

/**
 * Brightness and background mode follow the state being entered: a code screen raises the
 * brightness once and restores the kept level (0 included) when no code screen follows;
 * background mode stays on between two screens that both need it.
 */
export class DeviceStateKeeper {
  private keptBrightness: number | undefined = undefined
  private onCodeScreen = false

  constructor(
    private readonly deps: {
      platform: Pick<Platform, 'brightness' | 'backgroundMode'>
      appConfig: Pick<AppConfig, 'someSpecialStates' | 'qrcodeBrightness'>
      logger: Pick<Console, 'warn'>
    },
  ) {}

  changed(to: string, from: string | undefined): void {
    const { platform, appConfig } = this.deps
    const entering = needs(appConfig.someSpecialStates, to)
    const leaving = needs(appConfig.someSpecialStates, from)
    this.onCodeScreen = entering.qrcode
    if (entering.qrcode && !leaving.qrcode) {
      void platform.brightness
        .get()
        .then((level) => {
          this.keptBrightness = level
          // Left again before the reading came: the screen was never raised, nothing to do.
          if (this.onCodeScreen) return platform.brightness.set(appConfig.qrcodeBrightness)
        })
        .catch(() => this.deps.logger.warn('brightness could not be read'))
    } else if (!entering.qrcode && leaving.qrcode && this.keptBrightness !== undefined) {
      void platform.brightness
        .set(this.keptBrightness)
        .catch(() => this.deps.logger.warn('brightness could not be set'))
    }
    if (entering.background && !platform.backgroundMode.enabled) platform.backgroundMode.enable()
    else if (!entering.background && leaving.background) platform.backgroundMode.disable()
  }
}

export class StateHooks {
  private readonly deviceState: DeviceStateKeeper
  private backPressed = false
  private backPressTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly deps: {
      platform: Platform
      appConfig: AppConfig
      kestroService: KestroService
      stateRouter: StateRouter
      viewHistory: ViewHistory
      feedback: Pick<Feedback, 'toast'>
      webTabBar: WebTabBar
      logger: Pick<Console, 'warn'>
    },
  ) {
    this.deviceState = new DeviceStateKeeper(deps)
  }

  /** After a successful change of state to the view at `position` of the browser history. */
  stateChanged(change: StateChange, position: number): void {
    const { kestroService, viewHistory, stateRouter, platform } = this.deps
    const previous = viewHistory.current()
    const slide: SlideDirection =
      kestroService.pendingSlide ??
      (previous && position < previous.position ? oppositeSlide(previous.direction) : 'left')
    kestroService.pendingSlide = undefined
    stateRouter.view.slide = slide
    const started = stateRouter.takeNavigation()
    if (started) {
      // The app's own navigation: a new entry; the browser forgets the entries ahead of it.
      const params = started.state === change.to ? started.params : stateRouter.defaultParams(change.to)
      for (const forgotten of viewHistory.pushed(change.to, position, slide, params))
        stateRouter.dropCachedView(forgotten)
    } else {
      // The browser moved (its back or forward, or the app's stateGoBack): the entry there comes back.
      const passed = viewHistory.moved(change.to, position, slide, stateRouter.defaultParams(change.to))
      // However the rider left the login screen backwards, the target it held waits no more.
      if (passed.some((entry) => entry.state === 'user-login')) kestroService.forgetLoginTarget()
    }
    const entry = viewHistory.current()
    if (entry) {
      stateRouter.view.entry = entry.key
      stateRouter.keepCachedView(entry)
    }
    const isTab = change.to.includes('root-tabs.')
    if (isTab) viewHistory.clear()
    this.rewireBackView()

    // Tab bars.
    const tabBar = platform.tabBar ?? this.deps.webTabBar
    if (isTab) {
      tabBar.show()
      kestroService.changeTabSelectedState(change.to.slice(change.to.indexOf('root-tabs.') + 'root-tabs.'.length))
    } else {
      tabBar.hide()
    }
    this.deviceState.changed(change.to, change.from)
    if (change.fromTitle) platform.analytics.pageEnd(change.fromTitle)
    if (change.toTitle) platform.analytics.pageBegin(change.toTitle)
  }

  /** After a detour through the login screen, the target's back view is where the user came from. */
  private rewireBackView(): void {
    const { kestroService, viewHistory } = this.deps
    const current = viewHistory.current()?.state
    const back = viewHistory.back()?.state
    const wanted = kestroService.customBackState
    if (!wanted || kestroService.nextState !== current) return
    kestroService.nextState = undefined
    // A target that took the place of the login's forms may have its back view already.
    if (wanted !== back) viewHistory.linkBackTo(wanted)
    kestroService.customBackState = undefined
  }

  /** The hardware back button: back on pushed screens; on a tab, a second press within 2 s exits. */
  onBackButton(): void {
    const current = this.deps.kestroService.currentStateName()
    if (current && !current.includes('root-tabs')) {
      this.deps.kestroService.stateGoBack()
      return
    }
    if (this.backPressed) {
      clearTimeout(this.backPressTimer)
      this.deps.platform.app.exitApp()
      return
    }
    this.backPressed = true
    this.deps.feedback.toast('再按一次退出系统')
    this.backPressTimer = setTimeout(() => {
      this.backPressed = false
    }, 2000)
  }

  /** The entry the shell calls for a tapped push notification. */
  nativeCallJs(entry?: { model?: string; entityId?: unknown } | null): void {
    const { kestroService } = this.deps
    const id = entry?.entityId
    const hasId = id !== undefined && id !== null && id !== ''
    if (entry?.model === 'message' && hasId) kestroService.stateGo('message-detail', undefined, { id })
    else if (entry?.model === 'information' && hasId) kestroService.stateGo('information-detail', undefined, { id })
    else kestroService.stateGo('root-tabs.home')
  }
}
