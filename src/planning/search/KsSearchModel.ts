/**
 * The combined search page body: its search field on top, and under it a hint of what can
 * be searched, the merged history of its kinds, or the results of the last search grouped
 * by kind. The groups always stand in one order, whatever the order of the kinds.
 */
import { reactive } from 'vue'
import type { SearchHistoryService } from '../../core/holders/searchHistoryService'
import type { ResultKey, SearchEntry, SearchKind, SearchRecord } from '../searchKinds'
import { mergedHistory, type HistoryRecord } from './searchHistoryList'

export interface ResultGroup {
  kind: SearchKind
  key: ResultKey
  title: string
  /** The link to all results. */
  more: string
  icon: 'line' | 'station' | 'place'
}

export const RESULT_GROUPS: readonly ResultGroup[] = [
  { kind: 'busLine', key: 'busLines', title: '线路', more: '查看更多线路', icon: 'line' },
  { kind: 'busStation', key: 'busStations', title: '车站', more: '查看更多车站', icon: 'station' },
  { kind: 'location', key: 'locations', title: '地点', more: '查看更多地点', icon: 'place' },
  { kind: 'customLine', key: 'customLines', title: '定制线路', more: '查看更多线路', icon: 'line' },
]

export type ResultLists = Record<ResultKey, SearchEntry[]>

export function emptyResults(): ResultLists {
  return { busLines: [], busStations: [], locations: [], customLines: [] }
}

/** The groups a search type has: a group is there when its kind's name occurs in the type ("busLineSet" has lines). */
export function groupsOf(searchType: string): ResultGroup[] {
  return RESULT_GROUPS.filter((group) => searchType.includes(group.kind))
}

/** The groups to draw: those of the type with entries, while there are keywords. */
export function shownGroups(searchType: string, results: ResultLists, keywords: string): ResultGroup[] {
  if (keywords === '') return []
  return groupsOf(searchType).filter((group) => results[group.key].length > 0)
}

export class KsSearchModel {
  readonly state = reactive({
    historyList: [] as HistoryRecord[],
    keywords: '',
    results: emptyResults(),
  })

  constructor(
    deps: { searchHistoryService: Pick<SearchHistoryService, 'get'> },
    readonly searchType: string,
  ) {
    // Built once: what is stored while the page stands shows the next time it is built.
    this.state.historyList = mergedHistory(searchType, deps.searchHistoryService)
  }

  /** A search record from the field: its lists and keywords become the page's. */
  apply(record: SearchRecord): void {
    const results = this.state.results
    for (const key of Object.keys(results) as ResultKey[]) results[key] = record[key] ?? []
    this.state.keywords = record.keywords
  }

  get showHint(): boolean {
    return this.state.historyList.length === 0 && this.state.keywords === ''
  }

  get showHistory(): boolean {
    return this.state.historyList.length > 0 && this.state.keywords === ''
  }

  get groups(): ResultGroup[] {
    return groupsOf(this.searchType)
  }

  get shownGroups(): ResultGroup[] {
    return shownGroups(this.searchType, this.state.results, this.state.keywords)
  }
}
