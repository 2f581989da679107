/**
 * What the history list does beyond showing its records: the merged history of several
 * kinds, clearing every kind of a list, and handing a remembered route to route planning.
 */
import type { PathSearchService } from '../../core/holders/pathSearchService'
import type { PathHistoryEntry, SearchHistoryItem, SearchHistoryService } from '../../core/holders/searchHistoryService'
import { isRecord } from '../../core/rest/records'
import type { EventService } from '../../core/store/EventService'
import { splitKinds, type SearchEntry } from '../searchKinds'

export const PATH_KIND = 'path'
/** The app event on which the start and end input of the screen shows a remembered route. */
export const PATH_LOCATION_CHANGE = 'es_pathSearch_locationChange'

export type HistoryRecord = SearchEntry & Pick<SearchHistoryItem, 'historyTime'>

/** The records of every kind of the list, newest first across the kinds. */
export function mergedHistory(type: string, history: Pick<SearchHistoryService, 'get'>): HistoryRecord[] {
  const records = splitKinds(type).flatMap((kind) => history.get(kind) as HistoryRecord[])
  return records.sort((a, b) => (Number(b.historyTime) || 0) - (Number(a.historyTime) || 0))
}

/** "清空搜索历史": every kind of the list. */
export function clearHistories(type: string, history: Pick<SearchHistoryService, 'clear'>): void {
  for (const kind of splitKinds(type)) history.clear(kind)
}

/** A route of the "path" list: its start and end go to route planning, whose input shows them. */
export function openPathRecord(
  record: PathHistoryEntry,
  deps: {
    pathSearchService: Pick<PathSearchService, 'setLocation' | 'setLocationType'>
    eventService: Pick<EventService, 'triggerEvent'>
  },
): void {
  if (!isRecord(record.startLocation) || !isRecord(record.endLocation)) return
  deps.pathSearchService.setLocation(record.startLocation, 'start')
  deps.pathSearchService.setLocation(record.endLocation, 'end')
  deps.pathSearchService.setLocationType('history')
  deps.eventService.triggerEvent(PATH_LOCATION_CHANGE)
}
