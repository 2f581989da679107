/**
 * What a found line, station or place opens from the search screens, and "到这去": a route
 * from the rider's position to a place. Each opened entry goes into the history of its kind.
 */
import { toRaw } from 'vue'
import type { PathSearchService, Place } from '../../core/holders/pathSearchService'
import type { SearchHistoryService } from '../../core/holders/searchHistoryService'
import type { KestroService } from '../../core/kestro/KestroService'
import type { LocationService } from '../../core/position/LocationService'
import type { CurrentLocation } from '../../core/position/types'
import type { Registry } from '../../core/registry'
import type { SearchEntry } from '../searchKinds'
import { PATH_KIND } from './searchHistoryList'

export const NEARBY_STATE = 'nearby-bus-station'
export const TRANSFER_STATE = 'routePlanning-transfer'
export const MY_POSITION = '我的位置'

export interface SearchOpenerDeps {
  searchHistoryService: Pick<SearchHistoryService, 'update'>
  pathSearchService: Pick<PathSearchService, 'setLocation' | 'setLocationType' | 'setView'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
  geolocationService: { getGeoLocation(): Promise<CurrentLocation> }
  locationService: Pick<LocationService, 'formatLocation'>
  /** The map SDK is there to plan with. */
  hasMap: () => boolean
}

/** The direction a line entry names: 2, else 1. */
function directionOf(line: SearchEntry): 1 | 2 {
  return Number(line.local_direction) === 2 ? 2 : 1
}

export class SearchOpener {
  constructor(private readonly deps: SearchOpenerDeps) {}

  /** Opens a result or a history record, by its own type when it has one, else by its group's. */
  enterDetailView(entry: SearchEntry, groupKind?: string): void {
    const { searchHistoryService, pathSearchService, kestroService } = this.deps
    const item = toRaw(entry)
    const kind = item.type || groupKind
    if (!kind) return
    searchHistoryService.update(item, kind)
    switch (kind) {
      case 'busLine':
        kestroService.stateGo('bus-line', 'forward', { label: item.label, dir: directionOf(item) })
        break
      case 'busStation':
        kestroService.stateGo('bus-station', 'forward', { name: item.label })
        break
      case 'location':
        pathSearchService.setLocationType('mapCenter')
        pathSearchService.setLocation(item as Place, 'mapCenter')
        pathSearchService.setView(NEARBY_STATE)
        kestroService.stateGo(NEARBY_STATE)
        break
      // A custom line found here has no screen of its own yet: it is only remembered.
    }
  }

  /**
   * "到这去": the place into the place history, then a route from the rider's position to it.
   * `stillShown` tells whether the rider is still on the screen when the position comes.
   */
  async enterPathView(entry: SearchEntry, event: Event | undefined, stillShown: () => boolean): Promise<void> {
    event?.stopPropagation()
    const { searchHistoryService, pathSearchService, kestroService, geolocationService, locationService } = this.deps
    const place = toRaw(entry) as Place
    searchHistoryService.update(place, 'location')
    if (!this.deps.hasMap()) {
      kestroService.showMessage('暂时无法使用路径规划功能')
      return
    }
    let position: CurrentLocation
    try {
      position = await geolocationService.getGeoLocation()
    } catch {
      return
    }
    if (!stillShown()) return
    const start = locationService.formatLocation({ ...position, label: MY_POSITION }) as Place
    pathSearchService.setLocation(start, 'start')
    pathSearchService.setLocation(place, 'end')
    searchHistoryService.update({ start, end: place }, PATH_KIND)
    kestroService.stateGo(TRANSFER_STATE)
  }
}

/** The collaborators of a screen that opens what it finds. */
export function searchOpenerDeps(registry: Registry) {
  const { platform } = registry.deps('platform')
  return Object.assign(
    registry.deps(
      'searchHistoryService',
      'pathSearchService',
      'kestroService',
      'geolocationService',
      'locationService',
    ),
    { hasMap: () => !!platform.map },
  )
}
