/**
 * `geolocationService`: where the device is. It keeps the last fix, answers at once with a
 * fix younger than 120 s while it refreshes in the background, waits for a new fix when the
 * last one is older (or there is none), and without a location service answers with the
 * kept position, the served city's centre until the first fix.
 */
import type { DeviceGeolocation, GeoPoint } from '../../platform'
import { LocationFailure } from '../../platform/geolocation'
import type { CurrentLocation, LocateOptions } from './types'

/** A fix counts as fresh this long. */
export const FRESH_FIX_MS = 120_000

/** The demo city's centre, when the deployment names none. */
export const DEFAULT_CITY_CENTRE: GeoPoint = { lng: 119.3, lat: 26.08 }

/** Kind under which location failures are recorded for the error upload. */
export const LOCATION_FAILURE_KIND = '定位失败'

/** The deployment's `cityCentre` {lng, lat}, or the default. */
export function cityCentreOf(settings: object): GeoPoint {
  const centre = (settings as { cityCentre?: Partial<GeoPoint> }).cityCentre
  return centre && Number.isFinite(centre.lng) && Number.isFinite(centre.lat)
    ? { lng: Number(centre.lng), lat: Number(centre.lat) }
    : { ...DEFAULT_CITY_CENTRE }
}

export class GeolocationService {
  /** Always a position: the default until the first fix, never cleared. */
  currentLocation: CurrentLocation
  private readonly ready: Promise<void>
  private markReady: () => void = () => undefined

  constructor(
    private readonly deps: {
      /** The device's location service; absent outside the shell when the browser has none. */
      geolocation?: DeviceGeolocation
      kind: 'android' | 'ios' | 'web'
      kestroService: { saveExceptions(kind: string, failure: { errorCode?: unknown; errorInfo?: unknown }): void }
      cityCentre: GeoPoint
      now: () => number
    },
  ) {
    this.currentLocation = { location: { ...deps.cityCentre } }
    this.ready = new Promise((resolve) => (this.markReady = resolve))
    if (deps.geolocation?.readyAtStart) this.onLocationReady()
  }

  /** The location service has been set up: locates that wait for a fresh fix may go. */
  onLocationReady(): void {
    this.markReady()
  }

  /** The device position; fails (with the `LocationFailure`) when a needed fresh fix fails. */
  getGeoLocation(options: LocateOptions = {}): Promise<CurrentLocation> {
    const device = this.deps.geolocation
    if (!device) return Promise.resolve(this.currentLocation)
    const last = this.currentLocation.updateTime
    const fresh = last !== undefined && this.deps.now() - last <= FRESH_FIX_MS
    if (options.refresh || !fresh) return this.ready.then(() => this.locate(device, options))
    // The recent fix now; a new one for later callers, whose failure keeps this one.
    this.locate(device, options).catch(() => undefined)
    return Promise.resolve(this.currentLocation)
  }

  private async locate(device: DeviceGeolocation, options: LocateOptions): Promise<CurrentLocation> {
    try {
      const location = await device.locate()
      // Several locates may run at once: the last fix to arrive wins.
      this.currentLocation = { location, updateTime: this.deps.now() }
      return this.currentLocation
    } catch (error) {
      const failure =
        error instanceof LocationFailure
          ? error
          : new LocationFailure('unknown', error instanceof Error ? error.message : String(error))
      this.deps.kestroService.saveExceptions(LOCATION_FAILURE_KIND, failure)
      if (!options.unnecessary) await this.offerPermission(device)
      throw failure
    }
  }

  private async offerPermission(device: DeviceGeolocation): Promise<void> {
    if (this.deps.kind === 'ios') {
      device.showPermissionDialog()
    } else if (this.deps.kind === 'android') {
      const granted = await device.hasFineLocationPermission().catch(() => false)
      if (!granted) device.showPermissionDialog()
    }
  }
}
