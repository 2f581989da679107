/** The home tab's, the weather's and the information items' services, registered by name. */
// The core's service names come with its registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { HomeService } from './homeService'
import { InformationService } from './informationService'
import { WeatherService } from './weatherService'

/**
 * Declaration merging adds the three names to the registry's Services interface for the type
 * checker only; the services can be had at run time once registerContentServices has run.
 */
declare module '../core/registry' {
  interface Services {
    homeService: HomeService
    weatherService: WeatherService
    informationService: InformationService
  }
}

export function registerContentServices(registry: Registry): void {
  registry
    .register('homeService', (r) => new HomeService(r.deps('ajaxService', 'userService')))
    .register('informationService', (r) => new InformationService(r.deps('ajaxService', 'userService')))
    .register('weatherService', (r) => {
      const platform = r.get('platform')
      return new WeatherService(
        Object.assign(r.deps('geolocationService', 'locationService', 'appConfig'), {
          // platform.map is read at each call, not when the service is built, whereas localStore
          // is taken once at building. The clock below is likewise read at every call.
          loadWeather: () => platform.map.loadWeather(),
          localStore: platform.localStore,
          now: () => Date.now(),
        }),
      )
    })
}
