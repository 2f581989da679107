/** The real-time bus services, registered by name. */
// The core's service names (platform, ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry, ServiceName } from '../core/registry'
import { WebActionSheet } from './actionSheet'
import { BusLineService, type BusinessEntryPort, type GeolocationPort, type LocalNotifier } from './busLineService'
import { BusService } from './busService'
import { CollectionService } from './collectionService'
import { StationService } from './stationService'
import { unanswered } from './unanswered'

declare module '../core/registry' {
  interface Services {
    busService: BusService
    busLineService: BusLineService
    stationService: StationService
    collectionService: CollectionService
  }
}

/** A service that another module registers under a name this module does not type, read at the moment of use. */
function optional<T>(registry: Registry, name: string): T | undefined {
  const key = name as ServiceName
  return registry.has(key) ? (registry.get(key) as unknown as T) : undefined
}

export function registerBusServices(registry: Registry): void {
  registry
    .register('busService', (r) => {
      const { localStore, sessionStore } = r.get('platform')
      return new BusService(Object.assign(r.deps('ajaxService'), { localStore, sessionStore, now: () => Date.now() }))
    })
    .register('busLineService', (r) => {
      const geolocation: GeolocationPort = {
        // Without a position service the position never comes, and the screen keeps its station.
        getGeoLocation: (options) =>
          optional<GeolocationPort>(r, 'geolocationService')?.getGeoLocation(options) ?? unanswered(),
      }
      const businessEntry: BusinessEntryPort = {
        enterBussinessPage: (source, business) => {
          const entry = r.get('kestroService') as unknown as Partial<BusinessEntryPort>
          if (typeof entry.enterBussinessPage === 'function') entry.enterBussinessPage(source, business)
          else r.get('logger').warn(`business entry check is not available (${source}, ${business})`)
        },
      }
      // The device layer schedules no local notification yet: the reminder shows as a message over the screen.
      const notifier: LocalNotifier = { schedule: (notice) => r.get('feedback').message(notice.text) }
      return new BusLineService(
        Object.assign(r.deps('ajaxService', 'pathSearchService', 'kestroService'), {
          geolocation,
          notifier,
          actionSheet: new WebActionSheet(),
          businessEntry,
        }),
      )
    })
    .register('stationService', (r) => new StationService(r.deps('ajaxService', 'pathSearchService')))
    .register('collectionService', (r) => new CollectionService(r.deps('ajaxService')))
}
