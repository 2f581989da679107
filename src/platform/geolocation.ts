/**
 * The device's position. Devices and browsers report WGS-84; the map SDK and the servers
 * work in GCJ-02, so every position is converted here, before the app sees it.
 */

export interface GeoPoint {
  lng: number
  lat: number
}

/** A failed locate, as the location service reports it. */
export class LocationFailure extends Error {
  constructor(
    readonly errorCode: string | number,
    readonly errorInfo: string,
  ) {
    super(`location failed (${String(errorCode)}): ${errorInfo}`)
    this.name = 'LocationFailure'
  }
}

export interface DeviceGeolocation {
  /** True when locating needs no set-up (a browser); otherwise the location SDK's set-up reports ready. */
  readonly readyAtStart: boolean
  /** The current position in GCJ-02; fails with a `LocationFailure`. */
  locate(): Promise<GeoPoint>
  hasFineLocationPermission(): Promise<boolean>
  /** The location service's own dialog for a missing permission. */
  showPermissionDialog(): void
}

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset uses it.
const AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.006693421622965943

/** GCJ-02 shifts positions inside China only; elsewhere both systems agree. */
export function outOfChina({ lng, lat }: GeoPoint): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let value = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  value += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  value += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  value += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return value
}

function offsetLng(x: number, y: number): number {
  let value = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  value += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  value += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  value += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return value
}

/** WGS-84 to GCJ-02 (the map SDK's system), in degrees. */
export function wgs84ToGcj02(point: GeoPoint): GeoPoint {
  if (outOfChina(point)) return { lng: point.lng, lat: point.lat }
  const x = point.lng - 105.0
  const y = point.lat - 35.0
  const radLat = (point.lat / 180.0) * Math.PI
  const sinLat = Math.sin(radLat)
  const magic = 1 - ECCENTRICITY_SQUARED * sinLat * sinLat
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(x, y) * 180.0) / (((AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(x, y) * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: point.lng + dLng, lat: point.lat + dLat }
}

/** How long one locate may take, a permission prompt left unanswered included. */
const LOCATE_TIMEOUT_MS = 10_000

/** Browser stand-in: the page's `navigator.geolocation`, ready at start. */
export class WebGeolocation implements DeviceGeolocation {
  readonly readyAtStart = true

  constructor(
    private readonly source: Geolocation,
    private readonly timeoutMs = LOCATE_TIMEOUT_MS,
  ) {}

  /** The stand-in when the browser has a position source, else none. */
  static available(): WebGeolocation | undefined {
    const source = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation
    return source ? new WebGeolocation(source) : undefined
  }

  locate(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      // The browser's own timeout starts only after the user answers the permission prompt.
      const timer = setTimeout(() => reject(new LocationFailure(3, 'timeout')), this.timeoutMs)
      this.source.getCurrentPosition(
        (position) => {
          clearTimeout(timer)
          resolve(wgs84ToGcj02({ lng: position.coords.longitude, lat: position.coords.latitude }))
        },
        (error) => {
          clearTimeout(timer)
          reject(new LocationFailure(error.code, error.message))
        },
        { enableHighAccuracy: true, timeout: this.timeoutMs, maximumAge: 0 },
      )
    })
  }

  async hasFineLocationPermission(): Promise<boolean> {
    const permissions = (globalThis as { navigator?: { permissions?: Permissions } }).navigator?.permissions
    if (!permissions) return false
    try {
      return (await permissions.query({ name: 'geolocation' })).state === 'granted'
    } catch {
      return false
    }
  }

  showPermissionDialog(): void {
    // The browser asks by itself on the next locate.
  }
}

/** Inside the shell: the official geolocation plugin. */
export class CapacitorGeolocation implements DeviceGeolocation {
  // The shell's location SDK reports ready after its set-up at platform ready.
  readonly readyAtStart = false

  async locate(): Promise<GeoPoint> {
    const { Geolocation } = await import('@capacitor/geolocation')
    try {
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS })
      return wgs84ToGcj02({ lng: position.coords.longitude, lat: position.coords.latitude })
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: string | number; message?: string }
      throw new LocationFailure(code ?? 'unknown', message ?? String(error))
    }
  }

  async hasFineLocationPermission(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation')
    // On Android `location` stands for the fine-location permission.
    return (await Geolocation.checkPermissions()).location === 'granted'
  }

  showPermissionDialog(): void {
    void import('@capacitor/geolocation')
      .then(({ Geolocation }) => Geolocation.requestPermissions({ permissions: ['location'] }))
      .catch(() => undefined)
  }
}
