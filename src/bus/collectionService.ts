/**
 * `collectionService`: the rider's favourite line-and-station pairs, grouped by station,
 * with the next bus of each line at its favourite station.
 */
import type { AjaxService } from '../core/rest/AjaxService'
import { apiPaths } from '../core/rest/apiPaths'
import { recordsOf } from '../core/rest/records'
import { dealMulitLineBusPosition } from './busPositions'
import { formatLine } from './lineFormat'
import { linePositionRequest } from './stationService'
import type { BusLineWire, FavoriteLine, LineNextBus } from './types'
import { unanswered } from './unanswered'

/** The favourites of one station, in reply order. */
export interface FavoriteStation {
  name: string
  lines: FavoriteLine[]
}

export interface Collection {
  /** Stations in the order first met in the reply; undefined when there is no favourite. */
  stations: FavoriteStation[] | undefined
  /** Every favourite, by its `index`. */
  lines: FavoriteLine[]
}

/**
 * Formats the favourites and groups them by station name in the order each name is first
 * met; the flat list then runs group by group, each favourite at its `index`.
 */
export function groupFavorites(records: BusLineWire[]): Collection {
  const stations: FavoriteStation[] = []
  const byName = new Map<string, FavoriteStation>()
  for (const record of records) {
    const line = formatLine(record) as FavoriteLine
    let group = byName.get(line.station_name)
    if (!group) {
      group = { name: line.station_name, lines: [] }
      byName.set(line.station_name, group)
      stations.push(group)
    }
    group.lines.push(line)
  }
  const lines: FavoriteLine[] = []
  for (const group of stations) {
    for (const line of group.lines) {
      line.index = lines.length
      lines.push(line)
    }
  }
  return { stations: stations.length > 0 ? stations : undefined, lines }
}

/**
 * The groups without one favourite: its station goes when it was the only one there, and
 * no groups at all (undefined) when none is left. The others keep their `index`.
 */
export function withoutFavorite(
  stations: FavoriteStation[] | undefined,
  favorite: FavoriteLine,
): FavoriteStation[] | undefined {
  if (!stations) return undefined
  const left = stations
    .map((group) => ({ ...group, lines: group.lines.filter((line) => line !== favorite) }))
    .filter((group) => group.lines.length > 0)
  return left.length > 0 ? left : undefined
}

export class CollectionService {
  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  /** The favourites, grouped and flat; a failed call leaves the result unfinished. */
  async getCollection(): Promise<Collection> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_COLLECTED_BUS_LINE)
    } catch {
      return unanswered()
    }
    return groupFavorites(recordsOf<BusLineWire>(reply))
  }

  /** The next bus of each favourite at its station, by `index`; a failed call leaves the result unfinished. */
  async refreshRealtimeBus(lines: FavoriteLine[]): Promise<{ realtimeBus: LineNextBus[] }> {
    let reply: unknown[]
    try {
      reply = await this.deps.ajaxService.callByPath<unknown[]>(apiPaths.GET_LINE_POSITION, linePositionRequest(lines))
    } catch {
      return unanswered()
    }
    return { realtimeBus: dealMulitLineBusPosition(lines, Array.isArray(reply) ? reply : []) }
  }
}
