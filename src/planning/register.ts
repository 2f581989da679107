/** The search and planning services, registered by name. */
// The core's service names (ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { SearchBarService } from './searchBarService'

declare module '../core/registry' {
  interface Services {
    searchBarService: SearchBarService
  }
}

export function registerPlanningServices(registry: Registry): void {
  registry.register('searchBarService', (r) => new SearchBarService(r.deps('ajaxService')))
}
