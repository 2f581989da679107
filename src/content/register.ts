/** The home, weather, information, feedback and shopping services, registered by name. */
// The core's and the bus feature's service names come with their registrations.
import type {} from '../core/coreServices'
import type {} from '../bus/register'
import type { Registry } from '../core/registry'
import { FeedbackService } from './feedbackService'
import { HomeService } from './homeService'
import { InformationService } from './informationService'
import { WeatherService } from './weatherService'
import { SubmitFeedbackService } from './submitFeedbackService'
import { TaobaoService } from './taobaoService'

declare module '../core/registry' {
  interface Services {
    homeService: HomeService
    weatherService: WeatherService
    informationService: InformationService
    feedbackService: FeedbackService
    submitFeedbackService: SubmitFeedbackService
    taobaoService: TaobaoService
  }
}

export function registerContentServices(registry: Registry): void {
  registry
    .register('homeService', (r) => new HomeService(r.deps('ajaxService', 'userService')))
    .register('informationService', (r) => new InformationService(r.deps('ajaxService', 'userService', 'appConfig')))
    .register('weatherService', (r) => {
      const platform = r.get('platform')
      return new WeatherService(
        Object.assign(r.deps('geolocationService', 'locationService', 'appConfig'), {
          loadWeather: () => platform.map.loadWeather(),
          localStore: platform.localStore,
          now: () => Date.now(),
        }),
      )
    })
    .register(
      'feedbackService',
      (r) => new FeedbackService(r.deps('ajaxService', 'ksStore', 'userService', 'busService')),
    )
    .register('submitFeedbackService', (r) => new SubmitFeedbackService(r.deps('ajaxService', 'feedbackService')))
    .register(
      'taobaoService',
      (r) =>
        new TaobaoService(Object.assign(r.deps('ajaxService', 'ksStore'), { shopping: r.get('platform').shopping })),
    )
}
