/** The search and planning services, registered by name. */
// The core's service names (ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { CommonLocationService } from './commonLocationService'
import { KsTransferService } from './ksTransferService'
import { RoutePlanningService } from './routePlanningService'
import { SearchBarService } from './searchBarService'
import { TransferService } from './transferService'

declare module '../core/registry' {
  interface Services {
    searchBarService: SearchBarService
    commonLocationService: CommonLocationService
    transferService: TransferService
    ksTransferService: KsTransferService
    routePlanningService: RoutePlanningService
  }
}

export function registerPlanningServices(registry: Registry): void {
  registry
    .register('searchBarService', (r) => new SearchBarService(r.deps('ajaxService')))
    .register('commonLocationService', (r) => new CommonLocationService(r.deps('ajaxService', 'kestroService')))
    .register('transferService', (r) => {
      const { localStore, sessionStore } = r.get('platform')
      return new TransferService(Object.assign(r.deps('ajaxService'), { localStore, sessionStore }))
    })
    .register('ksTransferService', (r) => new KsTransferService(r.deps('ajaxService', 'transferService')))
    .register('routePlanningService', () => new RoutePlanningService())
}
