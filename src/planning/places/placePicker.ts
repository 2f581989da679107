/**
 * The one rule by which a place picked on the place search or on the map picker is handed
 * on. The asking screen set a location type on one of three holders (route planning's
 * places, a saved address being set, a custom-bus proposal's places); the first type set
 * decides where the place goes, and the rider is taken back to the asking screen.
 */
import type { CustomBusProposalService } from '../../core/holders/customBusProposalService'
import type { PathSearchService, Place } from '../../core/holders/pathSearchService'
import type { SearchHistoryService } from '../../core/holders/searchHistoryService'
import type { KestroService } from '../../core/kestro/KestroService'
import type { LocationService } from '../../core/position/LocationService'
import type { Registry } from '../../core/registry'
import type { CommonLocationService } from '../commonLocationService'
// The planning services' names come with their registrations.
import type {} from '../register'

/** Where the pick was made. */
export type PickScreen = 'search' | 'map'

/** Types that fill a place of route planning (or the centre of a nearby map). */
export const PATH_TYPES: readonly string[] = ['start', 'end', 'mapCenter']
/** Types that fill a place of a custom-bus proposal. */
export const PROPOSAL_TYPES: readonly string[] = ['custombusProposalHome', 'custombusProposalCompany']
export const PROPOSAL_STATE = 'customBus-proposal'
/** The map picker lies past the place search: two screens back is the asking screen. */
const PAST_THE_PLACE_SEARCH = -2

export interface PlacePickerDeps {
  locationService: Pick<LocationService, 'formatLocation'>
  searchHistoryService: Pick<SearchHistoryService, 'update'>
  pathSearchService: Pick<PathSearchService, 'getView' | 'getLocationType' | 'setLocation'>
  commonLocationService: Pick<CommonLocationService, 'getLocationType' | 'saveLocation'>
  customBusProposalService: Pick<CustomBusProposalService, 'getLocationType' | 'setLocation'>
  kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack' | 'showMessage'>
  /** The state that going back one screen reaches. */
  backState: () => string | undefined
}

export class PlacePicker {
  constructor(private readonly deps: PlacePickerDeps) {}

  /** The first location type set, in the holders' order. */
  locationType(): string | undefined {
    const { pathSearchService, commonLocationService, customBusProposalService } = this.deps
    return (
      pathSearchService.getLocationType() ||
      commonLocationService.getLocationType() ||
      customBusProposalService.getLocationType() ||
      undefined
    )
  }

  /**
   * Records the place in the place history, hands it to its holder and takes the rider
   * back. False when it stays: a saved address that could not be saved.
   */
  async pick(picked: Record<string, unknown>, from: PickScreen): Promise<boolean> {
    const { locationService, searchHistoryService, pathSearchService, kestroService } = this.deps
    const place = locationService.formatLocation(picked) as Place
    searchHistoryService.update(place, 'location')
    const view = pathSearchService.getView()
    const type = this.locationType()
    if (type && PATH_TYPES.includes(type)) {
      pathSearchService.setLocation(place, type)
      this.returnTo(view, from)
      return true
    }
    if (type && PROPOSAL_TYPES.includes(type)) {
      this.deps.customBusProposalService.setLocation(place, type)
      if (from === 'map') kestroService.stateGoBack(PAST_THE_PLACE_SEARCH)
      // Back to the proposal right behind, so that back from there does not return here.
      else if (this.deps.backState() === PROPOSAL_STATE) kestroService.stateGoBack()
      else kestroService.stateGo(PROPOSAL_STATE, 'up')
      return true
    }
    try {
      await this.deps.commonLocationService.saveLocation(place)
    } catch {
      // The map picker stays without a word of its own: the REST client has told the rider.
      if (from === 'search') kestroService.showMessage('收藏失败')
      return false
    }
    this.returnTo(view, from)
    return true
  }

  /**
   * Back to the asking screen. From the place search: to the view's state by name, which
   * is going back when the asking screen is the one right behind (so that back from there
   * does not return to the place search). From the map picker: a tab by name, else back past
   * the place search.
   */
  private returnTo(view: string | undefined, from: PickScreen): void {
    const { kestroService } = this.deps
    const isTab = !!view && view.includes('root-tabs.')
    if (from === 'map') {
      if (isTab) kestroService.stateGo(view, 'up')
      else kestroService.stateGoBack(PAST_THE_PLACE_SEARCH)
      return
    }
    if (!view) return
    if (!isTab && this.deps.backState() === view) kestroService.stateGoBack()
    else kestroService.stateGo(view, 'up')
  }
}

export function createPlacePicker(registry: Registry): PlacePicker {
  const { viewHistory } = registry.deps('viewHistory')
  return new PlacePicker(
    Object.assign(
      registry.deps(
        'locationService',
        'searchHistoryService',
        'pathSearchService',
        'commonLocationService',
        'customBusProposalService',
        'kestroService',
      ),
      { backState: () => viewHistory.back()?.state },
    ),
  )
}
