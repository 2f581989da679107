/**
 * `busLineService`: the line screen's companion. The line's update-time list and the
 * lookup it gives (also for the other direction), the chosen station, the favourite
 * check, the station strip with the arrival reminder, the reminder picker, and the bike
 * and card entries of the screen. Its calls go to the bus server.
 */
import type { AjaxService } from '../core/rest/AjaxService'
import { apiPaths } from '../core/rest/apiPaths'
import { recordsOf } from '../core/rest/records'
import type { PathSearchService } from '../core/holders/pathSearchService'
import type { ActionSheetPort } from '../core/ui/actionSheet'
import { type ArrivalNotice, dealBusDisplay, reminderChoice, reminderSheet } from './stationStrip'
import type {
  BusLine,
  BusPosition,
  BusStation,
  LineDirection,
  LineErrorReport,
  LineLookup,
  LineUpdateStamp,
  RemindMap,
  StationStripEntry,
} from './types'
import { unanswered } from './unanswered'

export interface GeoPosition {
  location: { lng: number; lat: number }
  updateTime?: number
}

/** Where the device is; a position that never comes leaves the result unfinished. */
export interface GeolocationPort {
  getGeoLocation(options?: { refresh?: boolean; unnecessary?: boolean }): Promise<GeoPosition>
}

export interface LocalNotifier {
  schedule(notice: ArrivalNotice & { id: number }): void
}

/** The business entry check, which opens the card or bike screens or what a user needs first. */
export interface BusinessEntryPort {
  enterBussinessPage(source: string, business: 'bus' | 'bike'): void
}

export interface StateNavigation {
  stateGo(name: string, options?: unknown, params?: Record<string, unknown>): void
}

/** The update-time list as the server sends it. */
interface LineUpdateTimeWire {
  label: string
  update_time?: unknown
  local_direction?: unknown
  [field: string]: unknown
}

/** Bike point id to its count of bikes, as the bike count call answers. */
export type BikeCounts = Record<string, number>

/**
 * The lookup of a line: the update-time entry of the shown direction or, in "reverse"
 * mode, of the other one, walking the list from its end; without a fitting entry, label
 * and direction without a stamp.
 */
export function initGetLineInfoParams(
  label: string,
  dir: LineDirection | number | string,
  line: BusLine | undefined,
  mode: string | undefined,
  updateTime: readonly LineUpdateStamp[],
): LineLookup {
  const wantedLabel = line ? line.label : label
  const wantedDir = Number(line ? line.localDirection : dir) as LineDirection
  const list = Array.isArray(updateTime) ? updateTime : []
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const entry = list[i]
    const same = entry.label === wantedLabel && Number(entry.dir) === wantedDir
    if (mode === 'reverse' ? !same : same) return entry
  }
  return { label: wantedLabel, dir: wantedDir }
}

/** The number of the last station with that label (a line may pass one name twice); 1 when none has it. */
export function stationNumberByLabel(line: Pick<BusLine, 'stations'>, label: string): number {
  const stations = line.stations ?? []
  for (let i = stations.length - 1; i >= 0; i -= 1) {
    if (stations[i].label === label) return i + 1
  }
  return 1
}

/** What the line-error screen reads about the chosen station of a line. */
export function lineErrorReport(line: BusLine, stationIndex: number): LineErrorReport {
  const stations = line.stations ?? []
  return {
    lineLabel: line.label,
    lineDir: line.localDirection,
    lineDirLabel: `开往 ${stations[stations.length - 1]?.label ?? line.stopStationName ?? ''}`,
    stationIndex,
    stationLabel: stations[stationIndex - 1]?.label ?? '',
  }
}

export class BusLineService {
  private noticeCount = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      pathSearchService: Pick<PathSearchService, 'setLocation' | 'setView'>
      kestroService: StateNavigation
      geolocation: GeolocationPort
      notifier: LocalNotifier
      actionSheet: ActionSheetPort
      businessEntry: BusinessEntryPort
    },
  ) {}

  /** The update stamps of every direction under the label; no entries when the call fails. */
  async getLineUpdateTime(label: string): Promise<LineUpdateStamp[]> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_LINE_UPDATETIME, { label })
    } catch {
      return []
    }
    return recordsOf<LineUpdateTimeWire>(reply).map((element) => {
      const entry = element as Record<string, unknown>
      entry.updateTime = String(element.update_time)
      entry.dir = Number(element.local_direction)
      delete entry.update_time
      delete entry.local_direction
      return entry as unknown as LineUpdateStamp
    })
  }

  initGetLineInfoParams(
    label: string,
    dir: LineDirection | number | string,
    line: BusLine | undefined,
    mode: string | undefined,
    updateTime: readonly LineUpdateStamp[],
  ): LineLookup {
    return initGetLineInfoParams(label, dir, line, mode, updateTime)
  }

  /**
   * The chosen station: the last one with the given label; with no label and −1, the
   * station nearest to the device (1 when the server names none); else the given number.
   */
  async setCurrentStationIndex(stationLabel: string | undefined, stationIndex: number, line: BusLine): Promise<number> {
    if (stationLabel) return stationNumberByLabel(line, stationLabel)
    if (Number(stationIndex) !== -1) return Number(stationIndex)
    let position: GeoPosition
    try {
      position = await this.deps.geolocation.getGeoLocation()
    } catch {
      return unanswered()
    }
    try {
      const reply = await this.deps.ajaxService.callByPath<{ station_index?: number | string } | null>(
        apiPaths.GET_NEAREST_BUS_STATION,
        { id: line.id, latitude: position.location.lat, longitude: position.location.lng },
        { showLoading: true },
      )
      const nearest = Number(reply?.station_index)
      return Number.isInteger(nearest) && nearest > 0 ? nearest : 1
    } catch {
      return 1
    }
  }

  /** Whether the pair is a favourite; a failed call leaves the result unfinished. */
  async isFavorite(request: { busLineId: number; stationIndex: number }): Promise<boolean> {
    try {
      const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.IS_COLLECTED_LINE, request, {
        showLoading: true,
      })
      return reply === true
    } catch {
      return unanswered()
    }
  }

  /** The station strip; schedules one arrival notice per bus at a reminder's trigger station. */
  dealBusDisplay(
    buses: BusPosition[],
    stationCount: number,
    remind: RemindMap,
    chosenStation: number,
    lineLabel: string,
  ): { realtimeBus: StationStripEntry[]; isRemind: boolean } {
    const { realtimeBus, isRemind, notices } = dealBusDisplay(buses, stationCount, remind, chosenStation, lineLabel)
    for (const notice of notices) {
      this.noticeCount += 1
      this.deps.notifier.schedule({ ...notice, id: this.noticeCount })
    }
    return { realtimeBus, isRemind }
  }

  /** Stops of a reminder from 1 to 5, or −1 for none; a cancelled sheet leaves the result unfinished. */
  async remindGeton(currentStops?: number): Promise<number> {
    const index = await this.deps.actionSheet.show(reminderSheet(currentStops))
    return index === undefined ? unanswered() : reminderChoice(index)
  }

  /** Opens the bike business centred on the station. */
  enterBikePage(station: Pick<BusStation, 'gaodeLng' | 'gaodeLat'>): void {
    const { pathSearchService, kestroService } = this.deps
    pathSearchService.setLocation({ detail: { lng: station.gaodeLng ?? '', lat: station.gaodeLat ?? '' } }, 'mapCenter')
    pathSearchService.setView('bike')
    kestroService.stateGo('bike')
  }

  /** The screen's pay entry: the cloud card behind the business check. */
  enterCloudCard(): void {
    this.deps.businessEntry.enterBussinessPage('bus-line', 'bus')
  }

  /** The strip's bike icon: the bike business behind the business check. */
  enterBikeBusiness(): void {
    this.deps.businessEntry.enterBussinessPage('busLine', 'bike')
  }

  /** Bikes at the stations that have a bike point; an empty record without one or when the call fails. */
  async getBikeRentCount(stations: BusStation[]): Promise<BikeCounts> {
    const ids = stations.map((station) => Number(station.bikeStation)).filter((id) => id > 0)
    if (ids.length === 0) return {}
    try {
      return (
        (await this.deps.ajaxService.callByPath<BikeCounts>(
          apiPaths.GET_BIKE_COUNT,
          { stations: ids },
          { showLoading: true },
        )) ?? {}
      )
    } catch {
      return {}
    }
  }
}
