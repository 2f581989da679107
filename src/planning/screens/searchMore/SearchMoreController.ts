/**
 * All results of one kind for the keywords the combined search had. The screen prepares
 * the shared kind, placeholder and keywords of the search bar service, and its field
 * searches them as a single search once the view stands. Opened to pick a destination
 * station, a tap hands the station back instead.
 */
import { reactive, toRaw } from 'vue'
import type { SearchBarService } from '../../searchBarService'
import type { StationService } from '../../../bus/stationService'
// The services' names come with their registrations.
import type {} from '../../register'
import type {} from '../../../bus/register'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { StateParams } from '../../../core/router/stateRouter'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import { resultKeyOf, type ResultKey, type SearchEntry, type SearchRecord } from '../../searchKinds'
import { emptyResults, shownGroups, type ResultGroup } from '../../search/KsSearchModel'
import { SearchOpener, searchOpenerDeps, type SearchOpenerDeps } from '../../search/searchOpener'

/** The field searches this long after the view was entered. */
export const ENTER_DELAY_MS = 200

export const MORE_PLACEHOLDERS: Record<string, string> = {
  busLine: '搜索公交线路',
  busStation: '搜索公交站点',
  location: '搜索地点',
  customLine: '搜索定制线路',
}

/** The four groups, each shown when it has entries. */
const ALL_KINDS = 'busLine+busStation+location+customLine'

export interface SearchMoreDeps extends SearchOpenerDeps {
  searchBarService: Pick<SearchBarService, 'setType' | 'setPlaceholder' | 'setKeywords'>
  stationService: Pick<StationService, 'setDestinationStation'>
  kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack' | 'showMessage'>
}

function isOn(value: unknown): boolean {
  return value === true || value === 'true'
}

export class SearchMoreController {
  readonly events = new ScreenEvents()
  readonly state = reactive({
    type: 'busLine',
    keywords: '',
    results: emptyResults(),
    setDestinationStation: false,
  })
  private readonly opener: SearchOpener
  private enterTimer: ReturnType<typeof setTimeout> | undefined = undefined
  private visit = 0

  constructor(private readonly deps: SearchMoreDeps) {
    this.opener = new SearchOpener(deps)
  }

  onEnter(params: StateParams): void {
    this.visit += 1
    const s = this.state
    s.type = typeof params.type === 'string' && params.type !== '' ? params.type : 'busLine'
    s.setDestinationStation = isOn(params.setDestinationStation)
    const keywords = typeof params.keywords === 'string' ? params.keywords : ''
    const key = this.key
    if (key) s.results[key] = []
    const { searchBarService } = this.deps
    searchBarService.setType(s.type)
    searchBarService.setPlaceholder(MORE_PLACEHOLDERS[s.type])
    searchBarService.setKeywords(keywords)
    clearTimeout(this.enterTimer)
    this.enterTimer = setTimeout(() => this.events.send('enterView'), ENTER_DELAY_MS)
  }

  onLeave(): void {
    this.visit += 1
    clearTimeout(this.enterTimer)
    this.deps.searchBarService.setKeywords('')
    this.events.send('leaveView')
  }

  /** The field's record: its list of this screen's kind, and its keywords. */
  onSearchDataReady(record: SearchRecord): void {
    const key = this.key
    if (key) this.state.results[key] = record[key] ?? []
    this.state.keywords = record.keywords
  }

  get groups(): ResultGroup[] {
    return shownGroups(ALL_KINDS, this.state.results, this.state.keywords)
  }

  openItem(item: SearchEntry, kind: string): void {
    if (this.state.setDestinationStation) {
      this.deps.stationService.setDestinationStation(toRaw(item).label)
      this.deps.kestroService.stateGoBack()
      return
    }
    this.opener.enterDetailView(item, kind)
  }

  enterPathView(item: SearchEntry, event?: Event): Promise<void> {
    const visit = this.visit
    return this.opener.enterPathView(item, event, () => visit === this.visit)
  }

  private get key(): ResultKey | undefined {
    return resultKeyOf(this.state.type)
  }
}

export function createSearchMoreController(registry: Registry): SearchMoreController {
  return new SearchMoreController(
    Object.assign(searchOpenerDeps(registry), registry.deps('searchBarService', 'stationService')),
  )
}
