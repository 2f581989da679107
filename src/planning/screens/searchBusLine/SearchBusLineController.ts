/**
 * The line picker: a search field over a result list. A tap hands the tapped line set or
 * shift back to the screen that opened the picker, with the search type, and goes back.
 */
import { reactive } from 'vue'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import type { SearchBarService } from '../../searchBarService'

export interface PickedLine {
  id: unknown
  label: string
  [field: string]: unknown
}

/** The line sets asked for at once. */
const LINE_SET_COUNT = 50

export class SearchBusLineController {
  readonly state = reactive({
    searchType: 'busLine',
    keywords: '',
    results: [] as PickedLine[],
    searched: false,
  })
  /** Raised with every search: only the latest one's answer is shown. */
  private query = 0

  constructor(
    private readonly deps: {
      searchBarService: Pick<SearchBarService, 'searchLineSet' | 'searchCustomBus'>
      ksStore: Pick<KsStore, 'push'>
      screen: { stateGoBack(): void }
    },
  ) {}

  onEnter(params: StateParams): void {
    this.state.searchType = typeof params.searchType === 'string' ? params.searchType : 'busLine'
  }

  onLeave(): void {
    this.query += 1
  }

  /** Every change of the text searches at once; an empty text searches nothing. */
  async setKeywords(keywords: string): Promise<void> {
    this.state.keywords = keywords
    const query = ++this.query
    if (keywords === '') {
      this.state.results = []
      this.state.searched = false
      return
    }
    let results: PickedLine[]
    try {
      results = await this.search(keywords)
    } catch {
      results = []
    }
    if (query !== this.query) return
    this.state.results = results
    this.state.searched = true
  }

  pick(line: PickedLine): void {
    this.deps.ksStore.push({ type: this.state.searchType, selectLine: line })
    this.deps.screen.stateGoBack()
  }

  private search(keywords: string): Promise<PickedLine[]> {
    const { searchBarService } = this.deps
    if (this.state.searchType === 'busLineSet') return searchBarService.searchLineSet(keywords, LINE_SET_COUNT)
    if (this.state.searchType === 'customLine') return searchBarService.searchCustomBus(keywords)
    return Promise.resolve([])
  }
}
