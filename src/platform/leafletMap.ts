/**
 * The map stand-in's drawing: Leaflet without base tiles (a plain background and a scale),
 * loaded with the first map. Layers become Leaflet's marker z-index offsets; a line's
 * direction arrows are small rotated markers along it.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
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
  MapView,
  PolylineOptions,
  TextMarkerOptions,
} from './map'
import { arrowPlaces } from './mapGeometry'

/**
 * Passed to Leaflet as its zoom limits, so setZoom(25) ends at 19 and setZoom(1) at 3.
 */
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
/** Leaflet's own marker pane; the numbered layers stand above it. */
const MARKER_PANE_Z = 600

/** Leaflet sizes a div icon to its content when its size is null. */
const CONTENT_SIZE = null as unknown as L.PointExpression

const STYLE_ID = 'ks-map-style'
const STYLE = `
.ks-map { background: #eef1f4; }
.ks-map.leaflet-container { font-size: 12px; }
.ks-map .leaflet-marker-icon.ks-map-plain { background: transparent; border: 0; }
.ks-map-text { white-space: nowrap; padding: 0 4px; line-height: 1.5; border-radius: 2px; }
.ks-map-drop { animation: ks-map-drop 0.5s ease-out; }
@keyframes ks-map-drop { from { transform: translateY(-40px); opacity: 0; } to { transform: none; opacity: 1; } }
.ks-map-arrow { color: #fff; font-size: 10px; line-height: 12px; text-align: center; pointer-events: none; }
`

/**
 * Leaflet wants latitude first, the app longitude first: [119.3, 26.08] becomes [26.08, 119.3].
 * Positions must pass through this pair of converters on their way in and out, or they land
 * elsewhere.
 */
function toLatLng([lng, lat]: LngLat): L.LatLngExpression {
  return [lat, lng]
}

function fromLatLng(at: L.LatLng): LngLat {
  return [at.lng, at.lat]
}

/**
 * The element's id marks the document as done, so several maps on one page share a single style
 * element.
 */
function installStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  doc.head.appendChild(style)
}

/** One overlay: its Leaflet layer, whether it is shown, and the map it belongs to. */
class LeafletOverlay implements MapOverlay {
  /**
   * Two independent flags: show and hide set this one, attach and detach set `onMap`. The layer is
   * drawn while both are true, so a hidden overlay that is removed and added back stays hidden.
   */
  private visible: boolean
  private onMap = false

  constructor(
    protected readonly owner: LeafletMapView,
    readonly layer: L.Layer,
    private readonly extData: unknown,
    visible: boolean,
  ) {
    this.visible = visible
  }

  getExtData(): unknown {
    return this.extData
  }

  show(): void {
    this.visible = true
    this.sync()
  }

  hide(): void {
    this.visible = false
    this.sync()
  }

  on(event: 'click', handler: () => void): void {
    // Overlays take taps only once someone listens: a plain marker binds no events.
    const options = this.layer.options as { interactive?: boolean }
    if (options.interactive === false) {
      options.interactive = true
      // Leaflet reads `interactive` while adding a layer, so one already drawn must be taken off
      // and added again. A layer not drawn at the moment picks the option up when it is next
      // added.
      if (this.owner.leaflet.hasLayer(this.layer)) {
        this.layer.remove()
        this.layer.addTo(this.owner.leaflet)
      }
    }
    this.layer.on(event, () => handler())
  }

  /** Where the overlay lies, when it is drawn. */
  bounds(): L.LatLngBounds | undefined {
    // Comes first because a circle works out its bounds through the map it is on. Hidden or
    // removed overlays give undefined, which setFitView skips.
    if (!this.owner.leaflet.hasLayer(this.layer)) return undefined
    const of = (layer: L.Layer): L.LatLngBounds | undefined => {
      if (layer instanceof L.Marker) return L.latLngBounds([layer.getLatLng()])
      if (layer instanceof L.Circle || layer instanceof L.Polyline) return layer.getBounds()
      if (layer instanceof L.LayerGroup) {
        const all = layer
          .getLayers()
          .map(of)
          .filter((b): b is L.LatLngBounds => b !== undefined && b.isValid())
        // The first bounds are copied from their corners because `extend` changes its receiver,
        // and a polyline hands out its own stored bounds. A group with nothing measurable yields
        // undefined.
        return all.reduce<L.LatLngBounds | undefined>(
          (sum, b) => (sum ? sum.extend(b) : L.latLngBounds(b.getSouthWest(), b.getNorthEast())),
          undefined,
        )
      }
      return undefined
    }
    return of(this.layer)
  }

  attach(): void {
    this.onMap = true
    this.sync()
  }

  detach(): void {
    this.onMap = false
    this.sync()
  }

  /**
   * Brings the Leaflet map in line with the two flags. Asking `hasLayer` first makes repeated
   * calls harmless: a second show() neither adds nor redraws anything.
   */
  private sync(): void {
    const map = this.owner.leaflet
    const wanted = this.onMap && this.visible
    if (wanted && !map.hasLayer(this.layer)) this.layer.addTo(map)
    else if (!wanted && map.hasLayer(this.layer)) this.layer.remove()
  }
}

/**
 * Holds the same layer as the base class, but typed as a marker, so that its position can be read
 * and moved.
 */
class LeafletMarker extends LeafletOverlay implements MapMarker {
  constructor(
    owner: LeafletMapView,
    private readonly marker: L.Marker,
    extData: unknown,
    visible: boolean,
  ) {
    super(owner, marker, extData, visible)
  }

  getPosition(): LngLat {
    return fromLatLng(this.marker.getLatLng())
  }

  setPosition(at: LngLat): void {
    this.marker.setLatLng(toLatLng(at))
  }
}

class LeafletCircle extends LeafletOverlay implements MapCircle {
  constructor(
    owner: LeafletMapView,
    private readonly circle: L.Circle,
  ) {
    super(owner, circle, undefined, true)
  }

  setCenter(at: LngLat): void {
    this.circle.setLatLng(toLatLng(at))
  }
}

export class LeafletMapView implements MapView {
  readonly leaflet: L.Map
  /**
   * The overlays now belonging to this map, hidden ones included. Removed overlays leave the set
   * but keep their layer and flags, so `add` can bring them back.
   */
  private overlays = new Set<LeafletOverlay>()

  constructor(container: HTMLElement, options: MapOptions) {
    installStyle(container.ownerDocument)
    container.classList.add('ks-map')
    // No animations: the phone draws less, and a test's clock drives no frames.
    this.leaflet = L.map(container, {
      center: toLatLng(options.center ?? [119.3, 26.08]),
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      inertia: false,
    })
    if (options.scale) L.control.scale({ position: 'topleft', imperial: false }).addTo(this.leaflet)
    if (options.toolbar) L.control.zoom({ position: 'bottomright' }).addTo(this.leaflet)
    // Some environments, such as simulated DOMs in tests, have no ResizeObserver; the map then
    // works without following its container.
    if (options.resizeEnable && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.leaflet.invalidateSize({ animate: false }))
      observer.observe(container)
      // Leaflet fires `unload` when the map is removed, so destroy() also ends the observation.
      this.leaflet.on('unload', () => observer.disconnect())
    }
  }

  getZoom(): number {
    return this.leaflet.getZoom()
  }

  setZoom(zoom: number): void {
    this.leaflet.setZoom(zoom, { animate: false })
  }

  getCenter(): LngLat {
    return fromLatLng(this.leaflet.getCenter())
  }

  /**
   * Passes the current zoom along, since setView takes both and only the centre should change.
   */
  setCenter(at: LngLat): void {
    this.leaflet.setView(toLatLng(at), this.leaflet.getZoom(), { animate: false })
  }

  addImageMarker(options: ImageMarkerOptions): MapMarker {
    const icon = L.icon({
      iconUrl: options.image,
      iconSize: [options.size.width, options.size.height],
      iconAnchor: [-options.offset.x, -options.offset.y],
      className: 'ks-map-plain',
    })
    return this.marker(options, icon, options.alt)
  }

  addTextMarker(options: TextMarkerOptions): MapMarker {
    const label = document.createElement('span')
    label.className = 'ks-map-text'
    // Set as text content, so characters such as < in a label show as typed and are not parsed as
    // markup.
    label.textContent = options.text
    Object.assign(label.style, options.style)
    const icon = L.divIcon({
      html: label,
      className: 'ks-map-plain',
      iconSize: CONTENT_SIZE,
      iconAnchor: [-options.offset.x, -options.offset.y],
    })
    return this.marker(options, icon)
  }

  /**
   * The anchor is the point inside the icon that sits on the position, hence the negated offset.
   * With offset {x: -11, y: -11} the anchor is [11, 11], which centres a 22-pixel disc on its
   * position.
   */
  addHtmlMarker(options: HtmlMarkerOptions): MapMarker {
    const icon = L.divIcon({
      html: options.html,
      className: options.drop ? 'ks-map-plain ks-map-drop' : 'ks-map-plain',
      iconSize: CONTENT_SIZE,
      iconAnchor: [-options.offset.x, -options.offset.y],
    })
    return this.marker(options, icon)
  }

  addPolyline(options: PolylineOptions): MapOverlay {
    const line = L.polyline(options.path.map(toLatLng), {
      color: options.color,
      weight: options.weight,
      opacity: 1,
      interactive: false,
    })
    let layer: L.Layer = line
    if (options.showDirection) {
      // A heading of 0 leaves the chevron pointing right, which is east; CSS turns clockwise, so
      // north is -90. The 12-pixel box is anchored at its middle, so the arrow turns on the line
      // itself.
      const arrows = arrowPlaces(options.path).map(({ at, heading }) =>
        L.marker(toLatLng(at), {
          interactive: false,
          keyboard: false,
          icon: L.divIcon({
            className: 'ks-map-plain ks-map-arrow',
            html: `<span style="display:block;transform:rotate(${heading.toFixed(1)}deg)">&#x276F;</span>`,
            iconSize: [12, 12],
            iconAnchor: [6, 6],
          }),
        }),
      )
      // Grouping makes line and arrows one layer, so showing, hiding and removing the overlay
      // affects them together.
      layer = L.layerGroup([line, ...arrows])
    }
    return this.adopt(new LeafletOverlay(this, layer, options.extData, true))
  }

  /**
   * The radius is in metres, so the circle grows on screen with the zoom. A stroke weight of 0
   * turns the outline off altogether.
   */
  addCircle(options: CircleOptions): MapCircle {
    const circle = L.circle(toLatLng(options.center), {
      radius: options.radius,
      fillColor: options.fillColor,
      fillOpacity: options.fillOpacity,
      color: options.strokeColor,
      weight: options.strokeWeight,
      stroke: options.strokeWeight > 0,
      interactive: false,
    })
    return this.adopt(new LeafletCircle(this, circle))
  }

  add(overlays: readonly MapOverlay[]): void {
    for (const overlay of overlays) {
      // Overlays already held are skipped, and so is an object that is not a LeafletOverlay, since
      // it has no layer to attach.
      if (overlay instanceof LeafletOverlay && !this.overlays.has(overlay)) this.adopt(overlay)
    }
  }

  remove(overlays: readonly MapOverlay[]): void {
    for (const overlay of overlays) {
      if (!(overlay instanceof LeafletOverlay) || !this.overlays.has(overlay)) continue
      this.overlays.delete(overlay)
      overlay.detach()
    }
  }

  /**
   * Detaches before emptying the set, because afterwards nothing here would lead to the drawn
   * layers. The cleared overlays can still be given to `add` again.
   */
  clearMap(): void {
    for (const overlay of this.overlays) overlay.detach()
    this.overlays.clear()
  }

  /**
   * Each call wraps the handler in a new function. `off` needs that same function, and a handler
   * registered twice can thus be removed one registration at a time.
   */
  on(event: MapEvent, handler: () => void): () => void {
    const listener = (): void => handler()
    this.leaflet.on(event, listener)
    return () => this.leaflet.off(event, listener)
  }

  /** The stand-in knows no traffic. */
  showTraffic(): void {}

  hideTraffic(): void {}

  setFitView(overlays?: readonly MapOverlay[]): void {
    // Listed overlays count only if this map holds them. An empty list therefore fits nothing,
    // while leaving the argument out takes everything held.
    const chosen = overlays ? [...this.overlays].filter((o) => overlays.includes(o)) : [...this.overlays]
    let bounds: L.LatLngBounds | undefined
    for (const overlay of chosen) {
      const b = overlay.bounds()
      if (!b || !b.isValid()) continue
      bounds = bounds ? bounds.extend(b) : L.latLngBounds(b.getSouthWest(), b.getNorthEast())
    }
    // With nothing to measure the view stays put. A lone marker has bounds without extent, which
    // would zoom in as far as the map allows; the cap stops at 17.
    if (bounds) this.leaflet.fitBounds(bounds, { animate: false, padding: [20, 20], maxZoom: 17 })
  }

  panBy(x: number, y: number): void {
    // Leaflet moves the view; the content goes the other way.
    this.leaflet.panBy([-x, -y], { animate: false })
  }

  destroy(): void {
    // No detaching is needed here, as Leaflet's remove() takes its layers down itself. The view
    // must not be used afterwards.
    this.overlays.clear()
    this.leaflet.remove()
  }

  /**
   * Common end of the three marker kinds. Markers start without taps until `on` is called, and an
   * absent `visible` counts as shown; only an explicit false hides.
   */
  private marker(
    options: { position: LngLat; zIndex?: number; extData?: unknown; visible?: boolean },
    icon: L.Icon | L.DivIcon,
    alt = '',
  ): MapMarker {
    const marker = L.marker(toLatLng(options.position), {
      icon,
      alt,
      interactive: false,
      keyboard: false,
      pane: this.paneOf(options.zIndex),
    })
    return this.adopt(new LeafletMarker(this, marker, options.extData, options.visible !== false))
  }

  /**
   * Each layer is a pane of its own above the default markers, so that the layers stack as
   * numbered and a redrawn layer (the live buses) leaves the others' elements untouched.
   */
  private paneOf(zIndex: number | undefined): string {
    if (zIndex === undefined) return 'markerPane'
    const name = `ks-layer-${zIndex}`
    // Layer 10 becomes pane `ks-layer-10` at z-index 610. The pane is created with the first
    // marker of that number and reused by later ones.
    if (!this.leaflet.getPane(name)) this.leaflet.createPane(name).style.zIndex = String(MARKER_PANE_Z + zIndex)
    return name
  }

  /**
   * The one way onto the map, for new and returning overlays alike: registering and attaching
   * together keeps the set and the drawing in step. Returns its argument so callers keep the
   * specific type.
   */
  private adopt<T extends LeafletOverlay>(overlay: T): T {
    this.overlays.add(overlay)
    overlay.attach()
    return overlay
  }
}

/**
 * Entry point that WebMapSdk reaches by a dynamic import, so Leaflet is not loaded until a map is
 * wanted.
 */
export class LeafletDrawing implements MapDrawing {
  createMap(container: HTMLElement, options: MapOptions): MapView {
    return new LeafletMapView(container, options)
  }
}
