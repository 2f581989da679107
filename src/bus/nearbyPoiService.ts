/**
 * `nearbyPoiService`: the map of the nearby screens: the map itself with live traffic, the
 * centre to search around (a place picked in the place search, else the user), the chosen
 * and centre markers, the user's position, and the markers of the places found.
 */
import type { LngLat, MapMarker, MapView } from '../platform'
import type { PathSearchService, Place } from '../core/holders/pathSearchService'
import type { GeolocationPort } from './busLineService'
import { appImage, bottomMiddle, type PaintService, type PositionMarks } from './paintService'

/** At most this many places of a reply get a marker. */
export const MARKED_PLACES = 10
const MARKER_SIZE = { width: 30, height: 36 }
const CENTRE_PIN_SIZE = { width: 26, height: 40 }
const LAYER_PLACE = 103
const LAYER_CHOSEN = 106

export interface NearbyMarks extends PositionMarks {
  checkedPOIMarker: MapMarker
  mapCenterMarker: MapMarker
}

export interface MapCentre {
  mapCenterLocation: LngLat
  userLocation: LngLat
}

export class NearbyPoiService {
  constructor(
    private readonly deps: {
      paintService: Pick<PaintService, 'createMap' | 'positionMarks'>
      pathSearchService: Pick<PathSearchService, 'setLocationType' | 'setView' | 'getView' | 'getLocation'>
      geolocationService: GeolocationPort
      kestroService: { stateGo(name: string, options?: string): void }
    },
  ) {}

  /** The place search; the picked place comes back under "mapCenter" to the given view. */
  enterSearchLocation(view: string): void {
    const { pathSearchService, kestroService } = this.deps
    pathSearchService.setLocationType('mapCenter')
    pathSearchService.setView(view)
    kestroService.stateGo('search-location', 'up')
  }

  /** A map at zoom 15 that follows its container, with live traffic. */
  async initMap(containerId: string): Promise<MapView> {
    const map = await this.deps.paintService.createMap(containerId, { zoom: 15, resizeEnable: true })
    map.showTraffic()
    return map
  }

  /** The user's position and the centre to search around; no position, no result. */
  async initMapCenter(view: string): Promise<MapCentre> {
    const { location } = await this.deps.geolocationService.getGeoLocation()
    const userLocation: LngLat = [location.lng, location.lat]
    const { pathSearchService } = this.deps
    const held = pathSearchService.getLocation('mapCenter') as Place | undefined
    const detail = held && !Array.isArray(held) && pathSearchService.getView() === view ? held.detail : undefined
    const mapCenterLocation: LngLat = detail ? [Number(detail.lng), Number(detail.lat)] : userLocation
    return { mapCenterLocation, userLocation }
  }

  /** The chosen-place marker and the centre pin, both hidden, and the user's position. */
  initPaint(map: MapView, type: string, userLocation: LngLat): NearbyMarks {
    const hidden = (image: string, size: typeof MARKER_SIZE) =>
      map.addImageMarker({
        position: userLocation,
        image: appImage(image),
        alt: image.replace('.png', ''),
        size,
        offset: bottomMiddle(size),
        zIndex: LAYER_CHOSEN,
        visible: false,
      })
    return {
      checkedPOIMarker: hidden(`checked-${type}-marker.png`, MARKER_SIZE),
      mapCenterMarker: hidden('map-center.png', CENTRE_PIN_SIZE),
      ...this.deps.paintService.positionMarks(map, userLocation, false),
    }
  }

  /** Markers for the first ten places of the list, each carrying its list position plus `first`. */
  paintPoisMarker(
    map: MapView,
    type: string,
    list: { detail: { lng: number; lat: number } }[],
    first: number,
  ): MapMarker[] {
    return list.slice(0, MARKED_PLACES).map((place, i) =>
      map.addImageMarker({
        position: [place.detail.lng, place.detail.lat],
        image: appImage(`${type}-marker.png`),
        alt: `${type}-marker`,
        size: MARKER_SIZE,
        offset: bottomMiddle(MARKER_SIZE),
        zIndex: LAYER_PLACE,
        extData: i + first,
      }),
    )
  }
}
