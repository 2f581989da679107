/**
 * The walking, riding and driving screens: one route between the held start and end from
 * the map SDK's planner, which draws it on the screen's map and fits the view; a panel lists
 * the routes found and the chosen one's steps. A search asked for while the planner is
 * still loading runs once it is ready; an answer of an older search is dropped.
 */
import { markRaw, reactive } from 'vue'
import type { LngLat, MapRoutePlanner, MapSdk, MapView, RoadRouteKind } from '../../../platform'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { CurrentLocation } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import type { PathEnd } from '../../../core/ui/pathSearchInput'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import type { PaintService, PositionMarks } from '../../../bus/paintService'
import type { RoutePlan, RoutePlanningService } from '../../routePlanningService'
import { pointOf } from '../transfer/RPTransferController'
// The planning and bus services' names come with their registrations.
import type {} from '../../register'
import type {} from '../../../bus/register'

export const ROUTE_MAP_ID = 'route-map'
/** The input is told of the entry this long after it, and asks to plan when both places are held. */
export const ENTER_VIEW_DELAY_MS = 500
export const PLAN_FAILED_TEXT = '线路规划失败, 请尝试更换起点终点'

export const ROUTE_SCREENS: Record<string, { kind: RoadRouteKind; title: string }> = {
  'routePlanning-walking': { kind: 'walking', title: '步行' },
  'routePlanning-riding': { kind: 'riding', title: '骑行' },
  'routePlanning-driving': { kind: 'driving', title: '自驾' },
}

export interface RouteMapDeps {
  mapSdk: Pick<MapSdk, 'loadRoutePlanner'>
  paintService: Pick<PaintService, 'createMap' | 'positionMarks'>
  geolocationService: { getGeoLocation(): Promise<CurrentLocation> }
  pathSearchService: Pick<PathSearchService, 'getLocationMap' | 'setLocationType'>
  kestroService: Pick<KestroService, 'showMessage' | 'stateGo'>
  routePlanningService: Pick<RoutePlanningService, 'dealPathResult'>
  setTimeout?: (run: () => void, ms: number) => unknown
  clearTimeout?: (timer: unknown) => void
}

export class RouteMapController {
  readonly events = new ScreenEvents()
  readonly state = reactive({
    plans: [] as RoutePlan[],
    chosen: 0,
    detailsOpen: false,
    trafficOn: true,
    startLocation: undefined as Place | undefined,
    endLocation: undefined as Place | undefined,
  })
  private map: MapView | undefined
  private marks: PositionMarks | undefined
  private planner: MapRoutePlanner | undefined
  private searchWaiting = false
  private visit = 0
  private searchSeq = 0
  private enterTimer: unknown

  constructor(
    readonly kind: RoadRouteKind,
    private readonly deps: RouteMapDeps,
  ) {}

  get chosenPlan(): RoutePlan | undefined {
    return this.state.plans[this.state.chosen]
  }

  /** Driving: the chosen route's toll estimate and congested length. */
  get costLine(): string {
    const plan = this.chosenPlan
    if (!plan) return ''
    const unit = plan.congestedRoadDistanceUnitKM ? '公里' : '米'
    return `收费约${String(plan.tolls ?? '')}元-拥堵${String(plan.congestedRoad ?? '')}${unit}`
  }

  async onEnter(): Promise<void> {
    const visit = (this.visit += 1)
    const s = this.state
    s.detailsOpen = false
    s.trafficOn = true
    this.searchWaiting = false
    const later = this.deps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
    this.enterTimer = later(() => this.events.send('enterView'), ENTER_VIEW_DELAY_MS)
    let map: MapView
    try {
      map = await this.deps.paintService.createMap(ROUTE_MAP_ID, { zoom: 16, resizeEnable: true })
    } catch {
      return
    }
    if (visit !== this.visit) return map.destroy()
    this.map = markRaw(map)
    map.showTraffic()
    void this.locate(false)
    let planner: MapRoutePlanner
    try {
      planner = await this.deps.mapSdk.loadRoutePlanner(this.kind, {
        map,
        policy: this.kind === 'driving' ? 'LEAST_DISTANCE' : undefined,
      })
    } catch {
      return
    }
    if (visit !== this.visit) return
    this.planner = markRaw(planner)
    if (this.searchWaiting) this.search()
  }

  onLeave(): void {
    this.visit += 1
    this.searchSeq += 1
    const clear = this.deps.clearTimeout ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>))
    clear(this.enterTimer)
    this.map?.clearMap()
    this.map?.destroy()
    this.map = undefined
    this.marks = undefined
    this.planner = undefined
  }

  /** "搜索" or the input's request: plans between the held places. */
  search(): void {
    const { pathSearchService, kestroService, routePlanningService } = this.deps
    const s = this.state
    const { start, end } = pathSearchService.getLocationMap()
    s.startLocation = start
    s.endLocation = end
    if (!start) return kestroService.showMessage('请输入起点')
    if (!end) return kestroService.showMessage('请输入终点')
    s.plans = []
    const planner = this.planner
    if (!planner) {
      this.searchWaiting = true
      return
    }
    this.searchWaiting = false
    const from = pointOf(start)
    const to = pointOf(end)
    if (!from || !to) return kestroService.showMessage(PLAN_FAILED_TEXT)
    const seq = (this.searchSeq += 1)
    planner.search(from, to, (status, result) => {
      if (seq !== this.searchSeq) return
      if (status === 'complete' && result?.info === 'OK') {
        s.plans = routePlanningService.dealPathResult(result, this.kind)
        if (s.chosen >= s.plans.length) s.chosen = 0
      } else kestroService.showMessage(PLAN_FAILED_TEXT)
    })
  }

  /** A field tap: the place search fills that end and comes back here. */
  setLocation(type: PathEnd): void {
    this.deps.pathSearchService.setLocationType(type)
    this.deps.kestroService.stateGo('search-location', 'down')
  }

  choosePlan(index: number): void {
    if (this.state.plans[index]) this.state.chosen = index
  }

  toggleDetails(): void {
    this.state.detailsOpen = !this.state.detailsOpen
  }

  openDetails(): void {
    this.state.detailsOpen = true
  }

  closeDetails(): void {
    this.state.detailsOpen = false
  }

  /**
   * The position marker and its circle move to the device position, and the map centres there;
   * on entry a route drawn meanwhile keeps the view it was fitted to.
   */
  async locate(overRoute = true): Promise<void> {
    const visit = this.visit
    let position: CurrentLocation
    try {
      position = await this.deps.geolocationService.getGeoLocation()
    } catch {
      return
    }
    const map = this.map
    if (visit !== this.visit || !map) return
    const at: LngLat = [position.location.lng, position.location.lat]
    if (this.marks) {
      this.marks.locationMarker.setPosition(at)
      this.marks.locationMarkerCircle.setCenter(at)
    } else this.marks = markRaw(this.deps.paintService.positionMarks(map, at, true))
    if (overRoute || this.state.plans.length === 0) map.setCenter(at)
  }

  toggleTraffic(): void {
    const s = this.state
    s.trafficOn = !s.trafficOn
    if (s.trafficOn) this.map?.showTraffic()
    else this.map?.hideTraffic()
    this.deps.kestroService.showMessage(s.trafficOn ? '开启实时路况' : '关闭实时路况', 'short', 'bottom')
  }
}

export function createRouteMapController(registry: Registry, state: string): RouteMapController {
  const { platform } = registry.deps('platform')
  const kind = ROUTE_SCREENS[state]?.kind ?? 'walking'
  return new RouteMapController(
    kind,
    Object.assign(
      registry.deps('paintService', 'geolocationService', 'pathSearchService', 'kestroService', 'routePlanningService'),
      { mapSdk: platform.map },
    ),
  )
}
