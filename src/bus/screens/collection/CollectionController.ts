/**
 * The favourites: the rider's line-and-station pairs grouped by station, each line with
 * its next bus at that station, fetched once per entry. A pair is removed by swiping it.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { DEFAULT_TAP_DELAY } from '../../../core/ui/tapLimiter'
import type { BusService } from '../../busService'
import { type CollectionService, type FavoriteStation, withoutFavorite } from '../../collectionService'
import { nextBusSummary, type NextBusSummary } from '../../nextBusSummary'
import type { FavoriteLine, LineNextBus } from '../../types'

export interface CollectionDeps {
  collectionService: Pick<CollectionService, 'getCollection' | 'refreshRealtimeBus'>
  busService: Pick<BusService, 'toggleCollection'>
  kestroService: Pick<KestroService, 'stateGo'>
  /** Milliseconds of a running clock; the page's own by default. */
  now?: () => number
}

export class CollectionController {
  readonly state = reactive({
    /** Undefined when there is no favourite. */
    stations: undefined as FavoriteStation[] | undefined,
    /** The next bus of each favourite, by its `index`. */
    realtimeBus: [] as LineNextBus[],
  })

  /** Counts entries, so that the answers of an earlier visit are dropped. */
  private entry = 0
  private removing = new Set<number>()
  /**
   * Until then the taps of the sequence that removed a row are ignored: the rows below it
   * move up under the finger, and a double tap on "取消收藏" would open the next one.
   */
  private quietUntil = -Infinity

  constructor(private readonly deps: CollectionDeps) {}

  private now(): number {
    return this.deps.now ? this.deps.now() : performance.now()
  }

  private inRemovingTaps(): boolean {
    return this.now() < this.quietUntil
  }

  /** Every entry reloads the list, so pairs added elsewhere meanwhile show. */
  async onEnter(): Promise<void> {
    const entry = ++this.entry
    const collection = await this.deps.collectionService.getCollection()
    if (entry !== this.entry) return
    this.state.stations = collection.stations
    if (collection.lines.length === 0) {
      this.state.realtimeBus = []
      return
    }
    const { realtimeBus } = await this.deps.collectionService.refreshRealtimeBus(collection.lines)
    if (entry === this.entry) this.state.realtimeBus = realtimeBus
  }

  openStation(station: FavoriteStation): void {
    if (this.inRemovingTaps()) return
    this.deps.kestroService.stateGo('bus-station', 'forward', { name: station.name })
  }

  openLine(line: FavoriteLine): void {
    if (this.inRemovingTaps()) return
    this.deps.kestroService.stateGo('bus-line', 'forward', {
      label: line.label,
      dir: line.localDirection,
      stationIndex: Number(line.station_index),
    })
  }

  /** "取消收藏": on success the row goes (and its station with its last row); on failure it stays. */
  async remove(station: FavoriteStation, line: FavoriteLine): Promise<void> {
    const key = line.index ?? -1
    if (this.removing.has(key)) return
    const tappedAt = this.now()
    this.removing.add(key)
    try {
      await this.deps.busService.toggleCollection(true, station.name, line.station_index, line.id)
      this.state.stations = withoutFavorite(this.state.stations, line)
      // The tap lock of the button lasts as long from the same tap.
      this.quietUntil = tappedAt + DEFAULT_TAP_DELAY
    } catch {
      // the row stays
    } finally {
      this.removing.delete(key)
    }
  }

  nextBus(line: FavoriteLine): NextBusSummary {
    return nextBusSummary(line.index === undefined ? undefined : this.state.realtimeBus[line.index])
  }
}
