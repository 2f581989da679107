/**
 * `stationService`: the lines through one station, grouped so that the two directions of
 * a line sit together, with the next bus of each; the lines between two stations; and a
 * destination station held for the line search.
 */
import type { AjaxService } from '../core/rest/AjaxService'
import { apiPaths } from '../core/rest/apiPaths'
import { isRecord, recordsOf } from '../core/rest/records'
import type { PathSearchService } from '../core/holders/pathSearchService'
import { dealMulitLineBusPosition } from './busPositions'
import type { BusLine, BusLineWire, LineNextBus, StationLine } from './types'
import { unanswered } from './unanswered'

/** The directions of one line through the station, in reply order. */
export type LineGroup = StationLine[]

interface StationPoint {
  gaodeLat: number | string
  gaodeLng: number | string
}

/** A station of the reply with its map position, as a number or its text. */
function hasPosition(point: unknown): point is StationPoint {
  const coordinate = (value: unknown) =>
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value))
  return isRecord(point) && coordinate(point.gaodeLat) && coordinate(point.gaodeLng)
}

interface Via2StationsReply {
  lines?: StationLine[]
  start?: StationPoint
  end?: StationPoint
}

/**
 * Groups the lines by their `name` in the order each name is first met, and gives every
 * line its `listIndex`, its position in the list.
 */
export function groupStationLines(lines: StationLine[]): LineGroup[] {
  const groups: LineGroup[] = []
  const byName = new Map<string | undefined, LineGroup>()
  lines.forEach((line, listIndex) => {
    line.listIndex = listIndex
    let group = byName.get(line.name)
    if (!group) {
      group = []
      byName.set(line.name, group)
      groups.push(group)
    }
    group.push(line)
  })
  return groups
}

/** The live-position request of lines that each come with a station. */
export function linePositionRequest(lines: Pick<BusLine, 'id' | 'station_index'>[]): {
  lines: { busLineId: number; stationIndex: number }[]
} {
  return { lines: lines.map((line) => ({ busLineId: line.id, stationIndex: Number(line.station_index) })) }
}

export class StationService {
  private destinationStation: string | undefined = undefined

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      pathSearchService: Pick<PathSearchService, 'setLocation'>
    },
  ) {}

  /** The wire records of every line through the station. Fails when the call fails. */
  async getLineByStation(stationName: string): Promise<BusLineWire[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.SEARCH_BUS_LINE_BY_STATION, { stationName })
    return recordsOf<BusLineWire>(reply)
  }

  formatLines(lines: StationLine[]): LineGroup[] {
    return groupStationLines(lines)
  }

  /** The next bus of each line at its station, in list order; a failed call leaves the result unfinished. */
  async getRealtimeBus(lines: BusLine[]): Promise<LineNextBus[]> {
    let reply: unknown[]
    try {
      reply = await this.deps.ajaxService.callByPath<unknown[]>(apiPaths.GET_LINE_POSITION, linePositionRequest(lines))
    } catch {
      return unanswered()
    }
    return dealMulitLineBusPosition(lines, Array.isArray(reply) ? reply : [])
  }

  /**
   * The lines from one station to another. When none runs between them, the two stations
   * become the "start" and "end" places of route planning and the result is undefined.
   */
  async getLineVia2Stations(start: string, end: string): Promise<StationLine[] | undefined> {
    const reply = await this.deps.ajaxService.callByPath<Via2StationsReply>(
      apiPaths.GET_BUS_LINE_THAT_THROUGH_START_AND_END,
      { start, end },
    )
    if (reply?.lines) {
      const lines = recordsOf<StationLine>(reply.lines)
      void this.getRealtimeBus(lines)
      return lines
    }
    // A reply without both positions (a damaged one) leaves the places held as they are.
    if (!hasPosition(reply?.start) || !hasPosition(reply?.end)) return undefined
    const place = (label: string, point: StationPoint) => ({
      label,
      detail: { lat: point.gaodeLat, lng: point.gaodeLng },
    })
    this.deps.pathSearchService.setLocation(place(start, reply.start), 'start')
    this.deps.pathSearchService.setLocation(place(end, reply.end), 'end')
    return undefined
  }

  getDestinationStation(): string | undefined {
    return this.destinationStation
  }

  setDestinationStation(name: string | undefined): void {
    this.destinationStation = name
  }
}
