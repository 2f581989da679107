/** The wallet's services, registered by name. */
// The core's service names (platform, ajaxService ...) come with the core's registrations.
import type {} from '../core/coreServices'
import type { Registry } from '../core/registry'
import { BikeService } from './bike/bikeService'
import { BankcardService } from './bankcardService'
import { BillService } from './billService'
import { OrderService } from './orderService'
import { WebPayWayChooser } from './payWaySheet'
import { WalletChargeService } from './walletChargeService'

/**
 * Declaration merging: it adds these names to the registry's own Services type and produces no
 * code at run time. A service needs both its entry here and a registration under the same name
 * below.
 */
declare module '../core/registry' {
  interface Services {
    orderService: OrderService
    bikeService: BikeService
    walletChargeService: WalletChargeService
    billService: BillService
    bankcardService: BankcardService
  }
}

export function registerWalletServices(registry: Registry): void {
  // Besides the two named services, the order service gets two dependencies under keys of its own:
  // a chooser built here and the dialog taken off the platform. Object.assign adds them to the
  // object that deps returned.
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
  registry.register(
    'bikeService',
    (r) => new BikeService(r.deps('kestroService', 'platform', 'appConfig', 'viewHistory')),
  )
  registry.register('walletChargeService', (r) => new WalletChargeService(r.deps('ajaxService')))
  registry.register('billService', (r) => new BillService(r.deps('ajaxService')))
  registry.register('bankcardService', () => new BankcardService())
}
