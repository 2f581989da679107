/**
 * The nearby bus stations: the stations around the map's centre on a map with live
 * traffic, listed in a sheet with their distance and lines. Dragging or zooming the map,
 * a new radius or a picked place searches again; a chosen station can be walked to.
 */
import { markRaw, reactive } from 'vue'
import type { LngLat, MapMarker, MapView } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { SearchHistoryService } from '../../../core/holders/searchHistoryService'
import type { Registry } from '../../../core/registry'
import type { GeolocationPort } from '../../busLineService'
import type { NearbyBusStationService, NearbyStation } from '../../nearbyBusStationService'
import type { NearbyMarks, NearbyPoiService } from '../../nearbyPoiService'
import { devicePoint } from '../../paintService'
import { loadingToasts, type LoadingToasts } from './loadingToasts'

export const NEARBY_STATE = 'nearby-bus-station'
export const STATION_MAP = 'station-map'
export const NO_STATION_FOUND = '附近未找到站点，请尝试拖动地图或扩大搜索范围'
/** After the back button, the chosen station is let go this much later. */
export const RELEASE_MS = 500

export interface SearchRange {
  label: string
  value: string
}

export const SEARCH_RANGES: readonly SearchRange[] = [
  { label: '500m', value: '500' },
  { label: '1km', value: '1000' },
  { label: '2km', value: '2000' },
]

/** -1 hidden, 0 the handle, 1 the handle and about two cards, 2 the whole height. */
export type ExpandState = -1 | 0 | 1 | 2

export interface NearbyDeps {
  nearbyPoiService: Pick<
    NearbyPoiService,
    'enterSearchLocation' | 'initMap' | 'initMapCenter' | 'initPaint' | 'paintPoisMarker'
  >
  nearbyBusStationService: Pick<NearbyBusStationService, 'getNearbyStations' | 'formatBikeList'>
  geolocationService: GeolocationPort
  pathSearchService: Pick<PathSearchService, 'setLocation' | 'setLocationType' | 'setView'>
  searchHistoryService: Pick<SearchHistoryService, 'get'>
  kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack' | 'showMessage'>
  toasts: LoadingToasts
  /** The map SDK is there to plan a walk. */
  mapAvailable: () => boolean
}

export class NearbyBusStationCtrl {
  readonly state = reactive({
    poiType: 'station',
    poiList: [] as NearbyStation[],
    checkedPoiIndex: -1,
    expandState: -1 as ExpandState,
    userLocation: undefined as LngLat | undefined,
    searchRange: SEARCH_RANGES[1],
    showRangeOptions: false,
    /** Changes with every search: the list scrolls back to its top. */
    listSeq: 0,
  })

  private map: MapView | undefined = undefined
  private marks: NearbyMarks | undefined = undefined
  private poisMarker: MapMarker[] = []
  /** Counts entries, leaves and searches, so that late answers are dropped. */
  private seq = 0
  private searchSeq = 0
  private releaseTimer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor(private readonly deps: NearbyDeps) {}

  async onEnter(): Promise<void> {
    const seq = (this.seq += 1)
    const s = this.state
    s.showRangeOptions = false
    let map: MapView
    try {
      map = await this.deps.nearbyPoiService.initMap(STATION_MAP)
    } catch {
      return
    }
    if (seq !== this.seq) {
      map.destroy()
      return
    }
    this.map = markRaw(map)
    const searchIfFree = (): void => {
      if (this.state.checkedPoiIndex === -1) void this.search()
    }
    map.on('dragend', searchIfFree)
    map.on('zoomend', searchIfFree)
    let centre: { mapCenterLocation: LngLat; userLocation: LngLat }
    try {
      centre = await this.deps.nearbyPoiService.initMapCenter(NEARBY_STATE)
    } catch {
      // No position: the bare map.
      return
    }
    if (seq !== this.seq) return
    s.userLocation = centre.userLocation
    this.marks = markRaw(this.deps.nearbyPoiService.initPaint(map, s.poiType, centre.userLocation))
    this.poisMarker = []
    map.setCenter(centre.mapCenterLocation)
    s.poiList = []
    await this.search()
  }

  onLeave(): void {
    this.seq += 1
    clearTimeout(this.releaseTimer)
    this.deps.toasts.hide()
    this.map?.clearMap()
    this.map?.destroy()
    this.map = undefined
    this.marks = undefined
    this.poisMarker = []
  }

  /** The stations around the map's centre within the chosen range. */
  async search(): Promise<void> {
    const map = this.map
    const marks = this.marks
    if (!map || !marks) return
    const seq = this.seq
    const searchSeq = (this.searchSeq += 1)
    const s = this.state
    s.checkedPoiIndex = -1
    marks.mapCenterMarker.hide()
    s.listSeq += 1
    marks.checkedPOIMarker.hide()
    map.remove(this.poisMarker)
    this.poisMarker = []
    this.deps.toasts.loading('正在加载')
    const [lng, lat] = map.getCenter()
    let stations: NearbyStation[] = []
    try {
      const reply = await this.deps.nearbyBusStationService.getNearbyStations({ lng, lat }, s.searchRange.value)
      stations = this.deps.nearbyBusStationService.formatBikeList(reply, { lng, lat })
    } catch {
      stations = []
    }
    if (seq !== this.seq || searchSeq !== this.searchSeq) return
    if (stations.length === 0) {
      s.poiList = []
      s.expandState = -1
      this.deps.toasts.notice(NO_STATION_FOUND)
      return
    }
    this.deps.toasts.hide()
    s.expandState = 1
    s.poiList = stations
    this.poisMarker = this.deps.nearbyPoiService.paintPoisMarker(map, s.poiType, stations, 0)
    for (const marker of this.poisMarker) marker.on('click', () => this.chooseStation(Number(marker.getExtData())))
  }

  /** A station tapped in the list or on the map: marked, and the map centred on it. */
  chooseStation(index: number): void {
    const map = this.map
    const marks = this.marks
    const station = this.state.poiList[index]
    if (!map || !marks || !station) return
    const at: LngLat = [station.detail.lng, station.detail.lat]
    marks.checkedPOIMarker.setPosition(at)
    marks.checkedPOIMarker.show()
    if (this.state.checkedPoiIndex === -1) {
      marks.mapCenterMarker.setPosition(map.getCenter())
      marks.mapCenterMarker.show()
    }
    clearTimeout(this.releaseTimer)
    map.setCenter(at)
    this.state.checkedPoiIndex = index
  }

  /** Back: first lets the chosen station go (the map returns to the search centre), else the previous screen. */
  back(): void {
    const s = this.state
    const map = this.map
    const marks = this.marks
    if (s.checkedPoiIndex === -1 || !map || !marks) {
      this.deps.kestroService.stateGoBack()
      return
    }
    s.expandState = 1
    marks.checkedPOIMarker.hide()
    map.setCenter(marks.mapCenterMarker.getPosition())
    clearTimeout(this.releaseTimer)
    this.releaseTimer = setTimeout(() => {
      marks.mapCenterMarker.hide()
      s.checkedPoiIndex = -1
    }, RELEASE_MS)
  }

  toggleRangeOptions(): void {
    this.state.showRangeOptions = !this.state.showRangeOptions
  }

  chooseRange(range: SearchRange): void {
    this.state.showRangeOptions = false
    this.state.searchRange = range
    void this.search()
  }

  cancelRange(): void {
    this.state.showRangeOptions = false
  }

  /** The position button: the dot and its circle move to the user, the map follows and, when free, searches. */
  async locate(): Promise<void> {
    const map = this.map
    const marks = this.marks
    if (!map || !marks) return
    const seq = this.seq
    const at = await devicePoint(this.deps.geolocationService)
    if (!at || seq !== this.seq) return
    marks.locationMarker.setPosition(at)
    marks.locationMarkerCircle.setCenter(at)
    map.setCenter(at)
    if (this.state.checkedPoiIndex === -1) void this.search()
  }

  /** The sheet's handle: a tap or an upward swipe opens it one step further, round to the handle only. */
  stepSheet(): void {
    this.state.expandState = ((this.state.expandState + 1) % 3) as ExpandState
  }

  lowerSheet(): void {
    this.state.expandState = 0
  }

  enterSearchLocation(): void {
    this.deps.nearbyPoiService.enterSearchLocation(NEARBY_STATE)
  }

  /** "到这去": a walk from the newest searched place, else from the user, to the station. */
  goTo(index: number): void {
    const { pathSearchService, searchHistoryService, kestroService } = this.deps
    if (!this.deps.mapAvailable()) {
      kestroService.showMessage('暂时无法使用导航功能')
      return
    }
    const station = this.state.poiList[index]
    const user = this.state.userLocation
    if (!station) return
    pathSearchService.setLocation({ label: '我的位置', detail: user && { lng: user[0], lat: user[1] } }, 'start')
    pathSearchService.setLocation(station, 'end')
    pathSearchService.setLocationType('history')
    const [newest] = searchHistoryService.get('location')
    if (newest) pathSearchService.setLocation(newest as Place, 'start')
    pathSearchService.setView('routePlanning-walking')
    kestroService.stateGo('routePlanning-walking')
  }
}

export function createNearbyBusStationController(registry: Registry): NearbyBusStationCtrl {
  const { platform } = registry.deps('platform')
  return new NearbyBusStationCtrl(
    Object.assign(
      registry.deps(
        'nearbyPoiService',
        'nearbyBusStationService',
        'geolocationService',
        'pathSearchService',
        'searchHistoryService',
        'kestroService',
      ),
      { toasts: loadingToasts(registry.get('feedback')), mapAvailable: () => !!platform.map },
    ),
  )
}
