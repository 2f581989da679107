/**
 * The start and end input of route planning and the custom-bus home: it shows the start and
 * end held by `pathSearchService`, hands a field tap to its host, swaps the two places, and
 * asks its host to plan (`shouldSearch`) when the host searches by itself. It never plans
 * and never writes a history.
 *
 * The event hub keeps one listener per name, while several inputs can be alive at once (a
 * cached tab and a cached planner). So each input registers its refresh on
 * `es_pathSearch_locationChange` again whenever its host's view is entered: the input on
 * show is the one that hears it.
 */
import { reactive } from 'vue'
import type { PathSearchService, Place } from '../holders/pathSearchService'
import type { EventService } from '../store/EventService'

export const PATH_LOCATION_CHANGE = 'es_pathSearch_locationChange'

export type PathEnd = 'start' | 'end'

export interface PathSearchInputDeps {
  pathSearchService: Pick<
    PathSearchService,
    'getLocationType' | 'getLocationMap' | 'setLocation' | 'rmLocation' | 'setView'
  >
  eventService: Pick<EventService, 'addListener' | 'removeListener'>
  currentStateName: () => string | undefined
  /** The host plans with the held start and end. */
  shouldSearch: () => void
}

function placeOf(value: unknown): Place | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Place) : undefined
}

export class PathSearchInputController {
  readonly state = reactive({
    start: undefined as Place | undefined,
    end: undefined as Place | undefined,
    /** Nothing is drawn before the host's first `enterView`. */
    visible: false,
    autoSearch: false,
  })
  private readonly listener = (): void => this.refresh()

  constructor(
    private readonly deps: PathSearchInputDeps,
    private readonly readAutoSearch: () => boolean,
  ) {
    deps.eventService.addListener(PATH_LOCATION_CHANGE, this.listener)
  }

  /** The label shown in a field, or none (its placeholder shows). */
  labelOf(end: PathEnd): string | undefined {
    return this.state[end]?.label || undefined
  }

  /** The host's view was entered: the view to return to after a pick, the event, and the places. */
  enterView(): void {
    const { pathSearchService, eventService, currentStateName } = this.deps
    pathSearchService.setView(currentStateName())
    eventService.addListener(PATH_LOCATION_CHANGE, this.listener)
    this.state.autoSearch = this.readAutoSearch()
    this.state.visible = true
    this.refresh()
  }

  /** Shows the held places, and asks to plan when both are there; only while a location type is set. */
  refresh(): void {
    const { pathSearchService } = this.deps
    if (!pathSearchService.getLocationType()) return
    this.readPlaces()
    if (this.state.autoSearch && this.state.start && this.state.end) this.deps.shouldSearch()
  }

  /** The end shown becomes the start and the start the end; a planner plans again, even with one missing. */
  swap(): void {
    const { start, end } = this.state
    this.hold(end, 'start')
    this.hold(start, 'end')
    this.readPlaces()
    if (this.state.autoSearch) this.deps.shouldSearch()
  }

  /** The input has left the page: its refresh goes from the hub, unless another input's took its place. */
  dispose(): void {
    this.deps.eventService.removeListener(PATH_LOCATION_CHANGE, this.listener)
  }

  private hold(place: Place | undefined, as: PathEnd): void {
    if (place) this.deps.pathSearchService.setLocation(place, as)
    else this.deps.pathSearchService.rmLocation(as)
  }

  private readPlaces(): void {
    const map = this.deps.pathSearchService.getLocationMap()
    this.state.start = placeOf(map.start)
    this.state.end = placeOf(map.end)
  }
}
