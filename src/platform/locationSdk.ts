/** The device location SDK: set-up, then a ready signal after which positions may be asked. */
export interface LocationSdk {
  setUp(options: { appName: string; iosTimeoutSeconds?: number }, onReady: () => void): void
}

/** Browser stand-in: the browser's geolocation needs no set-up, so it reports ready at once. */
export class WebLocationSdk implements LocationSdk {
  setUp(_options: { appName: string; iosTimeoutSeconds?: number }, onReady: () => void): void {
    queueMicrotask(onReady)
  }
}
