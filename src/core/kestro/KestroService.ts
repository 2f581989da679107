/**
 * `kestroService`: the central service every screen uses to move between states (with the
 * login guard), show messages and confirmations, dial, set the brightness, draw QR codes,
 * open outside pages and record native failures.
 */
import type { Router } from 'vue-router'
import type { Platform, TabName } from '../../platform'
import type { StateParams, StateRouter } from '../router/stateRouter'
import { oppositeSlide, type SlideDirection, type ViewHistory } from '../router/viewHistory'
import type { KsStore } from '../store/KsStore'
import type { MqttService, MqttHandler } from '../mqtt/MqttService'
import type { BusinessEntryService, BusinessType } from './BusinessEntryService'
import type { PictureService, PictureUploaded, SetImageOptions } from './PictureService'
import type { PaymentParams } from './paymentBridge'
import type { Feedback, ToastDuration } from '../ui/feedback'
import type { UserRecord, UserSession } from '../user/UserSession'

export interface NavRecord {
  nextDirection?: string
  direction?: string
  verifyLogin?: boolean
  customBackState?: string
  [field: string]: unknown
}

/** Absent, a transition name, or a record. */
export type NavOptions = string | NavRecord | undefined

export interface ConfirmOptions {
  title: string
  message: string
  okText: string
  cancelText: string
}

export interface QrDrawer {
  createQRCode(target: HTMLElement, text: string, sizePx?: number): Promise<void>
  clearQRCode(target: HTMLElement): void
  /** Starts loading the drawing code. */
  preload?(): void
}

export interface ExceptionRecord {
  type: string
  message: string
  appearTime: string
  deviceUUID?: string
}

/** Transition names and the slide each gives. */
const SLIDES: Record<string, SlideDirection> = {
  forward: 'left',
  back: 'right',
  left: 'left',
  right: 'right',
  up: 'up',
  down: 'down',
}

/** Goes `count` entries back in the browser's history without the router showing them. */
function leaveSilently(router: Router, count: number): Promise<void> {
  if (typeof globalThis.addEventListener !== 'function') {
    router.options.history.go(-count, false)
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer)
      globalThis.removeEventListener('popstate', done)
      resolve()
    }
    // A history that cannot go so far back fires no popstate.
    const timer = setTimeout(done, 500)
    globalThis.addEventListener('popstate', done)
    router.options.history.go(-count, false)
  })
}

export function slideOf(name: string | undefined): SlideDirection {
  return (name && SLIDES[name]) || 'left'
}

/** Splits "bus-line?label=5&x" into the state and the parameters its query part sets (as text, not decoded). */
export function splitStateQuery(name: string): { state: string; query: Record<string, string> } {
  const at = name.indexOf('?')
  if (at < 0) return { state: name, query: {} }
  const query: Record<string, string> = {}
  for (const piece of name.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=')
    if (eq >= 0) query[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return { state: name.slice(0, at), query }
}

const TAB_INDEX: Record<string, number> = { home: 0, path: 1, news: 2, mine: 3 }

/**
 * The login target that stands for a business entry tapped while signed out, with the
 * parameters {source, type}: going on to it runs the business check, whose answer decides
 * the screen.
 */
export const BUSINESS_ENTRY = 'business-entry'

export class KestroService {
  /** The guarded target that the login or phone screen replaced. */
  nextState: string | undefined = undefined
  nextStateParams: StateParams | undefined = undefined
  /** The screen that going back from the next resumed target returns to. */
  customBackState: string | undefined = undefined
  /** Screens leave room for the iOS status bar. */
  needCpbIosHeader = false
  /** The slide of the navigation under way, read by the view layer. */
  pendingSlide: SlideDirection | undefined = undefined

  private readonly drawnCodes = new Set<HTMLElement>()
  private readonly tabHandles = new Map<string, (index: number) => void>()

  constructor(
    private readonly deps: {
      stateRouter: StateRouter
      viewHistory: ViewHistory
      userSession: UserSession
      feedback: Feedback
      platform: Platform
      ksStore: KsStore
      qrDrawer: QrDrawer
      /** The web tab bar that stands in for the native one. */
      webTabBar: { select(tab: TabName): void }
      logger: Pick<Console, 'warn'>
      now?: () => number
      /** The broker connection behind `subscribe` and `cancelSubscribe`. */
      mqttService?: Pick<MqttService, 'subscribe' | 'cancelSubscribe'>
      /** The business entry check behind `enterBussinessPage`. */
      businessEntryService?: Pick<BusinessEntryService, 'enterBussinessPage' | 'getNewsUrl'>
      /** The camera and the picture upload behind `setImage`. */
      pictureService?: Pick<PictureService, 'setImage' | 'release'>
      /**
       * Loads the module of the three services above, which the first screens do not carry;
       * without it they are read at once.
       */
      commonServicesReady?: () => Promise<void>
    },
  ) {}

  /** Runs `use` once the services behind the business entry, pictures and pushed messages are there, in call order. */
  private withCommon(use: () => void): void {
    const ready = this.deps.commonServicesReady
    if (!ready) use()
    else
      ready().then(use, (error: unknown) =>
        this.deps.logger.warn(`services could not load (${error instanceof Error ? error.message : 'unknown'})`),
      )
  }

  getUser(): UserRecord | undefined {
    return this.deps.userSession.getUser()
  }

  currentStateName(): string | undefined {
    return this.deps.stateRouter.currentStateName()
  }

  /**
   * Loads a screen's code, and the code drawing, ahead of their use: a form whose result a
   * screen draws offline (as the ride code is drawn) loads them when it is entered.
   */
  preloadCodeScreen(name: string): void {
    this.deps.stateRouter.preloadPage(name)
    this.deps.qrDrawer.preload?.()
  }

  /** The state of the view that going back reaches, if any. */
  backStateName(): string | undefined {
    return this.deps.viewHistory.back()?.state
  }

  /**
   * How many views on top of the back stack, the current one first, are of the given states
   * (the root stays): the finished forms that a `replaceViews` navigation takes away.
   */
  viewsOnTop(states: readonly string[]): number {
    const stack = this.deps.viewHistory.states()
    let count = 0
    while (count < stack.length - 1 && states.includes(stack[stack.length - 1 - count])) count += 1
    return count
  }

  // Navigation

  stateGo(name: string, options?: NavOptions, params?: StateParams, routerOptions?: Record<string, unknown>): void {
    this.afterKeyboard(() => this.navigate(name, options, params ?? {}, routerOptions ?? {}))
  }

  stateGoBack(count?: number): void {
    this.afterKeyboard(() => this.goBack(count))
  }

  /**
   * A screen that cannot rebuild what it shows (opened by a typed address, or its hand-over
   * lost) returns to the screen that gives it: back when that one is behind it, else in its
   * place, so that back from there does not lead to the empty screen again.
   */
  returnTo(state: string): void {
    if (this.backStateName() === state) this.stateGoBack()
    else this.stateGo(state, 'back', {}, { replace: true })
  }

  /** Selects a tab of the tab strip registered under a delegate handle. */
  switchTab(handle: string, index: number): void {
    this.tabHandles.get(handle)?.(index)
  }

  registerTabHandle(handle: string, select: (index: number) => void): () => void {
    if (!this.tabHandles.has(handle)) this.tabHandles.set(handle, select)
    return () => {
      if (this.tabHandles.get(handle) === select) this.tabHandles.delete(handle)
    }
  }

  /** Chooses a main tab on the native tab bar (or its web stand-in) and the launch-advert bar. */
  changeTabSelectedState(tab: string): void {
    const name = (tab in TAB_INDEX ? tab : 'home') as TabName
    if (this.deps.platform.tabBar) this.deps.platform.tabBar.select(name)
    else this.deps.webTabBar.select(name)
  }

  tabIndexOf(tab: string): number {
    return TAB_INDEX[tab] ?? 0
  }

  private afterKeyboard(action: () => void): void {
    const { platform } = this.deps
    const keyboard = platform.keyboard
    if (platform.kind === 'android' && keyboard?.isVisible()) {
      void keyboard.hide().catch(() => undefined)
      setTimeout(action, 100)
      return
    }
    action()
  }

  private navigate(
    name: string,
    options: NavOptions,
    params: StateParams,
    routerOptions: Record<string, unknown>,
  ): void {
    const { state, query } = splitStateQuery(name)
    let target = state
    const targetParams = { ...params, ...query }
    let slide: SlideDirection
    if (options === undefined || options === null) {
      slide = slideOf(this.deps.stateRouter.definition(state)?.transition)
    } else if (typeof options === 'string') {
      slide = slideOf(options)
    } else {
      slide = slideOf(options.nextDirection ?? options.direction)
      options.direction = slide
      if (options.verifyLogin === true) {
        const user = this.getUser()
        if (!user || !user.phone) {
          this.nextState = target
          this.nextStateParams = targetParams
          this.customBackState = this.currentStateName()
          target = user ? 'user-modifyPhone' : 'user-login'
        }
      }
      if (this.customBackState === undefined && options.customBackState) this.customBackState = options.customBackState
    }
    if (target === BUSINESS_ENTRY) this.resumeBusinessEntry(targetParams)
    else this.go(target, target === state ? targetParams : {}, slide, routerOptions)
  }

  /**
   * Opens the state a link names (a state name with an optional query part) with the guard
   * of the app's own entry to it: a business's screen through its entry check, a screen of
   * the user's own through the login.
   */
  openStateLink(name: string): void {
    const definition = this.deps.stateRouter.definition(splitStateQuery(name).state)
    if (!definition) return
    if (definition.businessEntry) this.enterBussinessPage('link', definition.businessEntry)
    else if (definition.needsLogin) this.stateGo(name, { nextDirection: definition.transition, verifyLogin: true })
    else this.stateGo(name)
  }

  /**
   * Keeps a signed-out rider off the user's own screens however a move reaches them (an
   * address typed or reloaded, the browser's history, a navigation without the guard): the
   * login opens in their place and goes on to them after it; a business's screen goes on to
   * its entry check. Leaving the login for one of them lands on the home tab. Returns the remover.
   */
  guardSignedInStates(router: Router): () => void {
    return router.beforeEach((to, from) => {
      const name = typeof to.name === 'string' ? to.name : undefined
      const definition = name === undefined ? undefined : this.deps.stateRouter.definition(name)
      if (!name || !(definition?.needsLogin || definition?.businessEntry) || this.getUser()) return true
      // Back from the login without signing in: the home tab, not the login once more.
      if (from.name === 'user-login') return { name: 'root-tabs.home' }
      if (definition.businessEntry) {
        this.nextState = BUSINESS_ENTRY
        this.nextStateParams = { source: 'link', type: definition.businessEntry }
      } else {
        this.nextState = name
        this.nextStateParams = { ...this.deps.stateRouter.paramsUnderWay(name), ...to.params }
      }
      this.customBackState = typeof from.name === 'string' ? from.name : undefined
      return { name: 'user-login' }
    })
  }

  /**
   * The business entry that waited for a login: the check runs now. The screen it opens
   * takes the entry's place as the login's target, so that back from there skips the login
   * screen; when it opens none, the rider returns from the login screen to the entry.
   */
  private resumeBusinessEntry(params: StateParams): void {
    const resumed = this.nextState === BUSINESS_ENTRY
    if (resumed) this.forgetLoginTarget()
    const type: BusinessType = params.type === 'bike' ? 'bike' : 'bus'
    this.withCommon(
      () =>
        void this.deps.businessEntryService
          ?.enterBussinessPage(String(params.source ?? ''), type, resumed)
          .then((opened) => {
            if (!opened && resumed && this.currentStateName() === 'user-login') this.stateGoBack()
          }),
    )
  }

  private goBack(count?: number): void {
    const { viewHistory, stateRouter } = this.deps
    const current = viewHistory.current()
    if (this.currentStateName() === 'user-login') this.forgetLoginTarget()
    const target = viewHistory.backBy(count ?? 1)
    if (!current || !target) {
      this.navigate('root-tabs.home', undefined, {}, {})
      return
    }
    this.pendingSlide = oppositeSlide(current.direction)
    stateRouter.dropCachedView(current)
    stateRouter.vueRouter.go(target.position - current.position)
  }

  /** The rider left the login screen without signing in: nothing waits for a login any more. */
  forgetLoginTarget(): void {
    this.nextState = undefined
    this.nextStateParams = undefined
  }

  /**
   * Router option `replaceViews`: the target takes the place of that many views on top of the
   * history (1 is a replace), so that back from it skips the finished forms they hold. The
   * views below the current one are left silently first: the screen under them is not shown.
   */
  private go(state: string, params: StateParams, slide: SlideDirection, routerOptions: Record<string, unknown>): void {
    const { replaceViews, ...options } = routerOptions
    const views = typeof replaceViews === 'number' ? Math.trunc(replaceViews) : 0
    if (views < 1) {
      this.push(state, params, slide, options)
      return
    }
    const below = Math.min(views - 1, this.deps.viewHistory.states().length - 2)
    const replace = (): void => this.push(state, params, slide, { ...options, replace: true })
    if (below < 1) replace()
    else void leaveSilently(this.deps.stateRouter.vueRouter, below).then(replace)
  }

  private push(
    state: string,
    params: StateParams,
    slide: SlideDirection,
    routerOptions: Record<string, unknown>,
  ): void {
    const { stateRouter } = this.deps
    // A name that no state bears opens nothing (the router would throw before the navigation began).
    if (!stateRouter.has(state)) return
    const navigation = stateRouter.startNavigation(state, params)
    const urlParams: Record<string, string> = {}
    for (const key of stateRouter.urlParamNames(state)) {
      const value = navigation.params[key]
      if (value !== undefined && value !== null) urlParams[key] = String(value)
    }
    this.pendingSlide = slide
    const failed = (error: unknown) =>
      this.deps.logger.warn(`navigation to "${state}" failed: ${error instanceof Error ? error.message : String(error)}`)
    let pushed: Promise<unknown>
    try {
      pushed = stateRouter.vueRouter.push({ ...routerOptions, name: state, params: urlParams })
    } catch (error) {
      // Refused before it began: no navigation stays marked as on its way.
      stateRouter.endNavigation(navigation)
      failed(error)
      return
    }
    pushed.catch(failed).finally(() => stateRouter.endNavigation(navigation))
  }

  // Messages and dialogs

  /** A toast, by default short and in the middle of the screen. */
  showMessage(text: string, duration: ToastDuration = 'short', position: 'center' | 'bottom' = 'center'): void {
    if (position === 'bottom') this.deps.feedback.toast(text, duration)
    else this.deps.feedback.message(text, duration)
  }

  /** A confirmation; only the OK button calls `onOk`. */
  showConfirm(options: ConfirmOptions, onOk: () => void): void {
    void this.deps.feedback
      .confirm({ title: options.title, message: options.message, buttons: [options.cancelText, options.okText] })
      .then((button) => {
        if (button === 2) onOk()
      })
  }

  /** The busy overlay: a spinner, with a line of text when given, closing itself after 5 s unless told. */
  showLoading(text?: string, closeAfterMs?: number): void {
    this.deps.feedback.showBusy(text, closeAfterMs)
  }

  /** The busy overlay of a payment's wait: covers the screen and takes no taps until it closes. */
  showWait(text: string, closeAfterMs: number): void {
    this.deps.feedback.showBusy(text, closeAfterMs, true)
  }

  hideLoading(): void {
    this.deps.feedback.hideLoading()
  }

  /** Asks before dialling, e.g. the customer-service number. */
  call(text: string, phoneNumber: string): void {
    this.showConfirm({ title: '提示', message: text, okText: '确定', cancelText: '取消' }, () => {
      void this.deps.platform.dialer.call(phoneNumber).catch(() => undefined)
    })
  }

  getBrightness(): Promise<number> {
    return new Promise((resolve) => {
      this.deps.platform.brightness
        .get()
        .then(resolve)
        .catch(() => this.deps.logger.warn('brightness could not be read'))
    })
  }

  setBrightness(level: number): void {
    void this.deps.platform.brightness.set(level).catch(() => this.deps.logger.warn('brightness could not be set'))
  }

  // QR codes

  /** Draws a code into the element with that id (300 px when the element has no size). */
  async createQRCode(elementId: string, text: string): Promise<void> {
    const element = globalThis.document?.getElementById(elementId)
    if (!element) return
    const size = Math.min(element.clientWidth || 300, element.clientHeight || element.clientWidth || 300)
    this.drawnCodes.add(element)
    await this.deps.qrDrawer.createQRCode(element, text, size)
  }

  clearQRCode(): void {
    for (const element of this.drawnCodes) this.deps.qrDrawer.clearQRCode(element)
    this.drawnCodes.clear()
  }

  // Outside pages

  openWebViewWithUrl(url: string, title?: string, sharePicture?: string): void {
    if (!/^https?:\/\//i.test(url)) {
      this.deps.logger.warn('only http and https addresses open in the web view')
      return
    }
    const webView = this.deps.platform.webView
    if (!webView) {
      this.showMessage('该网页只能在手机端打开')
      return
    }
    webView.open(url, { title, sharePicture })
  }

  // Business entries

  /** Opens the cloud card ("bus") or the bike business, or what the rider needs first (login, verification, opening). */
  enterBussinessPage(source: string, type: BusinessType): void {
    this.withCommon(() => void this.deps.businessEntryService?.enterBussinessPage(source, type))
  }

  async getNewsUrl(): Promise<string> {
    await this.deps.commonServicesReady?.()
    const service = this.deps.businessEntryService
    if (!service) throw new Error('no business entry service')
    return service.getNewsUrl()
  }

  // Pictures

  /**
   * A picture from the camera (entry index 0) or the album (any other), uploaded to the
   * picture store; `onSuccess` gets the store's reply and the picture's local address.
   */
  setImage(
    index: number,
    entry: unknown,
    onSuccess: PictureUploaded,
    onFailure: () => void,
    options?: SetImageOptions,
  ): true {
    this.withCommon(() => this.deps.pictureService?.setImage(index, entry, onSuccess, onFailure, options))
    return true
  }

  /** A local picture from `setImage` is no longer shown. */
  releasePicture(localUrl: string): void {
    this.withCommon(() => this.deps.pictureService?.release(localUrl))
  }

  // Payments

  /**
   * Pays a created order with the WeChat ("wechat") or Alipay ("alipay") SDK; "unionpay" is
   * not offered. The outcome comes to the callbacks; the bridge shows only its own two notices.
   */
  payment(payWay: string, params: PaymentParams, onSuccess: () => void, onFailure: (error?: unknown) => void): void {
    // The bridge loads with the first payment; a bridge that cannot load is a failed payment.
    import('./paymentBridge').then(
      ({ startPayment }) =>
        startPayment(
          {
            sdks: this.deps.platform.pay ?? {},
            hideLoading: () => this.hideLoading(),
            showMessage: (text, duration, position) => this.showMessage(text, duration, position),
          },
          payWay,
          params,
          onSuccess,
          onFailure,
        ),
      () => {
        this.hideLoading()
        onFailure()
      },
    )
  }

  // Pushed messages

  /** Calls the handler with each message text of the topic, connecting to the broker first when needed. */
  subscribe(topic: string, handler: MqttHandler): void {
    this.withCommon(() => this.deps.mqttService?.subscribe(topic, handler))
  }

  /** Unsubscribes the topic; its handler hears nothing more. */
  cancelSubscribe(topic: string): void {
    this.withCommon(() => this.deps.mqttService?.cancelSubscribe(topic))
  }

  // Native failures, kept for the error upload

  saveExceptions(kind: string, failure: { errorCode?: unknown; errorInfo?: unknown }): void {
    const store = this.deps.platform.localStore
    let list: ExceptionRecord[] = []
    try {
      const parsed = JSON.parse(store.getItem('app_exceptions') ?? '[]') as unknown
      if (Array.isArray(parsed)) list = parsed as ExceptionRecord[]
    } catch {
      list = []
    }
    const now = new Date(this.deps.now?.() ?? Date.now()).toJSON()
    const type = `${kind}_code:${String(failure.errorCode)}`
    const existing = list.find((record) => record.type === type)
    if (existing) existing.appearTime = now
    else
      list.push({
        type,
        message: String(failure.errorInfo ?? ''),
        appearTime: now,
        deviceUUID: this.deps.ksStore.deviceInfo.uuid,
      })
    try {
      store.setItem('app_exceptions', JSON.stringify(list))
    } catch {
      // storage full: the record is lost
    }
  }
}
