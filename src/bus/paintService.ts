/**
 * `paintService`: the one place that draws the app's transport objects on a map: a bus
 * line with its stations, the live buses, the user's position, a transit plan and a
 * custom-bus line. It keeps no state: each operation draws on the map it is given and
 * returns what it drew, so that the caller can move, hide or remove it later. The looks
 * (pictures, sizes, anchors, layers) keep the chosen station and the buses on top.
 */
import type { LngLat, MapMarker, MapOptions, MapOverlay, MapSdk, MapView, Size } from '../platform'
import type { AppConfig } from '../core/config/appConfig'
import type { PathSearchService, Place } from '../core/holders/pathSearchService'
import type { GeolocationPort } from './busLineService'
import type { BusLine, BusPosition } from './types'

/** The app's blue. */
export const APP_BLUE = '#059aef'
export const LINE_COLOR = '#048EE1'

export const LAYER = {
  segmentMode: 103,
  stationDot: 103,
  start: 104,
  end: 104,
  position: 105,
  bus: 108,
  chosenStation: 110,
  busLabel: 120,
} as const

const SIZES = {
  ends: { width: 28, height: 32 },
  chosenStation: { width: 25, height: 33 },
  bus: { width: 30, height: 36 },
  rawBus: { width: 20, height: 24 },
  segmentMode: { width: 22, height: 22 },
} satisfies Record<string, Size>

export const POSITION_CIRCLE = {
  radius: 100,
  fillColor: '#bfbfbf',
  fillOpacity: 0.35,
  strokeColor: '#bfbfbf',
  strokeWeight: 0,
}

const PICTURES = import.meta.glob<string>(['../assets/images/map-*.png', '../assets/images/*marker.png'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

/** The address of one of the app's pictures ("map-start.png"). */
export function appImage(file: string): string {
  return PICTURES[`../assets/images/${file}`] ?? file
}

/** The picture of a map icon: "map-" + name + ".png". */
export function mapImage(icon: string): string {
  return appImage(`map-${icon}.png`)
}

/** Anchored at the middle of the bottom edge. */
export function bottomMiddle(size: Size): { x: number; y: number } {
  return { x: -size.width / 2, y: -size.height }
}

/** A point from a record's map coordinates, which the servers send as text. */
export function pointOf(record: { gaodeLng?: unknown; gaodeLat?: unknown }): LngLat {
  return [Number(record.gaodeLng), Number(record.gaodeLat)]
}

function placePoint(place: Place | undefined): LngLat | undefined {
  const detail = place?.detail
  return detail ? [Number(detail.lng), Number(detail.lat)] : undefined
}

/** A station dot: a white disc in a ring of the app's blue. */
function stationDot(diameter: number, ring: number): string {
  return (
    `<div class="ks-station-dot" style="width:${diameter}px;height:${diameter}px;box-sizing:border-box;border-radius:50%;` +
    `background:#fff;border:${ring}px solid ${APP_BLUE}"></div>`
  )
}

/** The user's position: a blue disc whose white ring swells from 3 to 5 px and back every 2.5 s. */
export const POSITION_HTML =
  '<svg width="20" height="20" viewBox="0 0 20 20" style="display:block;filter:drop-shadow(0 0 2px rgba(0,0,0,.25))">' +
  `<circle cx="10" cy="10" r="6" fill="${APP_BLUE}" stroke="#fff" stroke-width="3">` +
  '<animate attributeName="stroke-width" values="3;5;3" dur="2.5s" repeatCount="indefinite"/></circle></svg>'

/** Custom-bus way points: segments by "|", points by ",", each "lng_lat". */
export function parseWayPointText(text: string): LngLat[] {
  return text
    .split('|')
    .flatMap((segment) => segment.split(','))
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [lng, lat] = piece.split('_')
      return [Number(lng), Number(lat)] as LngLat
    })
}

/** The device's position as a map point; none when it cannot be had. */
export async function devicePoint(geolocation: GeolocationPort): Promise<LngLat | undefined> {
  try {
    const { location } = await geolocation.getGeoLocation()
    return [location.lng, location.lat]
  } catch {
    return undefined
  }
}

export interface StationMarks {
  stationMarker: MapMarker
  /** One dot per station in station order; each carries its station number. */
  stationArr: MapMarker[]
}

export interface PositionMarks {
  locationMarker: MapMarker
  locationMarkerCircle: MapOverlay & { setCenter(at: LngLat): void }
}

export interface TransitSegment {
  transitMode: string
  path: LngLat[]
  onStation?: { location?: { lng: number; lat: number } }
  origin?: { lng: number; lat: number }
}

export interface CustomBusLine {
  stationList: { gaodeLng?: unknown; gaodeLat?: unknown }[]
  wayPoints?: string
}

const SEGMENT_LOOKS: Record<string, { color: string; icon?: string }> = {
  WALK: { color: '#36ab60', icon: 'walk' },
  SHIP: { color: '#ff5722', icon: 'ship' },
  BUS: { color: '#3366FF', icon: 'bus' },
  SUBWAY: { color: '#3366FF', icon: 'subway' },
}

export class PaintService {
  constructor(
    private readonly deps: {
      mapSdk: Pick<MapSdk, 'loadDrawing'>
      pathSearchService: Pick<PathSearchService, 'getLocation'>
      geolocationService: GeolocationPort
      appConfig: Pick<AppConfig, 'isShowBusId' | 'isShowBusRawLocation'>
      /** The page element of a container id. */
      findElement?: (id: string) => HTMLElement | null
    },
  ) {}

  /** A map in the page element with that id, once the SDK's drawing code is there. */
  async createMap(containerId: string, options: MapOptions): Promise<MapView> {
    const drawing = await this.deps.mapSdk.loadDrawing()
    const find = this.deps.findElement ?? ((id: string) => globalThis.document?.getElementById(id) ?? null)
    const container = find(containerId)
    if (!container) throw new Error(`no map container "${containerId}"`)
    return drawing.createMap(container, options)
  }

  /** A map at zoom 13 that follows its container's size. */
  initMap(containerId: string): Promise<MapView> {
    return this.createMap(containerId, { zoom: 13, resizeEnable: true })
  }

  /** An image marker "map-" + icon + ".png" anchored at its bottom middle; the layer only when given. */
  addMarker(map: MapView, point: LngLat, icon: string, size: Size, zIndex?: number): MapMarker {
    return map.addImageMarker({
      position: point,
      image: mapImage(icon),
      alt: icon,
      size,
      offset: bottomMiddle(size),
      zIndex,
    })
  }

  paintTransferPlan(map: MapView, plan: { segments: TransitSegment[] }): void {
    map.clearMap()
    const { pathSearchService } = this.deps
    const start = placePoint(pathSearchService.getLocation('start') as Place | undefined)
    const end = placePoint(pathSearchService.getLocation('end') as Place | undefined)
    if (start) this.addMarker(map, start, 'start', SIZES.ends, LAYER.start)
    if (end) this.addMarker(map, end, 'end', SIZES.ends, LAYER.end)
    for (const segment of plan.segments ?? []) {
      const look = SEGMENT_LOOKS[segment.transitMode] ?? { color: '#3366FF' }
      map.addPolyline({ path: segment.path ?? [], color: look.color, weight: 4 })
      const at = segment.onStation?.location ?? segment.origin
      if (look.icon && at) this.addMarker(map, [at.lng, at.lat], look.icon, SIZES.segmentMode, LAYER.segmentMode)
    }
  }

  /** Clears the map and draws a line: its ends, the chosen station `n`, a dot per station, the path. */
  paintBusLine(map: MapView, line: Pick<BusLine, 'stations' | 'wayPoints'>, n: number): StationMarks {
    map.clearMap()
    const { stationMarker, stationArr } = this.paintStations(map, (line.stations ?? []).map(pointOf), n, 16, 3)
    const path = (line.wayPoints ?? []).flat().map(([lng, lat]) => [Number(lng), Number(lat)] as LngLat)
    map.addPolyline({ path, color: LINE_COLOR, weight: 8, showDirection: true })
    return { stationMarker, stationArr }
  }

  /** Replaces the buses drawn last time; staff with the switches on also see numbers and raw positions. */
  paintBus(
    map: MapView,
    previous: readonly MapOverlay[],
    buses: readonly Pick<BusPosition, 'gaodeLng' | 'gaodeLat' | 'busId' | 'rawLng' | 'rawLat'>[],
  ): MapOverlay[] {
    map.remove(previous)
    const showId = this.deps.appConfig.isShowBusId()
    const showRaw = this.deps.appConfig.isShowBusRawLocation()
    const drawn: MapOverlay[] = []
    for (const bus of buses) {
      const at: LngLat = [Number(bus.gaodeLng), Number(bus.gaodeLat)]
      drawn.push(this.addMarker(map, at, 'realtime-bus', SIZES.bus, LAYER.bus))
      if (showId) {
        drawn.push(
          map.addTextMarker({
            position: at,
            text: String(bus.busId ?? ''),
            offset: { x: -12, y: -56 },
            zIndex: LAYER.busLabel,
            style: { background: '#ffc118', color: '#1a1a1a', fontSize: '0.18rem' },
          }),
        )
      }
      if (showRaw && bus.rawLng !== undefined && bus.rawLng !== null) {
        const raw: LngLat = [Number(bus.rawLng), Number(bus.rawLat)]
        drawn.push(this.addMarker(map, raw, 'bus', SIZES.rawBus))
        drawn.push(map.addPolyline({ path: [at, raw], color: '#0f0', weight: 4 }))
      }
    }
    return drawn
  }

  /** The user's position with its 100 m circle, once the position is there; no position, no result. */
  async paintGeoLocation(map: MapView): Promise<PositionMarks> {
    const { location } = await this.deps.geolocationService.getGeoLocation()
    return this.positionMarks(map, [location.lng, location.lat], true)
  }

  /** The position dot and its circle; the line map drops the dot in, the nearby screen does not. */
  positionMarks(map: MapView, at: LngLat, drop: boolean): PositionMarks {
    return {
      locationMarker: map.addHtmlMarker({
        position: at,
        html: POSITION_HTML,
        offset: { x: -10, y: -10 },
        zIndex: LAYER.position,
        drop,
      }),
      locationMarkerCircle: map.addCircle({ center: at, ...POSITION_CIRCLE }),
    }
  }

  paintCustomBusLine(map: MapView, line: CustomBusLine, n: number): StationMarks & { wayPolyline: MapOverlay } {
    map.clearMap()
    const points = (line.stationList ?? []).map(pointOf)
    const { stationMarker, stationArr } = this.paintStations(map, points, n, 12, 2)
    const wayPolyline = line.wayPoints
      ? this.paintCustomBusLineWayPoints(map, line.wayPoints)
      : map.addPolyline({ path: points, color: LINE_COLOR, weight: 6 })
    // Without a position the line stands alone.
    this.paintGeoLocation(map).catch(() => undefined)
    map.setCenter(points[0])
    return { stationMarker, stationArr, wayPolyline }
  }

  /** The ends, the chosen station `n` and a numbered dot per station. */
  private paintStations(map: MapView, points: LngLat[], n: number, dot: number, ring: number): StationMarks {
    this.addMarker(map, points[0], 'start', SIZES.ends, LAYER.start)
    this.addMarker(map, points[points.length - 1], 'end', SIZES.ends, LAYER.end)
    const stationMarker = this.addMarker(map, points[n - 1], 'station', SIZES.chosenStation, LAYER.chosenStation)
    const stationArr = points.map((point, i) =>
      map.addHtmlMarker({
        position: point,
        html: stationDot(dot, ring),
        offset: { x: -dot / 2, y: -dot / 2 },
        zIndex: LAYER.stationDot,
        extData: i + 1,
      }),
    )
    return { stationMarker, stationArr }
  }

  paintCustomBusLineWayPoints(map: MapView, wayPoints: string): MapOverlay {
    return map.addPolyline({ path: parseWayPointText(wayPoints), color: LINE_COLOR, weight: 6 })
  }
}
