/**
 * `searchHistoryService`: one search history per search type in local storage, under the
 * type followed by "_search_history", oldest entry first. Searching an item again moves
 * it to the top with a new time.
 */
import type { KeyValueStore } from '../../platform'
import { recordsOf } from '../rest/records'
import type { Place } from './pathSearchService'

export const DEFAULT_SEARCH_TYPE = 'location'
export const PATH_SEARCH_TYPE = 'path'

/** A searched place, line or station. */
export interface SearchHistoryItem {
  label?: string
  /** Milliseconds since 1970 of the last search. */
  historyTime?: number
  type?: string
  [field: string]: unknown
}

/** A planned route as searched. */
export interface PathSearch {
  start: Place
  end: Place
  historyTime?: number
  [field: string]: unknown
}

/** A planned route as the history keeps it. */
export interface PathHistoryEntry {
  startLocation: Place
  endLocation: Place
}

export type SearchHistoryEntry = SearchHistoryItem | PathHistoryEntry

export function searchHistoryKey(type: string = DEFAULT_SEARCH_TYPE): string {
  return `${type}_search_history`
}

export class SearchHistoryService {
  constructor(private readonly deps: { localStore: KeyValueStore; now: () => number }) {}

  /** The type's history, newest first. */
  get(type: string = DEFAULT_SEARCH_TYPE): SearchHistoryEntry[] {
    return this.read(type).reverse()
  }

  clear(type: string = DEFAULT_SEARCH_TYPE): void {
    this.deps.localStore.removeItem(searchHistoryKey(type))
  }

  update(item: SearchHistoryItem | PathSearch, type: string = DEFAULT_SEARCH_TYPE): void {
    item.historyTime = this.deps.now()
    const list = this.read(type)
    const isPath = type === PATH_SEARCH_TYPE
    const same = isPath
      ? (entry: SearchHistoryEntry) => {
          const { startLocation, endLocation } = entry as PathHistoryEntry
          const path = item as PathSearch
          return startLocation?.label === path.start?.label && endLocation?.label === path.end?.label
        }
      : (entry: SearchHistoryEntry) => (entry as SearchHistoryItem).label === item.label
    const found = list.findIndex(same)
    if (found >= 0) list.splice(found, 1)
    if (isPath) {
      const path = item as PathSearch
      list.push({ startLocation: path.start, endLocation: path.end })
    } else {
      if (!item.type) item.type = type
      list.push(item)
    }
    this.deps.localStore.setItem(searchHistoryKey(type), JSON.stringify(list))
  }

  private read(type: string): SearchHistoryEntry[] {
    try {
      const value: unknown = JSON.parse(this.deps.localStore.getItem(searchHistoryKey(type)) ?? '[]')
      // A damaged entry is left out; the records around it stay.
      return recordsOf<SearchHistoryEntry>(value)
    } catch {
      return []
    }
  }
}
