/**
 * The web map SDK as the app uses it: maps with markers, lines and circles, the geocoder,
 * the place search and the transit, walking, riding and driving planners. Positions are [lng, lat] in the SDK's
 * coordinate system (GCJ-02). A deployment puts the real SDK behind this interface; in a
 * browser the stand-in draws with Leaflet (loaded with the first map) and asks the
 * simulated operator's map services, which live beside the app.
 */

export type LngLat = [lng: number, lat: number]

/** Where an overlay's top-left corner lies from its position, in pixels. */
export interface PixelOffset {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** Anything drawn on a map. */
export interface MapOverlay {
  /** The extra data given at creation (a station number, a list position). */
  getExtData(): unknown
  show(): void
  hide(): void
  on(event: 'click', handler: () => void): void
}

export interface MapMarker extends MapOverlay {
  getPosition(): LngLat
  setPosition(at: LngLat): void
}

export interface MapCircle extends MapOverlay {
  setCenter(at: LngLat): void
}

interface MarkerBase {
  position: LngLat
  offset: PixelOffset
  /** The layer: a higher one is drawn on top; absent, the map's default. */
  zIndex?: number
  extData?: unknown
  /** Drawn at once; false creates it hidden. */
  visible?: boolean
}

export interface ImageMarkerOptions extends MarkerBase {
  /** The picture's address; drawn at `size`. */
  image: string
  size: Size
  /** What the picture shows, in words. */
  alt?: string
}

export interface TextMarkerOptions extends MarkerBase {
  text: string
  style: { background: string; color: string; fontSize: string }
}

export interface HtmlMarkerOptions extends MarkerBase {
  /** Markup the app writes itself (never server text). */
  html: string
  /** Falls onto its place as it appears. */
  drop?: boolean
}

export interface PolylineOptions {
  path: LngLat[]
  color: string
  weight: number
  /** Arrows along the line in its direction. */
  showDirection?: boolean
  extData?: unknown
}

export interface CircleOptions {
  center: LngLat
  /** Metres. */
  radius: number
  fillColor: string
  fillOpacity: number
  strokeColor: string
  strokeWeight: number
}

export type MapEvent = 'dragstart' | 'dragend' | 'zoomend'

export interface MapView {
  getZoom(): number
  setZoom(zoom: number): void
  getCenter(): LngLat
  setCenter(at: LngLat): void
  addImageMarker(options: ImageMarkerOptions): MapMarker
  addTextMarker(options: TextMarkerOptions): MapMarker
  addHtmlMarker(options: HtmlMarkerOptions): MapMarker
  addPolyline(options: PolylineOptions): MapOverlay
  addCircle(options: CircleOptions): MapCircle
  /** Puts removed overlays back; those on the map stay as they are. */
  add(overlays: readonly MapOverlay[]): void
  remove(overlays: readonly MapOverlay[]): void
  /** Removes every overlay. */
  clearMap(): void
  /** Listens to the user's moves of the map; returns the remover. */
  on(event: MapEvent, handler: () => void): () => void
  /** Live traffic on the roads. */
  showTraffic(): void
  hideTraffic(): void
  /** Fits the view to the overlays given, or to everything drawn. */
  setFitView(overlays?: readonly MapOverlay[]): void
  /** Moves the map's content by pixels (positive: right and down). */
  panBy(x: number, y: number): void
  destroy(): void
}

export interface MapOptions {
  zoom: number
  center?: LngLat
  /** Follows the size of its container. */
  resizeEnable?: boolean
  /** A scale bar at the top left. */
  scale?: boolean
  /** Zoom buttons at the bottom right. */
  toolbar?: boolean
}

/** Creates maps once the SDK's drawing code is there. */
export interface MapDrawing {
  createMap(container: HTMLElement, options: MapOptions): MapView
}

/** The reverse geocoder's answer, in the SDK's form. */
export interface GeocodeResult {
  info?: string
  regeocode?: {
    formattedAddress?: string
    addressComponent?: {
      province?: string | []
      city?: string | []
      district?: string | []
      township?: string | []
      adcode?: string
    }
  }
}

export interface MapPlace {
  id: string
  name: string
  location: { lng: number; lat: number }
  address?: string
  [field: string]: unknown
}

export interface PlaceSearchResult {
  info?: string
  poiList?: { pois?: MapPlace[]; count?: number }
}

/** A point as callers hold it: [lng, lat], {lng, lat}, or the SDK's own point object. */
export type MapPointLike = LngLat | { lng: number; lat: number } | { getLng(): number; getLat(): number }

export interface MapGeocoder {
  getAddress(point: MapPointLike, callback: (status: string, result: GeocodeResult) => void): void
}

export interface MapPlaceSearch {
  getDetails(id: string, callback: (status: string, result: PlaceSearchResult) => void): void
  /** The places named by the keywords, one page of the current page size. */
  search(keyword: string, callback: (status: string, result: PlaceSearchResult) => void): void
  setPageSize(size: number): void
}

/** A step of a walking, riding or driving route, as the planners answer it. */
export interface RouteStep {
  road?: string
  action?: string
  orientation?: string
  /** Metres. */
  distance?: number
  /** Seconds. */
  time?: number
  path?: LngLat[]
  /** Driving: the traffic segments of the step. */
  tmcs?: { status?: string; distance?: number }[]
}

export interface RoadRoute {
  /** Metres. */
  distance?: number
  /** Seconds. */
  time?: number
  path?: LngLat[]
  /** Walking and driving. */
  steps?: RouteStep[]
  /** Riding. */
  rides?: RouteStep[]
  /** Driving: the toll estimate in yuan. */
  tolls?: number
}

export interface RoadRouteResult {
  info?: string
  routes?: RoadRoute[]
}

/** A walking, riding or driving planner; bound to a map, it draws the first route found and fits the view to it. */
export interface MapRoutePlanner {
  search(start: LngLat, end: LngLat, callback: (status: string, result: RoadRouteResult) => void): void
}

export type RoadRouteKind = 'walking' | 'riding' | 'driving'

export interface RoutePlannerOptions {
  map?: MapView
  /** Driving only. */
  policy?: 'LEAST_DISTANCE'
}

export type TransferPolicy = 'LEAST_TIME' | 'LEAST_WALK' | 'LEAST_TRANSFER'

export interface TransferStation {
  name?: string
  id?: string
  location?: { lng: number; lat: number }
}

/** A segment of a transit plan as the planner answers it (outside input: any field may be missing). */
export interface TransferSegmentRecord {
  transit_mode?: string
  time?: number
  distance?: number
  transit?: {
    path?: LngLat[]
    lines?: { name?: string }[]
    on_station?: TransferStation
    off_station?: TransferStation
    via_num?: number
    via_stops?: TransferStation[]
    origin?: { lng: number; lat: number }
    destination?: { lng: number; lat: number }
  }
}

export interface TransferPlanRecord {
  cost?: number
  time?: number
  distance?: number
  walking_distance?: number
  segments?: TransferSegmentRecord[]
}

export interface TransferResult {
  info?: string
  count?: number
  plans?: TransferPlanRecord[]
}

export interface MapTransfer {
  setPolicy(policy: TransferPolicy): void
  search(start: LngLat, end: LngLat, callback: (status: string, result: TransferResult) => void): void
}

export interface TransferOptions {
  city: string
  policy: TransferPolicy
  /** "all": the plans with every detail (stations, stops, paths). */
  extensions: 'all'
}

export interface PlaceSearchOptions {
  pageSize: number
  pageIndex: number
  city: string
}

/** The SDK's live weather of an area (the fields the app reads; outside input). */
export interface LiveWeatherResult {
  info?: string
  city?: string
  weather?: string
  temperature?: string | number
  windDirection?: string
  windPower?: string | number
  humidity?: string | number
  reportTime?: string
}

export interface ForecastDayResult {
  week?: string | number
  dayWeather?: string
  dayTemp?: string | number
  nightTemp?: string | number
  [field: string]: unknown
}

export interface ForecastResult {
  info?: string
  forecasts?: ForecastDayResult[]
}

/** The SDK's weather service: each answer comes with an error (none on success) and a result. */
export interface MapWeather {
  getLive(areaCode: string, callback: (error: unknown, result: LiveWeatherResult) => void): void
  getForecast(areaCode: string, callback: (error: unknown, result: ForecastResult) => void): void
}

export interface MapSdk {
  /** The weather service, handed over some time after start. */
  loadWeather(): Promise<MapWeather>
  /** The drawing code, loaded on first use. */
  loadDrawing(): Promise<MapDrawing>
  loadGeocoder(): Promise<MapGeocoder>
  loadPlaceSearch(options: PlaceSearchOptions): Promise<MapPlaceSearch>
  loadRoutePlanner(kind: RoadRouteKind, options?: RoutePlannerOptions): Promise<MapRoutePlanner>
  loadTransfer(options: TransferOptions): Promise<MapTransfer>
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>

/** The SDK's callback form: "complete" with the answer, "error" when none came. */
function answerTo<T extends { info?: string }>(
  request: Promise<Response>,
  callback: (status: string, result: T) => void,
): void {
  request
    .then(async (response) => {
      if (!response.ok) throw new Error(`map service answered ${response.status}`)
      return (await response.json()) as T
    })
    .then(
      (result) => callback(result && typeof result === 'object' ? 'complete' : 'error', result),
      () => callback('error', { info: 'NETWORK_ERROR' } as T),
    )
}

function pointText(point: MapPointLike): string {
  if (Array.isArray(point)) return `${point[0]},${point[1]}`
  if ('getLng' in point) return `${point.getLng()},${point.getLat()}`
  return `${point.lng},${point.lat}`
}

/** The stand-in's look of a found route: the SDK's own draws much the same. */
const ROUTE_LOOK = { color: '#0091ff', weight: 6 }
const END_MARK = (text: string, color: string): string =>
  `<span style="display:block;width:22px;height:22px;border-radius:50%;background:${color};color:#fff;` +
  `font-size:12px;line-height:22px;text-align:center">${text}</span>`

/** Draws the first route of a planner result on the map (replacing what it drew before) and fits the view to it. */
function drawRoute(map: MapView, drawn: MapOverlay[], result: RoadRouteResult): MapOverlay[] {
  map.remove(drawn)
  const route = result.routes?.[0]
  const path = route?.path ?? route?.steps?.flatMap((step) => step.path ?? []) ?? []
  if (path.length === 0) return []
  const overlays: MapOverlay[] = [
    map.addPolyline({ path, ...ROUTE_LOOK, showDirection: true }),
    map.addHtmlMarker({ position: path[0], html: END_MARK('起', '#36ab60'), offset: { x: -11, y: -11 } }),
    map.addHtmlMarker({ position: path[path.length - 1], html: END_MARK('终', '#ff5722'), offset: { x: -11, y: -11 } }),
  ]
  map.setFitView(overlays)
  return overlays
}

/**
 * Browser stand-in: Leaflet draws without base tiles; the geocoder, place search and
 * the planners ask the map services at `serviceBase` (by default "map-demo/" beside
 * the page).
 */
export class WebMapSdk implements MapSdk {
  private drawing: Promise<MapDrawing> | undefined

  constructor(
    private readonly deps: {
      serviceBase?: () => string
      fetch?: Fetch
    } = {},
  ) {}

  loadDrawing(): Promise<MapDrawing> {
    this.drawing ??= import('./leafletMap').then(({ LeafletDrawing }) => new LeafletDrawing())
    // A failed load may be tried again on the next map.
    this.drawing.catch(() => (this.drawing = undefined))
    return this.drawing
  }

  loadWeather(): Promise<MapWeather> {
    const ask =
      <T extends { info?: string }>(service: string) =>
      (areaCode: string, callback: (error: unknown, result: T) => void): void =>
        answerTo<T>(this.get(service, { city: areaCode }), (status, result) =>
          callback(status === 'complete' && result.info === 'OK' ? null : (result.info ?? status), result),
        )
    return Promise.resolve({
      getLive: ask<LiveWeatherResult>('weather/live'),
      getForecast: ask<ForecastResult>('weather/forecast'),
    })
  }

  loadGeocoder(): Promise<MapGeocoder> {
    return Promise.resolve({
      getAddress: (point, callback) => answerTo(this.get('geocode', { location: pointText(point) }), callback),
    })
  }

  loadPlaceSearch(options: PlaceSearchOptions): Promise<MapPlaceSearch> {
    let pageSize = options.pageSize
    return Promise.resolve({
      getDetails: (id, callback) => answerTo(this.get('place/detail', { id }), callback),
      search: (keyword, callback) => {
        const paging = { pageSize: String(pageSize), pageIndex: String(options.pageIndex), city: options.city }
        answerTo(this.get('place/search', { keyword, ...paging }), callback)
      },
      setPageSize: (size) => (pageSize = size),
    })
  }

  loadRoutePlanner(kind: RoadRouteKind, options: RoutePlannerOptions = {}): Promise<MapRoutePlanner> {
    let drawn: MapOverlay[] = []
    return Promise.resolve({
      search: (start, end, callback) => {
        const query: Record<string, string> = { origin: pointText(start), destination: pointText(end) }
        if (options.policy) query.policy = options.policy
        answerTo<RoadRouteResult>(this.get(kind, query), (status, result) => {
          if (status === 'complete' && result.info === 'OK' && options.map)
            drawn = drawRoute(options.map, drawn, result)
          callback(status, result)
        })
      },
    })
  }

  loadTransfer(options: TransferOptions): Promise<MapTransfer> {
    let policy = options.policy
    return Promise.resolve({
      setPolicy: (next) => (policy = next),
      search: (start, end, callback) =>
        answerTo(
          this.get('transfer', { origin: pointText(start), destination: pointText(end), policy, city: options.city }),
          callback,
        ),
    })
  }

  private get(service: string, query: Record<string, string>): Promise<Response> {
    const base = this.deps.serviceBase?.() ?? new URL('map-demo/', globalThis.document?.baseURI).href
    const url = new URL(service, base.endsWith('/') ? base : `${base}/`)
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
    const send = this.deps.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init))
    return send(url.href, { cache: 'no-store' })
  }
}
