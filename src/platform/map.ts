/**
 * The web map SDK as the app uses it: maps with markers, lines and circles, the geocoder,
 * the place search and the walking planner. Positions are [lng, lat] in the SDK's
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

export interface WalkingResult {
  info?: string
  routes?: { distance: number; time: number; path: LngLat[] }[]
}

export interface MapWalking {
  search(start: LngLat, end: LngLat, callback: (status: string, result: WalkingResult) => void): void
}

export interface PlaceSearchOptions {
  pageSize: number
  pageIndex: number
  city: string
}

export interface MapSdk {
  /** The drawing code, loaded on first use. */
  loadDrawing(): Promise<MapDrawing>
  loadGeocoder(): Promise<MapGeocoder>
  loadPlaceSearch(options: PlaceSearchOptions): Promise<MapPlaceSearch>
  loadWalking(): Promise<MapWalking>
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

/**
 * Browser stand-in: Leaflet draws without base tiles; the geocoder, place search and
 * walking planner ask the map services at `serviceBase` (by default "map-demo/" beside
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

  loadWalking(): Promise<MapWalking> {
    return Promise.resolve({
      search: (start, end, callback) =>
        answerTo(this.get('walking', { origin: pointText(start), destination: pointText(end) }), callback),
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
