/** The planners' stand-in until route planning: a screen that shows the start and end its opener held. */
import { reactive } from 'vue'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { Registry } from '../../../core/registry'

function labelOf(place: unknown): string {
  return place && typeof place === 'object' && !Array.isArray(place) ? String((place as Place).label ?? '') : ''
}

export class HeldEndsController {
  readonly state = reactive({ start: '', end: '' })

  constructor(private readonly deps: { pathSearchService: Pick<PathSearchService, 'getLocation'> }) {}

  onEnter(): void {
    this.state.start = labelOf(this.deps.pathSearchService.getLocation('start'))
    this.state.end = labelOf(this.deps.pathSearchService.getLocation('end'))
  }
}

export function createHeldEndsController(registry: Registry): HeldEndsController {
  return new HeldEndsController(registry.deps('pathSearchService'))
}
