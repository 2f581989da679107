/** The small holder services that several features share: search histories, places, proposal picks. */
// The core's service names (platform ...) come with the core's registrations.
import type {} from '../coreServices'
import type { Registry } from '../registry'
import { CustomBusProposalService } from './customBusProposalService'
import { PathSearchService } from './pathSearchService'
import { SearchHistoryService } from './searchHistoryService'

declare module '../registry' {
  interface Services {
    searchHistoryService: SearchHistoryService
    pathSearchService: PathSearchService
    customBusProposalService: CustomBusProposalService
  }
}

export function registerHolderServices(registry: Registry): void {
  registry
    .register(
      'searchHistoryService',
      (r) => new SearchHistoryService({ localStore: r.get('platform').localStore, now: () => Date.now() }),
    )
    .register('pathSearchService', () => new PathSearchService())
    .register('customBusProposalService', () => new CustomBusProposalService({ now: () => Date.now() }))
}
