/** The feedback and shopping services, registered by name. */
// The core's and the bus feature's service names come with their registrations.
import type {} from '../core/coreServices'
import type {} from '../bus/register'
import type { Registry } from '../core/registry'
import { FeedbackService } from './feedbackService'
import { SubmitFeedbackService } from './submitFeedbackService'
import { TaobaoService } from './taobaoService'

declare module '../core/registry' {
  interface Services {
    feedbackService: FeedbackService
    submitFeedbackService: SubmitFeedbackService
    taobaoService: TaobaoService
  }
}

export function registerFeedbackServices(registry: Registry): void {
  registry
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
