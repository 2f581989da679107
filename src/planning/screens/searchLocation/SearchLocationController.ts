/**
 * The place search: every screen that needs a place opens it. The rider picks a place from
 * the results of the map's place search, the place history, the device position ("我的位置")
 * or, for the centre of a nearby map, the saved addresses; or opens the map picker. The pick
 * goes to the holder that asked (see `PlacePicker`).
 */
import { reactive } from 'vue'
import type { PathSearchService } from '../../../core/holders/pathSearchService'
import type { SearchHistoryService } from '../../../core/holders/searchHistoryService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { CurrentLocation, PlaceLocation } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import type { Feedback } from '../../../core/ui/feedback'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import type { SearchBarService } from '../../searchBarService'
import type { SearchRecord } from '../../searchKinds'
import type { HistoryRecord } from '../../search/searchHistoryList'
import { MY_POSITION } from '../../search/searchOpener'
import { createPlacePicker, type PlacePicker } from '../../places/placePicker'

export const ENTER_DELAY_MS = 200
export const MAP_PICKER_STATE = 'searchLocationByMap'
/** The bar's placeholder when the opener gives none. */
export const DEFAULT_PLACEHOLDER = '输入搜索地址'

export type SearchLocationMode = 'normal' | 'mapCenter'

export interface SearchLocationDeps {
  searchHistoryService: Pick<SearchHistoryService, 'get'>
  pathSearchService: Pick<PathSearchService, 'getLocationType'>
  geolocationService: { getGeoLocation(): Promise<CurrentLocation> }
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
  /** Where the opener leaves the bar's placeholder ("输入起点", "输入地址", ...). */
  searchBarService: Pick<SearchBarService, 'getPlaceholder' | 'setPlaceholder'>
  /** The spinner without backdrop, closing itself after 10 s. */
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>
  picker: Pick<PlacePicker, 'pick'>
  hasMap: () => boolean
}

export class SearchLocationController {
  readonly events = new ScreenEvents()
  readonly state = reactive({
    historyList: [] as HistoryRecord[],
    mode: 'normal' as SearchLocationMode,
    /** The last search's places; absent after a search of no text. */
    locations: [] as PlaceLocation[] | undefined,
    keywords: '',
    placeholder: DEFAULT_PLACEHOLDER,
  })
  private enterTimer: ReturnType<typeof setTimeout> | undefined = undefined
  private visit = 0
  private spinning = false

  constructor(private readonly deps: SearchLocationDeps) {
    // Read before the first drawing, so that the saved addresses hear the first entry.
    this.prepare()
    // The opener's placeholder serves this opening only: an opener that gives none gets the default.
    const given = deps.searchBarService.getPlaceholder()
    if (given) this.state.placeholder = given
    deps.searchBarService.setPlaceholder(undefined)
  }

  onEnter(): void {
    this.visit += 1
    this.prepare()
    if (this.state.mode === 'mapCenter') this.events.send('enterView')
    clearTimeout(this.enterTimer)
    this.enterTimer = setTimeout(() => this.events.send('enterView'), ENTER_DELAY_MS)
  }

  /** The place history, the mode, and no results yet. */
  private prepare(): void {
    const s = this.state
    s.historyList = this.deps.searchHistoryService.get('location') as HistoryRecord[]
    s.mode = this.deps.pathSearchService.getLocationType() === 'mapCenter' ? 'mapCenter' : 'normal'
    s.locations = []
  }

  onLeave(): void {
    this.visit += 1
    clearTimeout(this.enterTimer)
    this.stopSpinner()
  }

  onSearchDataReady(record: SearchRecord): void {
    this.state.keywords = record.keywords
    this.state.locations = record.locations
  }

  get showResults(): boolean {
    return !!this.state.locations?.length && this.state.keywords !== ''
  }

  get showHistory(): boolean {
    return this.state.historyList.length > 0 && !this.showResults
  }

  /** "暂无搜索历史": no history, and a search (or the entry) that found nothing. */
  get showNoHistory(): boolean {
    return this.state.historyList.length === 0 && this.state.locations?.length === 0
  }

  pick(place: Record<string, unknown>): Promise<boolean> {
    return this.deps.picker.pick(place, 'search')
  }

  /** "我的位置": the device position, picked as a place. */
  async pickMyLocation(): Promise<void> {
    const { kestroService, feedback } = this.deps
    if (!this.deps.hasMap()) {
      kestroService.showMessage('暂时无法获取当前位置信息')
      return
    }
    const visit = this.visit
    feedback.showLoading()
    this.spinning = true
    let position: CurrentLocation
    try {
      position = await this.deps.geolocationService.getGeoLocation()
    } catch {
      // No position: nothing is picked, and the spinner need not wait out its 10 s.
      if (visit === this.visit) this.stopSpinner()
      return
    }
    if (visit !== this.visit) return
    this.stopSpinner()
    await this.pick({ label: MY_POSITION, location: position.location })
  }

  /** Only this screen's own spinner: the toast layer is shared with the screen that comes next. */
  private stopSpinner(): void {
    if (!this.spinning) return
    this.spinning = false
    this.deps.feedback.hideLoading()
  }

  /** "地图选址". */
  openMapPicker(): void {
    if (!this.deps.hasMap()) {
      this.deps.kestroService.showMessage('暂时无法使用')
      return
    }
    this.deps.kestroService.stateGo(MAP_PICKER_STATE)
  }
}

export function createSearchLocationController(registry: Registry): SearchLocationController {
  const { platform } = registry.deps('platform')
  return new SearchLocationController(
    Object.assign(
      registry.deps(
        'searchHistoryService',
        'pathSearchService',
        'geolocationService',
        'kestroService',
        'searchBarService',
        'feedback',
      ),
      {
        picker: createPlacePicker(registry),
        hasMap: () => !!platform.map,
      },
    ),
  )
}
