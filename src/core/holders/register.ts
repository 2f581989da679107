/** The small holder services that several features share: search histories, places, proposal picks. */
// The core's service names (platform ...) come with the core's registrations.
import type {} from '../coreServices'
import type { Registry } from '../registry'
import { AdvertService } from './advertService'
import { CustomBusProposalService } from './customBusProposalService'
import { MessageService } from './messageService'
import { PathSearchService } from './pathSearchService'
import { SearchHistoryService } from './searchHistoryService'

/**
 * Adds these names to the registry's `Services` type by declaration merging, with no effect at run
 * time. Each key has to match the name registered below for lookups to be typed.
 */
declare module '../registry' {
  interface Services {
    searchHistoryService: SearchHistoryService
    pathSearchService: PathSearchService
    customBusProposalService: CustomBusProposalService
    advertService: AdvertService
    messageService: MessageService
  }
}

export function registerHolderServices(registry: Registry): void {
  registry
    .register(
      'searchHistoryService',
      (r) => new SearchHistoryService({ localStore: r.get('platform').localStore, now: () => Date.now() }),
    )
    .register('pathSearchService', (r) => new PathSearchService(r.deps('ksStore')))
    .register('customBusProposalService', () => new CustomBusProposalService({ now: () => Date.now() }))
    .register('advertService', (r) => {
      const platform = r.get('platform')
      // Taken apart from the other dependencies because the advert service does not receive the
      // store itself, only what `phoneSys` reads from it.
      const { ksStore } = r.deps('ksStore')
      // The platform parts are laid over the services looked up by name, giving one dependency
      // object.
      return new AdvertService(
        Object.assign(r.deps('ajaxService', 'appConfig', 'kestroService', 'stateRouter', 'userService'), {
          localStore: platform.localStore,
          advertMonitor: platform.advertMonitor,
          // Evaluated at each call, so device information that arrives later is still used.
          // Outside the native shell it is null; inside, `platform.kind` steps in while the device
          // reports no platform.
          phoneSys: () => (platform.isNative ? (ksStore.deviceInfo.platform ?? platform.kind) : null),
          now: () => Date.now(),
        }),
      )
    })
    .register(
      'messageService',
      (r) =>
        new MessageService(
          Object.assign(r.deps('ajaxService', 'userSession'), { localStore: r.get('platform').localStore }),
        ),
    )
}
