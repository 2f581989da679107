/** A map that draws nothing and remembers its overlays, for the tests of the map screens and the drawing service. */
import type {
  CircleOptions,
  HtmlMarkerOptions,
  ImageMarkerOptions,
  LngLat,
  MapCircle,
  MapDrawing,
  MapEvent,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapSdk,
  MapView,
  PolylineOptions,
  TextMarkerOptions,
} from '../platform'

export type OverlayKind = 'image' | 'text' | 'html' | 'polyline' | 'circle'

export class FakeOverlay implements MapMarker, MapCircle {
  visible: boolean
  private readonly clicks: (() => void)[] = []

  constructor(
    readonly kind: OverlayKind,
    readonly options: Partial<
      ImageMarkerOptions & TextMarkerOptions & HtmlMarkerOptions & PolylineOptions & CircleOptions
    >,
    public position: LngLat | undefined,
  ) {
    this.visible = options.visible !== false
  }

  getExtData(): unknown {
    return this.options.extData
  }
  show(): void {
    this.visible = true
  }
  hide(): void {
    this.visible = false
  }
  on(_event: 'click', handler: () => void): void {
    this.clicks.push(handler)
  }
  click(): void {
    for (const handler of this.clicks) handler()
  }
  getPosition(): LngLat {
    return this.position ?? [0, 0]
  }
  setPosition(at: LngLat): void {
    this.position = at
  }
  setCenter(at: LngLat): void {
    this.position = at
  }
}

export class FakeMap implements MapView {
  readonly overlays: FakeOverlay[] = []
  zoom: number
  center: LngLat
  destroyed = false
  trafficShown = false
  private readonly listeners = new Map<MapEvent, Set<() => void>>()

  constructor(readonly options: MapOptions = { zoom: 13 }) {
    this.zoom = options.zoom
    this.center = options.center ?? [119.3, 26.08]
  }

  getZoom(): number {
    return this.zoom
  }
  setZoom(zoom: number): void {
    this.zoom = Math.min(19, Math.max(3, zoom))
  }
  getCenter(): LngLat {
    return this.center
  }
  setCenter(at: LngLat): void {
    this.center = at
  }
  addImageMarker(options: ImageMarkerOptions): MapMarker {
    return this.put(new FakeOverlay('image', options, options.position))
  }
  addTextMarker(options: TextMarkerOptions): MapMarker {
    return this.put(new FakeOverlay('text', options, options.position))
  }
  addHtmlMarker(options: HtmlMarkerOptions): MapMarker {
    return this.put(new FakeOverlay('html', options, options.position))
  }
  addPolyline(options: PolylineOptions): MapOverlay {
    return this.put(new FakeOverlay('polyline', options, undefined))
  }
  addCircle(options: CircleOptions): MapCircle {
    return this.put(new FakeOverlay('circle', options, options.center))
  }
  add(overlays: readonly MapOverlay[]): void {
    for (const overlay of overlays)
      if (!this.overlays.includes(overlay as FakeOverlay)) this.put(overlay as FakeOverlay)
  }
  remove(overlays: readonly MapOverlay[]): void {
    for (const overlay of overlays) {
      const at = this.overlays.indexOf(overlay as FakeOverlay)
      if (at >= 0) this.overlays.splice(at, 1)
    }
  }
  clearMap(): void {
    this.overlays.length = 0
  }
  on(event: MapEvent, handler: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(handler)
    this.listeners.set(event, set)
    return () => set.delete(handler)
  }
  showTraffic(): void {
    this.trafficShown = true
  }
  hideTraffic(): void {
    this.trafficShown = false
  }
  /** The overlays the view was last fitted to (every overlay when none were named). */
  fittedTo: MapOverlay[] | undefined = undefined
  panned: [number, number][] = []
  setFitView(overlays?: readonly MapOverlay[]): void {
    this.fittedTo = [...(overlays ?? this.overlays)]
  }
  panBy(x: number, y: number): void {
    this.panned.push([x, y])
  }
  destroy(): void {
    this.destroyed = true
    this.overlays.length = 0
  }

  /** The user ends a drag or a zoom. */
  emit(event: MapEvent): void {
    for (const handler of this.listeners.get(event) ?? []) handler()
  }
  /** Overlays on the map with that picture. */
  withImage(image: string): FakeOverlay[] {
    return this.overlays.filter((o) => o.kind === 'image' && o.options.image === image)
  }
  ofKind(kind: OverlayKind): FakeOverlay[] {
    return this.overlays.filter((o) => o.kind === kind)
  }
  has(overlay: MapOverlay): boolean {
    return this.overlays.includes(overlay as FakeOverlay)
  }
  private put(overlay: FakeOverlay): FakeOverlay {
    this.overlays.push(overlay)
    return overlay
  }
}

/** A map SDK whose maps are `FakeMap`s; `maps` holds every map it made. */
export function fakeMapSdk(): { mapSdk: Pick<MapSdk, 'loadDrawing'>; maps: FakeMap[] } {
  const maps: FakeMap[] = []
  const drawing: MapDrawing = {
    createMap: (_container, options) => {
      const map = new FakeMap(options)
      maps.push(map)
      return map
    },
  }
  return { mapSdk: { loadDrawing: async () => drawing }, maps }
}
