/** The real-time bus services, registered by name. */
// The core's service names (platform, ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { WebActionSheet } from '../core/ui/actionSheet'
import { BusLineService, type LocalNotifier } from './busLineService'
import { BusService } from './busService'
import { CollectionService } from './collectionService'
import { NearbyBusStationService } from './nearbyBusStationService'
import { NearbyPoiService } from './nearbyPoiService'
import { PaintService } from './paintService'
import { StationService } from './stationService'

/**
 * Merges these names into the core's `Services` interface, so that `get('busService')` is typed.
 * This is type information only: a new service needs an entry here and a factory below.
 */
declare module '../core/registry' {
  interface Services {
    busService: BusService
    busLineService: BusLineService
    stationService: StationService
    collectionService: CollectionService
    paintService: PaintService
    nearbyPoiService: NearbyPoiService
    nearbyBusStationService: NearbyBusStationService
  }
}

/**
 * Each factory fetches its collaborators from the registry passed to it, so the order of these
 * registrations does not matter, but the core services must be there when a bus service is first
 * requested.
 */
export function registerBusServices(registry: Registry): void {
  registry
    .register('busService', (r) => {
      // The two stores are members of the platform, not registry names of their own, so they are
      // added to the result of `deps` by hand.
      const { localStore, sessionStore } = r.get('platform')
      return new BusService(Object.assign(r.deps('ajaxService'), { localStore, sessionStore, now: () => Date.now() }))
    })
    .register('busLineService', (r) => {
      const { localNotifications } = r.get('platform')
      // Where the device cannot notify (no permission), the reminder shows as a message over the screen.
      const notifier: LocalNotifier = {
        // Returns at once; the device's answer comes later. `notice.text` becomes the platform's
        // `body`.
        schedule: (notice) =>
          void localNotifications
            .schedule({ id: notice.id, title: notice.title, body: notice.text, foreground: notice.foreground })
            .then((shown) => {
              // Feedback is looked up only when the device reports that nothing was shown.
              if (!shown) r.get('feedback').message(notice.text)
            }),
      }
      // The kestro service goes in twice, under its own name and as `businessEntry`, through which
      // the cloud card and bike entries run.
      return new BusLineService(
        Object.assign(r.deps('ajaxService', 'pathSearchService', 'kestroService'), {
          geolocation: r.get('geolocationService'),
          notifier,
          actionSheet: new WebActionSheet(),
          businessEntry: r.get('kestroService'),
        }),
      )
    })
    .register('stationService', (r) => new StationService(r.deps('ajaxService', 'pathSearchService')))
    .register('collectionService', (r) => new CollectionService(r.deps('ajaxService')))
    .register(
      'paintService',
      (r) =>
        new PaintService(
          Object.assign(r.deps('pathSearchService', 'geolocationService', 'appConfig'), {
            mapSdk: r.get('platform').map,
          }),
        ),
    )
    .register(
      'nearbyPoiService',
      (r) => new NearbyPoiService(r.deps('paintService', 'pathSearchService', 'geolocationService', 'kestroService')),
    )
    .register('nearbyBusStationService', (r) => new NearbyBusStationService(r.deps('ajaxService', 'locationService')))
}
