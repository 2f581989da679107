/**
 * `busService`: the app-wide service of the real-time bus. Line records from the bus
 * server in the screens' form, the line cache by update stamp, the live positions and
 * their views, and favourite line-and-station pairs. Every call goes to the bus server.
 */
import type { KeyValueStore } from '../platform'
import type { AjaxService } from '../core/rest/AjaxService'
import { apiPaths } from '../core/rest/apiPaths'
import { isRecord, recordsOf } from '../core/rest/records'
import {
  dealMulitLineBusPosition,
  dealSingleLineBusPosition,
  dealSingleLineBusPositionByCheckedStation,
  departureTime,
  refreshSingleLineBusPosition,
} from './busPositions'
import { LineCache } from './lineCache'
import { fillStationPositions, formatLine, formatLines, isLineDetail, parseWayPoints } from './lineFormat'
import type {
  BusLine,
  BusLineWire,
  BusPosition,
  ComingBus,
  DepartureTime,
  LineDirection,
  LineNextBus,
  LineUpdateStamp,
  StationBus,
} from './types'
import { unanswered } from './unanswered'

/** Local storage: every line name the operator serves, for the transit planner. */
export const LINES_NAME_LIST_KEY = 'lines-name-list'
/** Session storage: the update-time list of the line opened last. */
export const LINE_UPDATE_TIME_KEY = 'line-update-time'

export interface PositionRequest {
  busLineId: number
  stationIndex: number
}

export interface PositionReply {
  list: BusPosition[]
  /** Converted when the server sent a time; "" or absent when it sent none. */
  departTime?: DepartureTime | string
}

interface FavoriteReply {
  result?: number | string
}

export class BusService {
  private readonly cache: LineCache

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      localStore: KeyValueStore
      sessionStore: KeyValueStore
      now: () => number
    },
  ) {
    this.cache = new LineCache({ localStore: deps.localStore })
  }

  formatLine(record: BusLineWire): BusLine {
    return formatLine(record)
  }

  formatLines(records: BusLineWire[]): BusLine[] {
    return formatLines(records)
  }

  /**
   * One direction of a line: from the cache while its stamp equals `updateTime`, else from
   * the server, then cached. Fails when the server has no such line; a failed call leaves
   * the result unfinished.
   */
  async getLineInfo(label: string, dir: LineDirection | number, updateTime?: string | null): Promise<BusLine> {
    const cached = this.cache.find(label, dir, updateTime)
    if (cached) return cached
    let reply: BusLineWire | ''
    try {
      reply = await this.deps.ajaxService.callByPath<BusLineWire | ''>(apiPaths.GET_LINE_DETAIL, {
        label,
        direction: dir,
      })
    } catch {
      return unanswered()
    }
    // "" for a line the server does not know; a reply that is no whole line is no line either.
    if (!isLineDetail(reply)) throw new Error(`no line ${label} in direction ${dir}`)
    const line = formatLine(reply)
    this.cache.put(line)
    return line
  }

  /** As `getLineInfo`, with the line's way points fetched first when the record has none. */
  async getLineInfoRequireWayPoints(
    label: string,
    dir: LineDirection | number,
    updateTime?: string | null,
  ): Promise<BusLine> {
    const line = await this.getLineInfo(label, dir, updateTime)
    if (Array.isArray(line.wayPoints) && line.wayPoints.length > 0) return line
    return this.getLineWayPoints(line.id, label, dir, line)
  }

  /**
   * Puts the line's way points into its cached record, with the station positions, and
   * delivers that record (`line` when the cache no longer holds one).
   */
  async getLineWayPoints(id: number, label: string, dir: LineDirection | number, line?: BusLine): Promise<BusLine> {
    let reply: Pick<BusLineWire, 'way_points'>
    try {
      reply = await this.deps.ajaxService.callByPath<Pick<BusLineWire, 'way_points'>>(apiPaths.GET_LINE_WAYPOINTS, {
        id,
      })
    } catch {
      return unanswered()
    }
    const record = this.cache.get(label, dir) ?? line
    if (!record) return unanswered()
    record.wayPoints = parseWayPoints(reply?.way_points)
    if (Array.isArray(record.stations) && Array.isArray(record.wayPoints)) {
      fillStationPositions(record.stations, record.wayPoints)
    }
    this.cache.put(record)
    return record
  }

  /** The live buses of one line with the next departure from its first station. Fails when the call fails. */
  async getSingleLineBusPositionAndDepartTime(request: PositionRequest): Promise<PositionReply> {
    const reply = await this.deps.ajaxService.callByPath<PositionReply>(
      apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME,
      request,
    )
    if (!isRecord(reply)) return reply
    reply.list = recordsOf<BusPosition>(reply.list)
    if (typeof reply.departTime === 'string' && reply.departTime !== '') {
      reply.departTime = departureTime(reply.departTime, new Date(this.deps.now()))
    }
    return reply
  }

  getSingleLineBusPosition<T = unknown>(request: Record<string, unknown>): Promise<T> {
    return this.deps.ajaxService.callByPath<T>(apiPaths.GET_SINGLE_LINE_POSITION, request)
  }

  refreshSingleLineBusPosition(list: BusPosition[], line: BusLine): BusPosition[] {
    return refreshSingleLineBusPosition(list, line)
  }

  dealSingleLineBusPositionByCheckedStation(line: BusLine, sorted: BusPosition[], chosen: number): ComingBus[] {
    return dealSingleLineBusPositionByCheckedStation(line, sorted, chosen)
  }

  dealSingleLineBusPosition(line: BusLine, sorted: BusPosition[]): StationBus[] {
    return dealSingleLineBusPosition(line, sorted)
  }

  dealMulitLineBusPosition(lines: BusLine[], reply: unknown[]): LineNextBus[] {
    return dealMulitLineBusPosition(lines, reply)
  }

  /**
   * Adds the pair when it is not a favourite, removes it when it is. Succeeds on the
   * results 1 and 3; fails on any other reply and when the call fails.
   */
  async toggleCollection(
    isFavorite: boolean | undefined,
    stationName: string,
    stationIndex: number | string,
    busLineId: number,
  ): Promise<void> {
    const path = isFavorite ? apiPaths.CANCEL_COLLECTED_BUS_LINE : apiPaths.COLLECT_BUS_LINE
    const reply = await this.deps.ajaxService.callByPath<FavoriteReply | null>(path, {
      stationName,
      stationIndex,
      busLineId,
    })
    const result = Number(reply?.result)
    if (result !== 1 && result !== 3) throw new Error(`favourite not changed (result ${String(reply?.result)})`)
  }

  /** Stores every line name under "lines-name-list"; a failed call leaves it unfinished. */
  async getAllLineName(): Promise<void> {
    let names: unknown
    try {
      names = await this.deps.ajaxService.callByPath(apiPaths.GET_ALL_LINE_NAME)
    } catch {
      return unanswered()
    }
    this.deps.localStore.setItem(LINES_NAME_LIST_KEY, JSON.stringify(names))
  }

  async getAllLine<T = unknown>(): Promise<T> {
    try {
      return await this.deps.ajaxService.callByPath<T>(apiPaths.GET_ALL_LINE)
    } catch {
      return unanswered()
    }
  }

  /** Keeps the update-time list of the line being opened, for the line map and the line-error forms. */
  storeLineUpdateTime(list: LineUpdateStamp[]): void {
    this.deps.sessionStore.setItem(LINE_UPDATE_TIME_KEY, JSON.stringify(list))
  }

  /** The update-time list of the line opened last; no entries when none was kept. */
  readLineUpdateTime(): LineUpdateStamp[] {
    try {
      const value: unknown = JSON.parse(this.deps.sessionStore.getItem(LINE_UPDATE_TIME_KEY) ?? '[]')
      return Array.isArray(value) ? (value as LineUpdateStamp[]) : []
    } catch {
      return []
    }
  }
}
