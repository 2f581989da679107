/**
 * The station screen: every line through one station, the two directions of a line side
 * by side, each with its next bus at the station and a star to keep the pair. The next
 * buses are fetched once per entry; the screen does not poll.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { StateParams } from '../../../core/router/stateRouter'
import type { BusService } from '../../busService'
import { nextBusSummary, type NextBusSummary } from '../../nextBusSummary'
import type { LineGroup, StationService } from '../../stationService'
import type { LineNextBus, StationLine } from '../../types'

export interface BusStationDeps {
  busService: Pick<BusService, 'formatLines' | 'toggleCollection'>
  stationService: Pick<StationService, 'getLineByStation' | 'formatLines' | 'getRealtimeBus' | 'setDestinationStation'>
  kestroService: Pick<KestroService, 'stateGo' | 'getUser'>
}

export class BusStationCtrl {
  readonly state = reactive({
    name: '',
    lines: [] as LineGroup[],
    hasNoLines: false,
    realtimeBus: [] as LineNextBus[],
    /** The page each group shows, by group position; the first page where none is set. */
    shownPages: {} as Record<number, number>,
  })

  private favoriteBusy = new Set<StationLine>()

  constructor(private readonly deps: BusStationDeps) {}

  async onEnter(params: StateParams): Promise<void> {
    const s = this.state
    s.name = String(params.name ?? '')
    let records: Awaited<ReturnType<StationService['getLineByStation']>>
    try {
      records = await this.deps.stationService.getLineByStation(s.name)
    } catch {
      s.hasNoLines = true
      return
    }
    const list = Array.isArray(records) ? records : []
    s.hasNoLines = list.length === 0
    const lines = this.deps.busService.formatLines(list) as StationLine[]
    s.lines = this.deps.stationService.formatLines(lines)
    if (lines.length === 0) return
    s.realtimeBus = await this.deps.stationService.getRealtimeBus(lines)
  }

  onLeave(): void {
    this.deps.stationService.setDestinationStation(undefined)
  }

  /** A line's page: the line screen at this station. */
  openLine(line: StationLine): void {
    this.deps.kestroService.stateGo('bus-line', 'forward', {
      label: line.label,
      dir: line.localDirection,
      stationIndex: Number(line.station_index),
    })
  }

  /** The star: adds or removes the line-and-station pair; a failure leaves it as it was. */
  async toggleFavorite(line: StationLine): Promise<void> {
    const { kestroService, busService } = this.deps
    if (!kestroService.getUser()) {
      kestroService.stateGo('user-login', 'forward')
      return
    }
    if (this.favoriteBusy.has(line)) return
    this.favoriteBusy.add(line)
    try {
      await busService.toggleCollection(line.is_favorite, this.state.name, line.station_index, line.id)
      line.is_favorite = !line.is_favorite
    } catch {
      // the star stays as it was
    } finally {
      this.favoriteBusy.delete(line)
    }
  }

  /** A group's pages scrolled to `scrollLeft`: the page most in view is the one shown. */
  pagesScrolled(group: number, scrollLeft: number, pageWidth: number): void {
    if (pageWidth <= 0) return
    const page = Math.round(scrollLeft / pageWidth)
    if (this.shownPage(group) !== page) this.state.shownPages[group] = page
  }

  shownPage(group: number): number {
    return this.state.shownPages[group] ?? 0
  }

  nextBus(line: StationLine): NextBusSummary {
    return nextBusSummary(line.listIndex === undefined ? undefined : this.state.realtimeBus[line.listIndex])
  }
}
