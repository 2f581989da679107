/**
 * The transit plans between the held start and end, under three policies (shortest time,
 * least walking, fewest changes), from the map SDK's transit planner. Each entry plans
 * again with the first policy. Each planning carries a number: a planner answer or a
 * next-bus reply of an older planning is dropped, never shown with newer plans. Opened
 * with no start or no end held (an address typed in), it returns to the route tab.
 */
import { markRaw, reactive } from 'vue'
import type { LngLat, MapSdk, MapTransfer, NetworkService, TransferPolicy, TransferResult } from '../../../platform'
import type { AppConfig } from '../../../core/config/appConfig'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { KestroService } from '../../../core/kestro/KestroService'
import { NETWORK_LOST_TEXT } from '../../../core/rest/AjaxService'
import type { Registry } from '../../../core/registry'
import type { KsTransferService } from '../../ksTransferService'
import type { TransferService, TransitPlan } from '../../transferService'
// The planning services' names come with their registrations.
import type {} from '../../register'

export const POLICY_TAB_HANDLE = 'transferPolicyTabHandle'
export const POLICIES: readonly { text: string; policy: TransferPolicy }[] = [
  { text: '时间短', policy: 'LEAST_TIME' },
  { text: '少步行', policy: 'LEAST_WALK' },
  { text: '少换乘', policy: 'LEAST_TRANSFER' },
]
export const ROUTE_TAB = 'root-tabs.path'
export const PLANNING_TEXT = '正在规划'
export const NO_PLAN_TEXT = '没有找到合适的换乘方案'

export interface RPTransferDeps {
  mapSdk: Pick<MapSdk, 'loadTransfer'>
  network: Pick<NetworkService, 'isOnline'>
  appConfig: Pick<AppConfig, 'city'>
  pathSearchService: Pick<PathSearchService, 'getLocationMap'>
  kestroService: Pick<KestroService, 'stateGoBack' | 'returnTo' | 'switchTab' | 'showLoading' | 'hideLoading'>
  transferService: Pick<TransferService, 'dealTansferResult' | 'readPlans' | 'getNearbyBike'>
  ksTransferService: Pick<KsTransferService, 'getRealtimeBus'>
}

export function pointOf(place: Place | undefined): LngLat | undefined {
  const lng = Number(place?.detail?.lng)
  const lat = Number(place?.detail?.lat)
  return place?.detail && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

export class RPTransferController {
  readonly state = reactive({
    startLocation: undefined as Place | undefined,
    endLocation: undefined as Place | undefined,
    policyIndex: 0,
    paths: [] as TransitPlan[],
    pathFailed: false,
    /** What shows in place of the plans while `pathFailed`. */
    failureText: NO_PLAN_TEXT,
    realtimeBus: [] as unknown[],
  })
  private planner: MapTransfer | undefined
  /** Raised by each planning and each entry: older answers are dropped. */
  private planning = 0

  constructor(private readonly deps: RPTransferDeps) {}

  async onEnter(): Promise<void> {
    const entry = (this.planning += 1)
    const { start, end } = this.deps.pathSearchService.getLocationMap()
    this.state.startLocation = start
    this.state.endLocation = end
    if (!start || !end) return this.deps.kestroService.returnTo(ROUTE_TAB)
    let planner: MapTransfer
    try {
      planner = await this.deps.mapSdk.loadTransfer({
        city: this.deps.appConfig.city,
        policy: POLICIES[0].policy,
        extensions: 'all',
      })
    } catch {
      // The planner's code did not load: offline, that is the network's fault, not the trip's.
      if (entry === this.planning && !this.deps.network.isOnline()) this.fail()
      return
    }
    if (entry !== this.planning) return
    this.planner = markRaw(planner)
    this.selectPolicy(0)
    this.plan()
  }

  onLeave(): void {
    this.planning += 1
  }

  togglePolicyOptions(index: number): void {
    if (!POLICIES[index]) return
    this.selectPolicy(index)
    this.plan()
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }

  /** The real-time entry of the plan at that position. */
  realtimeOf(index: number): unknown {
    return this.state.realtimeBus[index]
  }

  private selectPolicy(index: number): void {
    this.state.policyIndex = index
    this.deps.kestroService.switchTab(POLICY_TAB_HANDLE, index)
  }

  plan(): void {
    const { planner, state } = this
    const { kestroService } = this.deps
    if (!planner) return
    const planning = (this.planning += 1)
    const from = pointOf(state.startLocation)
    const to = pointOf(state.endLocation)
    if (!from || !to) {
      this.fail()
      return
    }
    planner.setPolicy(POLICIES[state.policyIndex].policy)
    kestroService.showLoading(PLANNING_TEXT)
    planner.search(from, to, (status, result) => {
      if (planning !== this.planning) return
      kestroService.hideLoading()
      this.settle(planning, status, result)
    })
  }

  /** No plans to show: for want of a network, or because the planner found none. */
  private fail(): void {
    this.state.paths = []
    this.state.pathFailed = true
    this.state.failureText = this.deps.network.isOnline() ? NO_PLAN_TEXT : NETWORK_LOST_TEXT
  }

  /** A planner answer taken as the answer of a new planning (the benchmark's way in). */
  takeAnswer(result: TransferResult): void {
    this.settle((this.planning += 1), 'complete', result)
  }

  private settle(planning: number, status: string, result: TransferResult): void {
    const { state } = this
    if (status !== 'complete' || result?.info !== 'OK') {
      this.fail()
      return
    }
    const plans = Array.isArray(result.plans) ? result.plans : []
    if (plans.length === 0) {
      this.fail()
      return
    }
    state.pathFailed = false
    const { transferService, ksTransferService } = this.deps
    state.paths = transferService.dealTansferResult(plans)
    state.realtimeBus = []
    if (state.paths.length === 0) {
      state.pathFailed = true
      return
    }
    ksTransferService.getRealtimeBus().then(
      (reply) => {
        if (planning === this.planning) state.realtimeBus = Array.isArray(reply) ? reply : []
      },
      () => undefined,
    )
    void transferService.getNearbyBike()
  }
}

export function createRPTransferController(registry: Registry): RPTransferController {
  const { platform } = registry.deps('platform')
  return new RPTransferController(
    Object.assign(
      registry.deps('appConfig', 'pathSearchService', 'kestroService', 'transferService', 'ksTransferService'),
      { mapSdk: platform.map, network: platform.network },
    ),
  )
}
