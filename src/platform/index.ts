/**
 * The device layer. Inside the native shell the Capacitor-backed services answer; in a
 * browser the web stand-ins do, and services that only a shell has are absent, so the
 * steps that need them are skipped.
 */
import { type AppLifecycle, CapacitorAppLifecycle, WebAppLifecycle } from './appLifecycle'
import type { CameraService } from './camera'
import { DeviceService, NativeDeviceService, WebDeviceService } from './device'
import { CapacitorDialog, NativeDialog } from './dialog'
import { BuildHotUpdateService, HotUpdateService } from './hotUpdate'
import { CapacitorKeyboard, KeyboardControl } from './keyboard'
import type { LocalNotifications } from './localNotifications'
import { LocationSdk, WebLocationSdk } from './locationSdk'
import { NativeNetworkService, NetworkService, WebNetworkService } from './network'
import { PermissionsService } from './permissions'
import { PushService, WebPushService } from './push'
import { MemoryProtectedKeyStore, ProtectedKeyStore, WebCryptoKeyStore } from './secureStore'
import { isNativeShell } from './shell'
import { CapacitorSplashScreen, SplashScreenControl } from './splash'
import { CapacitorStatusBar, StatusBarControl } from './statusBar'
import { KeyValueStore, openWebStore } from './storage'
import { CapacitorToast, NativeToast } from './toast'
import { AnalyticsLog, type Analytics } from './analytics'
import { RecordedBackgroundMode, type BackgroundMode } from './backgroundMode'
import { RecordedBrightness, type BrightnessControl } from './brightness'
import { WebDialer, type Dialer } from './dialer'
import type { DeviceGeolocation } from './geolocation'
import { WebMqttClient, type MqttClientService } from './mqttClient'
import type { LaunchAdvertBar, NativeTabBar } from './tabBar'
import { CapacitorWebView, LazyWebFrameView, type NativeWebView } from './webView'
import type { MapSdk } from './map'
import { CapacitorAdvertMonitor, type AdvertMonitor } from './advertMonitor'
import { browserPaySdks, shellPaySdks, type PaySdks } from './pay'
import type { AppStoreBridge } from './appStore'
import type { FileOpener, FileTransfer } from './fileTransfer'
import { lazyScanner, type BarcodeScanner } from './scanner'
import { OutsidePageShopping, type ShoppingSdk } from './shopping'

export interface Platform {
  readonly isNative: boolean
  /** 'android', 'ios' or 'web'. */
  readonly kind: 'android' | 'ios' | 'web'
  readonly localStore: KeyValueStore
  readonly sessionStore: KeyValueStore
  readonly secureStore: ProtectedKeyStore
  readonly network: NetworkService
  readonly app: AppLifecycle
  readonly hotUpdate: HotUpdateService
  readonly locationSdk: LocationSdk
  readonly localNotifications: LocalNotifications
  readonly push: PushService
  readonly brightness: BrightnessControl
  readonly backgroundMode: BackgroundMode
  readonly analytics: Analytics
  readonly dialer: Dialer
  readonly mqtt: MqttClientService
  /** The camera and the photo album (a file input in a browser). */
  readonly camera: CameraService
  /** The WeChat and Alipay SDKs, each present or absent on its own. */
  readonly pay: PaySdks
  /** The web map SDK; its browser stand-in counts as present from start. */
  readonly map: MapSdk
  /** The outside-page view: the shell's browser, or a frame over the screen. */
  readonly webView?: NativeWebView
  /** The QR and barcode scanner: a sheet where the code is typed. */
  readonly scanner: BarcodeScanner
  /** The Taobao shopping SDK; absent where no outside-page view stands in for it. */
  readonly shopping?: ShoppingSdk
  /** Absent in a browser without a position source. */
  readonly geolocation?: DeviceGeolocation
  // Only inside the shell:
  readonly tabBar?: NativeTabBar
  readonly launchAdvertBar?: LaunchAdvertBar
  readonly advertMonitor?: AdvertMonitor
  readonly device?: DeviceService
  readonly toast?: NativeToast
  readonly dialog?: NativeDialog
  readonly keyboard?: KeyboardControl
  readonly statusBar?: StatusBarControl
  readonly splash?: SplashScreenControl
  readonly permissions?: PermissionsService
  /**
   * The package download of an update and the opening of the file (Android), and the app
   * store's version and pages (iOS), where the shell has them; `updateStandIns` fills in.
   */
  readonly fileTransfer?: FileTransfer
  readonly fileOpener?: FileOpener
  readonly appStore?: AppStoreBridge
}

export interface PlatformOptions {
  release?: string
  /** The app's version number of this build (the browser's device stand-in reports it). */
  version?: string
  secureStore?: ProtectedKeyStore
}

/** A module's service made on first use; a failed load is tried again with the next use. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined
      throw error
    }))
}

/** The camera, whose code (and the picture drawing behind it) loads with the first picture. */
function lazyCamera(native: boolean): CameraService {
  const load = onFirstUse(() =>
    import('./camera').then((module) => (native ? new module.CapacitorCamera() : new module.WebCamera())),
  )
  return {
    getPicture: async (request) => (await load()).getPicture(request),
    release: (localUrl) =>
      void load().then(
        (loaded) => loaded.release(localUrl),
        () => undefined,
      ),
  }
}

/** Local notifications, whose code loads with the first reminder. */
function lazyNotifications(native: boolean): LocalNotifications {
  const load = onFirstUse(() =>
    import('./localNotifications').then((module) =>
      native ? new module.CapacitorLocalNotifications() : new module.WebLocalNotifications(),
    ),
  )
  return {
    hasPermission: () => load().then((notifications) => notifications.hasPermission()),
    requestPermission: () => load().then((notifications) => notifications.requestPermission()),
    schedule: (notice) => load().then((notifications) => notifications.schedule(notice)),
  }
}

/**
 * The map SDK's stand-in, whose code loads with the first map, place search or planner; it
 * counts as present from start. A map's drawing code is asked for beside it.
 */
function lazyMap(): MapSdk {
  const load = onFirstUse(() => import('./map').then((module) => new module.WebMapSdk()))
  return {
    loadDrawing: () => {
      void import('./leafletMap').catch(() => undefined)
      return load().then((sdk) => sdk.loadDrawing())
    },
    loadGeocoder: () => load().then((sdk) => sdk.loadGeocoder()),
    loadPlaceSearch: (options) => load().then((sdk) => sdk.loadPlaceSearch(options)),
    loadRoutePlanner: (kind, options) => load().then((sdk) => sdk.loadRoutePlanner(kind, options)),
    loadTransfer: (options) => load().then((sdk) => sdk.loadTransfer(options)),
    loadWeather: () => load().then((sdk) => sdk.loadWeather()),
  }
}

/** The position source, whose code (and the conversion to the map's system) loads with the first locate. */
function lazyGeolocation(native: boolean, source?: Geolocation): DeviceGeolocation {
  const load = onFirstUse(() =>
    import('./geolocation').then((module) =>
      native || !source ? new module.CapacitorGeolocation() : new module.WebGeolocation(source),
    ),
  )
  return {
    // A browser's source needs no set-up; the shell's location SDK reports ready at platform ready.
    readyAtStart: !native,
    locate: () => load().then((geolocation) => geolocation.locate()),
    hasFineLocationPermission: () => load().then((geolocation) => geolocation.hasFineLocationPermission()),
    showPermissionDialog: () =>
      void load().then(
        (geolocation) => geolocation.showPermissionDialog(),
        () => undefined,
      ),
  }
}

export function createPlatform(options: PlatformOptions = {}): Platform {
  const localStore = openWebStore('local')
  const sessionStore = openWebStore('session')
  const dialer = new WebDialer()
  const common = {
    localStore,
    sessionStore,
    secureStore:
      options.secureStore ?? (WebCryptoKeyStore.available() ? new WebCryptoKeyStore() : new MemoryProtectedKeyStore()),
    hotUpdate: new BuildHotUpdateService(options.release),
    locationSdk: new WebLocationSdk(),
    localNotifications: lazyNotifications(false),
    push: new WebPushService(localStore),
    brightness: new RecordedBrightness(),
    backgroundMode: new RecordedBackgroundMode(),
    analytics: new AnalyticsLog(),
    dialer,
    mqtt: new WebMqttClient({ logger: console }),
    map: lazyMap(),
    scanner: lazyScanner(() => globalThis.document),
  }
  if (!isNativeShell()) {
    const source = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation
    const app = new WebAppLifecycle()
    app.exposeTestHooks(globalThis as unknown as Record<string, unknown>, { dialled: () => [...dialer.dialled] })
    const webView = globalThis.document ? new LazyWebFrameView(globalThis.document) : undefined
    return {
      ...common,
      isNative: false,
      kind: 'web',
      network: new WebNetworkService(),
      camera: lazyCamera(false),
      app,
      pay: browserPaySdks(),
      geolocation: source ? lazyGeolocation(false, source) : undefined,
      webView,
      shopping: webView ? new OutsidePageShopping(webView) : undefined,
      device: options.version ? new WebDeviceService(options.version) : undefined,
    }
  }
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const kind = bridge?.getPlatform?.() === 'ios' ? 'ios' : 'android'
  const webView = new CapacitorWebView()
  return {
    ...common,
    isNative: true,
    kind,
    network: new NativeNetworkService(),
    camera: lazyCamera(true),
    app: new CapacitorAppLifecycle(),
    pay: shellPaySdks(),
    localNotifications: lazyNotifications(true),
    geolocation: lazyGeolocation(true),
    device: new NativeDeviceService(),
    toast: new CapacitorToast(),
    dialog: new CapacitorDialog(),
    keyboard: new CapacitorKeyboard(),
    statusBar: new CapacitorStatusBar(),
    splash: new CapacitorSplashScreen(),
    webView,
    shopping: new OutsidePageShopping(webView),
    advertMonitor: new CapacitorAdvertMonitor(),
  }
}

export type { AppLifecycle } from './appLifecycle'
export type { CameraService, PictureRequest, PictureSource, TakenPicture } from './camera'
export type { DeviceDetails, DeviceService } from './device'
export type { NativeDialog } from './dialog'
export type { NativeToast } from './toast'
export type { KeyValueStore } from './storage'
export type { ShoppingSdk } from './shopping'
export type { ProtectedKeyStore } from './secureStore'
export type { ConnectionType, NetworkService } from './network'
export type { PushService } from './push'
export type { PermissionsService, RuntimePermission } from './permissions'
export type { LocationSdk } from './locationSdk'
export type { LocalNotice, LocalNotifications } from './localNotifications'
export type { HotUpdateService } from './hotUpdate'
export type { KeyboardControl } from './keyboard'
export type { StatusBarControl } from './statusBar'
export type { SplashScreenControl } from './splash'
export { MemoryKeyValueStore } from './storage'
export { MemoryProtectedKeyStore } from './secureStore'
export { WebAppLifecycle } from './appLifecycle'
export type { Analytics } from './analytics'
export type { BackgroundMode } from './backgroundMode'
export type { BrightnessControl } from './brightness'
export type { Dialer } from './dialer'
export type { AppStoreBridge } from './appStore'
export type { DownloadProgress, FileOpener, FileTransfer } from './fileTransfer'
export type { LaunchAdvertBar, NativeTabBar, TabName } from './tabBar'
export type { NativeWebView, WebViewOptions } from './webView'
export type { Alipay, AlipayResult, PaySdks, WechatPay, WechatPayRequest } from './pay'
export { EXIT_REPORT, RETURN_REPORT, isWebAddress } from './webView'
export type { BarcodeScanner, ScanResult, ScanSettings } from './scanner'
export { ScanCancelled } from './scanner'
export type { AdvertMonitor } from './advertMonitor'
export type * from './map'
export type { DeviceGeolocation, GeoPoint } from './geolocation'
export type { MqttClientService, MqttConnection, MqttConnectOptions, MqttMessageEvent } from './mqttClient'
export { ConnectionEvents, MESSAGE_EVENT_PREFIX } from './mqttClient'
export { RecordedBrightness } from './brightness'
export { RecordedBackgroundMode } from './backgroundMode'
export { AnalyticsLog } from './analytics'
