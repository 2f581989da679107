/**
 * `nearbyBusStationService`: the bus stations around a point, as the nearby screen lists
 * them: the distance from the search centre and the lines that call there, in order.
 */
import type { LocationService } from '../core/position/LocationService'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { distanceTransferToObject } from '../core/utils/commonUtils'

/** A nearby station as the bus server sends it. */
export interface NearbyStationWire {
  label: string
  gaodeLng?: number | string
  gaodeLat?: number | string
  /** The lines that call there, joined by ",". */
  line?: string
  stationName?: string
  [field: string]: unknown
}

/** A nearby station as the screen shows it. */
export interface NearbyStation {
  label: string
  detail: { lng: number; lat: number }
  distance: string | number
  distanceUnitKM: boolean
  /** The line names in order, joined by one space. */
  viaLines: string
  [field: string]: unknown
}

export interface Centre {
  lng: number
  lat: number
}

type SortKey = number | string | undefined

/** A line's sort key: the number before "路" (none when that text does not start with a digit), else the name. */
export function lineSortKey(name: string): SortKey {
  const at = name.indexOf('路')
  if (at < 0) return name
  const number = Number.parseInt(name.slice(0, at), 10)
  return Number.isNaN(number) ? undefined : number
}

const DECIMAL = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/

/** Whether key `a` sorts after `b`; a missing key, or a number against a non-numeric text, never does. */
export function sortsAfter(a: SortKey, b: SortKey): boolean {
  if (a === undefined || b === undefined) return false
  if (typeof a === typeof b) return a > b
  const text = typeof a === 'string' ? a : (b as string)
  if (!DECIMAL.test(text)) return false
  return Number(a) > Number(b)
}

/** The line names sorted by exchanges on their keys and joined by one space ("12路,3路,1路" gives "1路 3路 12路"). */
export function viaLines(lines: string | undefined): string {
  const names = (lines ?? '').split(',')
  for (let i = 0; i < names.length - 1; i += 1) {
    for (let j = i + 1; j < names.length; j += 1) {
      if (sortsAfter(lineSortKey(names[i]), lineSortKey(names[j]))) [names[i], names[j]] = [names[j], names[i]]
    }
  }
  return names.join(' ')
}

function hasPosition(entry: unknown): entry is NearbyStationWire {
  if (!entry || typeof entry !== 'object') return false
  const { gaodeLng, gaodeLat } = entry as NearbyStationWire
  return Number.isFinite(Number(gaodeLng)) && Number.isFinite(Number(gaodeLat)) && gaodeLng !== '' && gaodeLat !== ''
}

export class NearbyBusStationService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      locationService: Pick<LocationService, 'getFlatternDistance'>
    },
  ) {}

  /** The stations within `distance` metres (as text) of the centre; entries without a position are skipped. */
  async getNearbyStations(centre: Centre, distance: string): Promise<NearbyStationWire[]> {
    const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_NEARBY_BUS_STATION, {
      gaodeLng: centre.lng,
      gaodeLat: centre.lat,
      distance,
    })
    return Array.isArray(reply) ? reply.filter(hasPosition) : []
  }

  /** Rewrites each station in place: its position as `detail`, its distance from the centre, its lines in order. */
  formatBikeList(stations: NearbyStationWire[], centre: Centre): NearbyStation[] {
    for (const record of stations as Record<string, unknown>[]) {
      const station = record as NearbyStationWire
      const detail = { lng: Number(station.gaodeLng), lat: Number(station.gaodeLat) }
      const metres = this.deps.locationService.getFlatternDistance([detail.lng, detail.lat], [centre.lng, centre.lat])
      Object.assign(record, distanceTransferToObject(metres), { detail, viaLines: viaLines(station.line) })
      delete record.stationName
      delete record.gaodeLng
      delete record.gaodeLat
    }
    return stations as unknown as NearbyStation[]
  }
}
