/**
 * The plan map: the plans of the last planning one at a time, drawn on a map, with a panel
 * of slides (each plan's summary) and the shown plan's steps: walks, rides with their
 * stations and the stops they pass (folded at first), and the bike hints. A bus ride opens
 * its line screen; a bike icon runs the bike business.
 *
 * Entered without stored plans it draws none and shows an empty panel; a position beyond
 * the last plan is taken modulo their number, as a slide change is.
 */
import { markRaw, reactive } from 'vue'
import type { MapView } from '../../../platform'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { StateParams } from '../../../core/router/stateRouter'
import type { PaintService } from '../../../bus/paintService'
import type { KsTransferService } from '../../ksTransferService'
import type { PlanSegment, TransferService, TransitPlan } from '../../transferService'
// The planning and bus services' names come with their registrations.
import type {} from '../../register'
import type {} from '../../../bus/register'

export const MAP_ID = 'transfer-map'
export const SLIDE_HANDLE = 'transfer-plan-slide'
export const STATE_NAME = 'routePlanning-transferMap'
/** The slide box moves to the shown plan this long after entry. */
export const SLIDE_DELAY_MS = 500
export const UNFOLD_SPINNER_MS = 800
/** After fitting, the map moves up so that the plan stands clear of the panel. */
export const PAN_Y = -160
export const NO_LINE_TEXT = '没有搜到相关线路'

/** Shrunk (handle and slides), normal (the state on entry), expanded. */
export type PanelState = 0 | 1 | 2

export interface RPTransferMapDeps {
  paintService: Pick<PaintService, 'createMap' | 'paintTransferPlan'>
  pathSearchService: Pick<PathSearchService, 'getLocation'>
  transferService: Pick<TransferService, 'readPlans'>
  ksTransferService: Pick<KsTransferService, 'matchLine' | 'getRealtimeBus'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'showLoading' | 'enterBussinessPage'>
  /** Moves the slide box to a position at once. */
  slideTo?: (index: number) => void
  setTimeout?: (run: () => void, ms: number) => unknown
  clearTimeout?: (timer: unknown) => void
}

/** A position taken modulo the count (0 without plans). */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return ((Math.trunc(index) % count) + count) % count
}

function placeOf(value: unknown): Place | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Place) : undefined
}

export class RPTransferMapController {
  readonly state = reactive({
    plans: [] as TransitPlan[],
    slideIndex: 0,
    panelExpandState: 1 as PanelState,
    viaStationShrink: [] as boolean[],
    realtimeBus: [] as unknown[],
    startLocation: undefined as Place | undefined,
    endLocation: undefined as Place | undefined,
  })
  /** The slide box of the panel, once it is drawn. */
  slideTo: ((index: number) => void) | undefined
  private map: MapView | undefined
  private visit = 0
  private slideTimer: unknown

  constructor(private readonly deps: RPTransferMapDeps) {
    this.slideTo = deps.slideTo
  }

  get shownPlan(): TransitPlan | undefined {
    return this.state.plans[this.state.slideIndex]
  }

  async onEnter(params: StateParams): Promise<void> {
    const visit = (this.visit += 1)
    const s = this.state
    const { pathSearchService, transferService, paintService } = this.deps
    s.plans = transferService.readPlans()
    s.slideIndex = wrapIndex(Number(params.index ?? 0) || 0, s.plans.length)
    s.panelExpandState = 1
    s.startLocation = placeOf(pathSearchService.getLocation('start'))
    s.endLocation = placeOf(pathSearchService.getLocation('end'))
    s.realtimeBus = []
    this.foldAll()
    const later = this.deps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
    this.slideTimer = later(() => this.slideTo?.(s.slideIndex), SLIDE_DELAY_MS)
    this.deps.ksTransferService.getRealtimeBus().then(
      (reply) => {
        if (visit === this.visit) s.realtimeBus = Array.isArray(reply) ? reply : []
      },
      () => undefined,
    )
    let map: MapView
    try {
      map = await paintService.createMap(MAP_ID, { zoom: 16, resizeEnable: true })
    } catch {
      return
    }
    if (visit !== this.visit) {
      map.destroy()
      return
    }
    this.map = markRaw(map)
    const plan = this.shownPlan
    if (!plan) return
    paintService.paintTransferPlan(map, plan)
    map.setFitView()
    map.setZoom(map.getZoom() - 1)
    map.panBy(0, PAN_Y)
  }

  onLeave(): void {
    this.visit += 1
    const clear = this.deps.clearTimeout ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>))
    clear(this.slideTimer)
    this.map?.clearMap()
    this.map?.destroy()
    this.map = undefined
  }

  /** The slide box moved: that plan, its stops folded, drawn without moving the view. */
  changeSlide(index: number): void {
    const s = this.state
    s.slideIndex = wrapIndex(index, s.plans.length)
    this.foldAll()
    const plan = this.shownPlan
    if (this.map && plan) this.deps.paintService.paintTransferPlan(this.map, plan)
  }

  togglePanelExpand(): void {
    this.state.panelExpandState = ((this.state.panelExpandState + 1) % 3) as PanelState
  }

  expandPanel(): void {
    this.togglePanelExpand()
  }

  shrinkPanel(): void {
    this.state.panelExpandState = 0
  }

  /** Folds or unfolds the stops a ride passes; unfolding shows a short spinner. */
  toggleExpand(segmentIndex: number): void {
    const flags = this.state.viaStationShrink
    flags[segmentIndex] = !flags[segmentIndex]
    if (!flags[segmentIndex]) this.deps.kestroService.showLoading(undefined, UNFOLD_SPINNER_MS)
  }

  /** A bus ride opens its line screen at the boarding station; any other ride opens nothing. */
  async enterLineView(segment: PlanSegment): Promise<void> {
    if (segment.transitMode !== 'BUS') return
    const visit = this.visit
    const line = await this.deps.ksTransferService.matchLine(segment)
    if (visit !== this.visit || line === undefined) return
    if (line === null) {
      this.deps.kestroService.showMessage(NO_LINE_TEXT)
      return
    }
    this.deps.kestroService.stateGo('bus-line', 'forward', {
      label: line.label,
      dir: line.local_direction,
      stationIndex: line.curStationIndex,
    })
  }

  enterBikeView(): void {
    this.deps.kestroService.enterBussinessPage(STATE_NAME, 'bike')
  }

  private foldAll(): void {
    this.state.viaStationShrink = (this.shownPlan?.segments ?? []).map(() => true)
  }
}

export function createRPTransferMapController(registry: Registry): RPTransferMapController {
  return new RPTransferMapController(
    registry.deps('paintService', 'pathSearchService', 'transferService', 'ksTransferService', 'kestroService'),
  )
}
