/** The wallet's services, registered by name. */
// The core's service names (platform, ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { OrderService } from './orderService'
import { WebPayWayChooser } from './payWaySheet'

declare module '../core/registry' {
  interface Services {
    orderService: OrderService
  }
}

export function registerWalletServices(registry: Registry): void {
  registry.register(
    'orderService',
    (r) =>
      new OrderService(
        Object.assign(r.deps('ajaxService', 'kestroService'), {
          payWayChooser: new WebPayWayChooser(),
          nativeDialog: r.get('platform').dialog,
        }),
      ),
  )
}
