/**
 * The search field of every search screen. Each change of its text searches every kind of
 * its search type at once and hands the merged record to its screen (`searchDataReady`);
 * the field shows no results itself. Only the newest search is handed on: a search that
 * settles after a newer one has started is dropped.
 */
import { reactive } from 'vue'
import type { PlaceKeywordSearch } from '../../core/position/LocationService'
import type { SearchBarService } from '../searchBarService'
import { KIND_SPECS, pageSizeOf, splitKinds, type KindSpec, type SearchEntry, type SearchRecord } from '../searchKinds'

export type SearchBarServices = Pick<
  SearchBarService,
  'searchLine' | 'searchLineSet' | 'searchStation' | 'searchCustomBus' | 'getType' | 'getPlaceholder' | 'getKeywords'
>

export interface SearchBarDeps {
  searchBarService: SearchBarServices
  /** The field's own place search, once the map SDK has it; absent without the SDK. */
  createPlaceSearch?: (pageSize: number) => Promise<Pick<PlaceKeywordSearch, 'find'>>
  goBack(): void
}

export interface SearchBarSettings {
  /** The kinds, "+"-joined; absent: the shared type of the search bar service. */
  searchType?: string
  /** Absent: the shared placeholder, taken when the view is entered. */
  placeholder?: string
}

/** The page size the place search starts with; each search sets its own. */
const FIRST_PLACE_PAGE = 3

export class SearchBarController {
  readonly state = reactive({
    text: '',
    placeholder: undefined as string | undefined,
    kinds: [] as string[],
  })

  private placeSearch: Pick<PlaceKeywordSearch, 'find'> | undefined = undefined
  /** Raised by every search and when the field goes: older searches settle unheard. */
  private searchSeq = 0
  private disposed = false
  /** The rider has typed since the view was entered: a late `enterView` keeps the text. */
  private typed = false

  constructor(
    private readonly deps: SearchBarDeps,
    private readonly settings: SearchBarSettings,
    private readonly onSearchDataReady: (record: SearchRecord) => void,
  ) {
    this.state.kinds = this.readKinds()
    this.state.placeholder = settings.placeholder
    deps.createPlaceSearch?.(FIRST_PLACE_PAGE).then(
      (search) => {
        if (!this.disposed) this.placeSearch = search
      },
      () => undefined,
    )
  }

  /** The rider changed the text. */
  input(text: string): Promise<void> {
    this.typed = true
    return this.searchText(text)
  }

  /**
   * The screen's view was entered: the shared keywords, kinds and (when it has none)
   * placeholder. Screens say so a little after the entry; what the rider typed meanwhile
   * stays, and its search with it.
   */
  enterView(): Promise<void> {
    const { searchBarService } = this.deps
    this.state.kinds = this.readKinds()
    this.state.placeholder ??= searchBarService.getPlaceholder()
    if (this.typed) return Promise.resolve()
    return this.searchText(searchBarService.getKeywords())
  }

  /** The screen's view was left: the text goes, which tells the screen to drop its results. */
  leaveView(): void {
    this.typed = false
    if (this.state.text === '') return
    void this.searchText('')
  }

  /** "取消". */
  cancel(): void {
    this.deps.goBack()
  }

  /** The field has left the page: nothing more is handed on. */
  dispose(): void {
    this.disposed = true
    this.searchSeq += 1
  }

  private searchText(text: string): Promise<void> {
    this.state.text = text
    return this.search(text)
  }

  /** Every kind of the field at once; the record once all have settled. */
  async search(text: string): Promise<void> {
    const seq = (this.searchSeq += 1)
    const record: SearchRecord = { keywords: text }
    const combined = this.state.kinds.length > 1
    const running: Promise<[KindSpec, SearchEntry[]]>[] = []
    if (text !== '') {
      for (const spec of KIND_SPECS) {
        if (!this.state.kinds.includes(spec.kind)) continue
        const found = this.searchKind(spec, text, pageSizeOf(spec, combined))
        if (found) running.push(found.then((list) => [spec, list]))
      }
    }
    if (running.length === 0) {
      // Nothing to wait for: the screen hears at once.
      this.onSearchDataReady(record)
      return
    }
    const settled = await Promise.all(running)
    if (seq !== this.searchSeq) return
    for (const [spec, list] of settled) record[spec.key] = list
    this.onSearchDataReady(record)
  }

  /** One kind's entries, none when it fails; nothing to run for places without a place search. */
  private searchKind(spec: KindSpec, text: string, pageSize: number | undefined): Promise<SearchEntry[]> | undefined {
    const service = this.deps.searchBarService
    const none = (): SearchEntry[] => []
    switch (spec.kind) {
      case 'busLine':
        return service.searchLine(text, pageSize).catch(none)
      case 'busLineSet':
        return service.searchLineSet(text, pageSize).catch(none)
      case 'busStation':
        return service.searchStation(text, pageSize).catch(none)
      case 'customLine':
        return service.searchCustomBus(text, pageSize).catch(none)
      case 'location': {
        const places = this.placeSearch
        return places?.find(text, pageSize ?? FIRST_PLACE_PAGE).then((list) => list as SearchEntry[], none)
      }
    }
  }

  private readKinds(): string[] {
    return splitKinds(this.settings.searchType ?? this.deps.searchBarService.getType())
  }
}
