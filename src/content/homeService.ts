/**
 * `homeService`: what the home tab lists: the stations near a position with each line's next
 * bus or departure (real-time bus server), and the notices and announcements placed on the
 * home tab (main server).
 */
import type { GeoPoint } from '../platform'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord, recordsOf } from '../core/rest/records'
import { distanceUnitTransfer } from '../core/utils/commonUtils'
import { withHomePicture, type InformationItem, type PictureAddress } from './information'

/** One line through a nearby station, as formatted for the home tab. */
export interface HomeLine {
  id: number
  label: string
  local_direction: number
  station_index: number
  start_station_name?: string
  stop_station_name?: string
  is_favorite?: boolean
  /** "HH:MM" of the next departure, when the line shows one instead of a bus on its way. */
  departTime?: string
  /** The departure is the next day's first. */
  nextday?: boolean
  /** Stops between the nearest bus and the station; 0: the bus is there. */
  stationNum?: number
  /** The nearest bus's distance text. */
  distance?: string
}

export interface HomeStation {
  stationName: string
  /** The distance text. */
  distance: string
  lines: HomeLine[]
}

export type HomeInfoKind = 'notice' | 'announcement'

export interface HomeInfoPage {
  infoList: InformationItem[]
  totalCount: number
}

export interface Paging {
  start: number
  count: number
}

/** Where the home tab places an item: 1 the notice ticker, 3 the announcements. */
const SHOW_HOME: Record<HomeInfoKind, number> = { notice: 1, announcement: 3 }

const distanceText = (metres: unknown): string => distanceUnitTransfer(Number(metres) || 0, 'chinese')

/** A line of the station reply for the home tab; nothing for an entry that names no line. */
export function formatHomeLine(wire: Record<string, unknown>): HomeLine | undefined {
  if (typeof wire.label !== 'string' || wire.label === '') return undefined
  const { departTime, distance, ...rest } = wire
  const line = rest as unknown as HomeLine
  line.local_direction = Number(wire.local_direction) === 2 ? 2 : 1
  if (isRecord(departTime)) {
    const parts = typeof departTime.departTime === 'string' ? departTime.departTime.split(':') : []
    line.nextday = departTime.nextday === true
    line.departTime = parts.length >= 2 ? `${parts[0]}:${parts[1]}` : String(departTime.departTime ?? '')
  } else {
    line.distance = distanceText(distance)
  }
  return line
}

/** The station reply for the home tab: stations without a name are skipped, and so are lines without a label. */
export function formatHomeStations(reply: unknown): HomeStation[] {
  return recordsOf(reply).flatMap((wire) => {
    if (typeof wire.stationName !== 'string' || wire.stationName === '') return []
    const lines = recordsOf(wire.lines).flatMap((line) => formatHomeLine(line) ?? [])
    return [{ stationName: wire.stationName, distance: distanceText(wire.distance), lines }]
  })
}

export class HomeService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userService: PictureAddress
    },
  ) {}

  /** The stations near the position, formatted; fails when the call fails. */
  async searchNearbyStation(position: GeoPoint): Promise<HomeStation[]> {
    const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_HOME_STATIONS, {
      lat: position.lat,
      lng: position.lng,
    })
    return formatHomeStations(reply)
  }

  /** One page of the notices or announcements placed on the home tab, with their pictures' addresses. */
  async getHomeAnnouncement(kind: HomeInfoKind, paging: Paging): Promise<HomeInfoPage> {
    const reply = await this.deps.ajaxService.callByPath<{ infoList?: unknown; totalCount?: unknown } | null>(
      apiPaths.GET_HOME_INFOS,
      { status: 1, start: paging.start, count: paging.count, showHome: SHOW_HOME[kind] },
    )
    const infoList = recordsOf<InformationItem>(reply?.infoList).map((item) =>
      withHomePicture(item, this.deps.userService),
    )
    const total = Number(reply?.totalCount)
    return { infoList, totalCount: Number.isFinite(total) ? total : 0 }
  }
}
