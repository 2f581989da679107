/**
 * `transferService`: turns the transit planner's plans into the app's transit plans, keeps
 * only the lines the operator runs (never the "K" express lines, and only the served lines
 * when their list is known), and leaves the plans with the two request records of the
 * real-time tips and the bike hints in the store that lasts one run, where the plan map
 * reads them. The bike hints of a planning are merged into its stored plans when they come,
 * unless a newer planning has replaced them meanwhile.
 */
import type { KeyValueStore, LngLat, TransferPlanRecord, TransferSegmentRecord, TransferStation } from '../platform'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord, recordsOf } from '../core/rest/records'
import { distanceUnitTransfer, timeUnitTransfer } from '../core/utils/commonUtils'

export const TRANSFER_RESULTS = 'transfer_results'
export const REALTIME_REQUEST = 'realtimebus_request_para'
export const BIKE_REQUEST = 'nearby_bike_request_para'
/** The operator's served line names, a JSON list kept across launches. */
export const LINE_NAMES = 'lines-name-list'
/** A first walk longer than this offers a bike. */
export const BIKE_WALK_METRES = 500

export type Point = { lng: number; lat: number }

export interface PlanStation {
  name?: string
  location?: Point
  /** The bike hint: bikes stand near this station. */
  bikeStation?: unknown
  [field: string]: unknown
}

export interface PlanSegment {
  time: string
  path: LngLat[]
  transitMode: string
  /** The kept line names joined by "/"; with `lineName` (the first) and the terminus. */
  name?: string
  lineName?: string
  stopStation?: string
  onStation?: PlanStation
  offStation?: PlanStation
  viaNum?: number
  viaStops?: PlanStation[]
  /** A walk's length as text, and its ends. */
  distance?: string
  origin?: Point
  destination?: Point
}

export interface TransitPlan {
  cost: unknown
  time: string
  distance: string
  walkingDistance: string
  segments: PlanSegment[]
  /** The rides of `segments`, in order (copies in the stored list). */
  routes: PlanSegment[]
  showBikeIcon: boolean
}

export interface RealtimeEntry {
  label?: string
  stopStationName?: string
  currentStationName?: string
}

export interface RealtimeRequest {
  lines: RealtimeEntry[]
}

export interface BikeEntry {
  pathIndex: number
  segmentsIndex: number
  lng: number | undefined
  lat: number | undefined
}

export interface BikeRequest {
  paras: BikeEntry[]
}

export interface LineNames {
  name: string
  lineName: string
  stopStation?: string
}

/**
 * The names of a planner's line text, e.g. "12路/K12路(南浦医院--锦绣商场)": the names before
 * the "(" split at "/", the "K" lines and unserved lines dropped; the terminus after "--" without
 * the closing character. "unnamed" for a text without "(", "dropped" when no name is left.
 */
export function parseLineName(text: string, servedLines?: readonly string[]): LineNames | 'unnamed' | 'dropped' {
  const open = text.indexOf('(')
  if (open < 0) return 'unnamed'
  const names = text
    .slice(0, open)
    .split('/')
    .filter((name) => name[0] !== 'K' && name[0] !== 'k')
    .filter((name) => !servedLines || servedLines.includes(name))
  if (names.length === 0) return 'dropped'
  const parsed: LineNames = { lineName: names[0], name: names.join('/') }
  const dash = text.indexOf('--')
  if (dash >= 0) parsed.stopStation = text.slice(dash + 2, -1)
  return parsed
}

const metres = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

function stationOf(record: TransferStation | undefined): PlanStation | undefined {
  return isRecord(record) ? { ...(record as PlanStation) } : undefined
}

function pathOf(value: unknown): LngLat[] {
  return Array.isArray(value) ? (value.filter((p) => Array.isArray(p) && p.length >= 2) as LngLat[]) : []
}

function pointOf(value: unknown): Point | undefined {
  return isRecord(value) ? { lng: Number(value.lng), lat: Number(value.lat) } : undefined
}

interface MadePlan {
  plan: TransitPlan
  realtime: RealtimeEntry
  bikes: BikeEntry[]
}

/** One plan of the planner as a transit plan at kept position `position`; none when a ride keeps no line. */
function makePlan(record: TransferPlanRecord, position: number, servedLines?: readonly string[]): MadePlan | undefined {
  const segments: PlanSegment[] = []
  const routes: PlanSegment[] = []
  const bikes: BikeEntry[] = []
  let realtime: RealtimeEntry | undefined
  let showBikeIcon = false
  const records = recordsOf<TransferSegmentRecord>(record.segments)
  for (const [index, source] of records.entries()) {
    const transit = isRecord(source.transit) ? source.transit : {}
    const transitMode = String(source.transit_mode ?? '')
    const segment: PlanSegment = {
      time: timeUnitTransfer(metres(source.time)),
      path: pathOf(transit.path),
      transitMode,
    }
    if (index === 0 && transitMode === 'WALK' && metres(source.distance) > BIKE_WALK_METRES) showBikeIcon = true
    const lines = recordsOf<{ name?: unknown }>(transit.lines)
    if (lines.length > 0) {
      const parsed = parseLineName(String(lines[0].name ?? ''), servedLines)
      if (parsed === 'dropped') return undefined
      if (parsed !== 'unnamed') Object.assign(segment, parsed)
    }
    if (transitMode === 'WALK') {
      segment.distance = distanceUnitTransfer(metres(source.distance))
      segment.origin = pointOf(transit.origin)
      segment.destination = pointOf(transit.destination)
    } else {
      segment.onStation = stationOf(transit.on_station)
      segment.offStation = stationOf(transit.off_station)
      segment.viaNum = metres(transit.via_num)
      segment.viaStops = recordsOf<PlanStation>(transit.via_stops)
      realtime ??= {
        label: segment.lineName,
        stopStationName: segment.stopStation,
        currentStationName: segment.onStation?.name,
      }
      const off = segment.offStation?.location
      bikes.push({ pathIndex: position, segmentsIndex: index, lng: off?.lng, lat: off?.lat })
      routes.push(segment)
    }
    segments.push(segment)
  }
  return {
    plan: {
      cost: record.cost,
      time: timeUnitTransfer(metres(record.time)),
      distance: distanceUnitTransfer(metres(record.distance)),
      walkingDistance: distanceUnitTransfer(metres(record.walking_distance)),
      segments,
      routes,
      showBikeIcon,
    },
    realtime: realtime ?? {},
    bikes,
  }
}

/** The transit plans of the planner's plans in order, with the two request records; dropped plans leave no gap. */
export function makeTransitPlans(
  records: unknown,
  servedLines?: readonly string[],
): { plans: TransitPlan[]; realtime: RealtimeRequest; bikes: BikeRequest } {
  const plans: TransitPlan[] = []
  const realtime: RealtimeRequest = { lines: [] }
  const bikes: BikeRequest = { paras: [] }
  for (const record of recordsOf<TransferPlanRecord>(records)) {
    const made = makePlan(record, plans.length, servedLines)
    if (!made) continue
    plans.push(made.plan)
    realtime.lines.push(made.realtime)
    bikes.paras.push(...made.bikes)
  }
  return { plans, realtime, bikes }
}

function readJson(store: KeyValueStore, key: string): unknown {
  try {
    return JSON.parse(store.getItem(key) ?? 'null') as unknown
  } catch {
    return null
  }
}

export class TransferService {
  /** Raised by each planning: bike hints of an older one are not merged. */
  private planning = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      sessionStore: KeyValueStore
      localStore: KeyValueStore
    },
  ) {}

  /**
   * Makes the transit plans of the planner's plans, writes the three tables (also when every
   * plan was dropped) and gives the plans: a table too large for the store is left out of it,
   * and the plan list goes on with the plans themselves.
   */
  dealTansferResult(records: unknown): TransitPlan[] {
    this.planning += 1
    const { plans, realtime, bikes } = makeTransitPlans(records, this.servedLines())
    const { sessionStore } = this.deps
    sessionStore.setItem(TRANSFER_RESULTS, JSON.stringify(plans))
    sessionStore.setItem(REALTIME_REQUEST, JSON.stringify(realtime))
    sessionStore.setItem(BIKE_REQUEST, JSON.stringify(bikes))
    return plans
  }

  /** The stored plans; none when nothing readable is stored. */
  readPlans(): TransitPlan[] {
    return recordsOf<TransitPlan>(readJson(this.deps.sessionStore, TRANSFER_RESULTS))
  }

  readRealtimeRequest(): RealtimeRequest {
    const stored = readJson(this.deps.sessionStore, REALTIME_REQUEST)
    return { lines: isRecord(stored) && Array.isArray(stored.lines) ? (stored.lines as RealtimeEntry[]) : [] }
  }

  /** Asks for the bike hints of the last planning and merges them into its stored plans (never into a newer planning's). */
  async getNearbyBike(): Promise<void> {
    const planning = this.planning
    const request = readJson(this.deps.sessionStore, BIKE_REQUEST)
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(
        apiPaths.GET_USEFUL_BIKE_NEARBY,
        isRecord(request) ? request : { paras: [] },
      )
    } catch {
      return
    }
    if (planning !== this.planning || !isRecord(reply)) return
    const plans = this.readPlans()
    for (const [pathIndex, bySegment] of Object.entries(reply)) {
      if (!isRecord(bySegment)) continue
      const plan = plans[Number(pathIndex)]
      for (const [segmentsIndex, value] of Object.entries(bySegment)) {
        const offStation = plan?.segments?.[Number(segmentsIndex)]?.offStation
        if (isRecord(offStation)) offStation.bikeStation = value
      }
    }
    this.deps.sessionStore.setItem(TRANSFER_RESULTS, JSON.stringify(plans))
  }

  /** The served line names, when the operator's list is stored. */
  private servedLines(): string[] | undefined {
    const list = readJson(this.deps.localStore, LINE_NAMES)
    return Array.isArray(list) ? list.map(String) : undefined
  }
}
