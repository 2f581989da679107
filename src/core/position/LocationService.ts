/**
 * `locationService`: the map SDK's geocoder and place search behind the app's own records,
 * and the two distance measures the screens use.
 */
import { flatternDistance, gpsDistance } from './distances'
import { recordsOf } from '../rest/records'
import type { GeoPoint, MapPoint, PlaceLocation } from './types'

/** What the map SDK's reverse geocoder answers (the fields read here). */
export interface GeocodeResult {
  info?: string
  regeocode?: {
    formattedAddress?: string
    addressComponent?: {
      province?: unknown
      city?: unknown
      district?: unknown
      township?: unknown
      adcode?: string
    }
  }
}

export interface MapGeocoder {
  getAddress(point: MapPoint, callback: (status: string, result: GeocodeResult) => void): void
}

export type PlaceSearchCallback = (
  status: string,
  result: { info?: string; poiList?: { pois?: readonly unknown[] } },
) => void

export interface MapPlaceSearch {
  getDetails(id: string, callback: PlaceSearchCallback): void
  search(keywords: string, callback: PlaceSearchCallback): void
  setPageSize(size: number): void
}

/** The parts of the map SDK this service loads. */
export interface MapSdkPlaces {
  loadGeocoder(): Promise<MapGeocoder>
  loadPlaceSearch(options: { pageSize: number; pageIndex: number; city: string }): Promise<MapPlaceSearch>
}

/** A record of the servers with the map SDK's coordinates. */
export interface ServerPositionRecord {
  gaodeLng?: unknown
  gaodeLat?: unknown
  detail?: unknown
  [member: string]: unknown
}

const BUS_STATION_MARK = '(公交站)'

/**
 * One keyword place search of the map SDK, kept by one search field for its life. Each
 * search asks one page of the size given, in the configured city; anything but a complete
 * answer gives no places.
 */
export class PlaceKeywordSearch {
  constructor(
    private readonly search: MapPlaceSearch,
    private readonly format: (places: Record<string, unknown>[]) => PlaceLocation[],
  ) {}

  find(keywords: string, pageSize: number): Promise<PlaceLocation[]> {
    this.search.setPageSize(pageSize)
    return new Promise((resolve) =>
      this.search.search(keywords, (status, result) =>
        resolve(isAnswer(status, result ?? {}) ? this.format(recordsOf(result.poiList?.pois)) : []),
      ),
    )
  }
}

function isAnswer(status: string, result: { info?: string }): boolean {
  return status === 'complete' && result.info === 'OK'
}

/** Present and not 0. */
function hasCoordinate(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

export class LocationService {
  private geocoder: MapGeocoder | undefined
  private placeSearch: MapPlaceSearch | undefined

  constructor(
    private readonly deps: {
      /** Absent without a map SDK: the geocoding calls then fail. */
      mapSdk?: MapSdkPlaces
      appConfig: { city: string }
      logger: Pick<Console, 'warn'>
    },
  ) {
    const sdk = deps.mapSdk
    if (!sdk) return
    // Both become usable a little after start.
    sdk.loadGeocoder().then(
      (geocoder) => (this.geocoder = geocoder),
      () => deps.logger.warn('map geocoder could not be loaded'),
    )
    sdk.loadPlaceSearch({ pageSize: 1, pageIndex: 1, city: deps.appConfig.city }).then(
      (search) => (this.placeSearch = search),
      () => deps.logger.warn('map place search could not be loaded'),
    )
  }

  /** A place search of its own for a search field, first page of `pageSize`; fails without the map SDK. */
  async createPlaceSearch(pageSize: number): Promise<PlaceKeywordSearch> {
    const sdk = this.deps.mapSdk
    if (!sdk) throw new Error('no map SDK')
    const search = await sdk.loadPlaceSearch({ pageSize, pageIndex: 1, city: this.deps.appConfig.city })
    return new PlaceKeywordSearch(search, (places) => this.formatLocationList(places))
  }

  /** The address of a map point, without the province, city, district and township names. */
  getLocationInfo(point: MapPoint): Promise<{ label: string; detail: MapPoint }> {
    return this.reverseGeocode(point).then((result) => {
      const regeocode = result.regeocode ?? {}
      const parts = regeocode.addressComponent ?? {}
      let label = regeocode.formattedAddress ?? ''
      for (const name of [parts.province, parts.city, parts.district, parts.township]) {
        // The SDK gives an empty list for a part it does not know.
        if (typeof name === 'string' && name) label = label.replace(name, '')
      }
      return { label, detail: point }
    })
  }

  /** The administrative code of the area around a position. */
  getLocationAreaCode(position: GeoPoint): Promise<string> {
    return this.reverseGeocode([position.lng, position.lat]).then((result) => {
      const code = result.regeocode?.addressComponent?.adcode
      if (typeof code !== 'string') throw new Error('no administrative code')
      return code
    })
  }

  /** A place of the map SDK by its id, as a `location`. */
  getLocationByID(id: string): Promise<PlaceLocation> {
    const search = this.placeSearch
    if (!search) return Promise.reject(new Error('place search is not available'))
    return new Promise((resolve, reject) =>
      search.getDetails(id, (status, result) => {
        const [place] = recordsOf(result.poiList?.pois)
        if (isAnswer(status, result) && place) resolve(this.formatLocation(place))
        else reject(new Error(`place ${id} not found`))
      }),
    )
  }

  getFlatternDistance(a: readonly [number, number], b: readonly [number, number]): number {
    return flatternDistance(a, b)
  }

  getFlatternDistanceGps(a: GeoPoint, b: GeoPoint): number {
    return gpsDistance(a, b)
  }

  /** A new `location` from a map SDK place. */
  formatLocation(place: Record<string, unknown>): PlaceLocation {
    const { name, location, ...rest } = place
    const result: PlaceLocation = { ...rest, label: (place.label ?? name) as string | undefined }
    result.detail = place.detail ?? location
    if (typeof place.id === 'string') result.amapId = place.id
    result.type = 'location'
    return result
  }

  /** The map SDK's places made `location` records in place; bus stops lose their address. */
  formatLocationList<T extends Record<string, unknown>>(places: T[]): (T & PlaceLocation)[] {
    for (const place of places as Record<string, unknown>[]) {
      place.label = place.label ?? place.name
      delete place.name
      place.detail = place.detail ?? place.location
      delete place.location
      place.type = 'location'
      if (typeof place.label === 'string' && place.label.includes(BUS_STATION_MARK)) delete place.address
    }
    return places as (T & PlaceLocation)[]
  }

  /** Server records with both map coordinates get them as `detail`; others stay as they are. */
  formatDataLocationList<T extends ServerPositionRecord>(records: T[]): T[] {
    for (const record of records as ServerPositionRecord[]) {
      if (!hasCoordinate(record.gaodeLng) || !hasCoordinate(record.gaodeLat)) continue
      record.detail = { lng: record.gaodeLng, lat: record.gaodeLat }
      delete record.gaodeLng
      delete record.gaodeLat
    }
    return records
  }

  private reverseGeocode(point: MapPoint): Promise<GeocodeResult> {
    const geocoder = this.geocoder
    if (!geocoder) return Promise.reject(new Error('geocoder is not available'))
    return new Promise((resolve, reject) =>
      geocoder.getAddress(point, (status, result) => {
        if (isAnswer(status, result)) resolve(result)
        else reject(new Error(`reverse geocoding failed: ${status}`))
      }),
    )
  }
}
