/** The search and planning services, registered by name. */
// The core's service names (ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { CommonLocationService } from './commonLocationService'
import { SearchBarService } from './searchBarService'

declare module '../core/registry' {
  interface Services {
    searchBarService: SearchBarService
    commonLocationService: CommonLocationService
  }
}

export function registerPlanningServices(registry: Registry): void {
  registry
    .register('searchBarService', (r) => new SearchBarService(r.deps('ajaxService')))
    .register('commonLocationService', (r) => new CommonLocationService(r.deps('ajaxService', 'kestroService')))
}
