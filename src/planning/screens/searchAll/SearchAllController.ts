/**
 * The search-all screen that the home tab's search entry opens: lines, stations and places
 * in one search; each result opens its own screen, and a place can also be planned to from
 * the rider's position.
 */
import type { Registry } from '../../../core/registry'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import type { SearchEntry } from '../../searchKinds'
import { SearchOpener, searchOpenerDeps, type SearchOpenerDeps } from '../../search/searchOpener'

export const SEARCH_ALL_TYPE = 'busStation+busLine+location'
export const SEARCH_ALL_PLACEHOLDER = '搜索公交线路、站点、地点'

export class SearchAllController {
  readonly events = new ScreenEvents()
  private readonly opener: SearchOpener
  /** Counts visits, so that a position that comes after the rider left opens nothing. */
  private visit = 0

  constructor(deps: SearchOpenerDeps) {
    this.opener = new SearchOpener(deps)
  }

  onEnter(): void {
    this.visit += 1
  }

  onLeave(): void {
    this.visit += 1
    this.events.send('leaveView')
  }

  enterDetailView(item: SearchEntry, kind?: string): void {
    this.opener.enterDetailView(item, kind)
  }

  enterPathView(item: SearchEntry, event?: Event): Promise<void> {
    const visit = this.visit
    return this.opener.enterPathView(item, event, () => visit === this.visit)
  }
}

export function createSearchAllController(registry: Registry): SearchAllController {
  return new SearchAllController(searchOpenerDeps(registry))
}
