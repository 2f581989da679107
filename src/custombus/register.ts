/** The custom-bus services, registered by name. */
import type { Registry } from '../core/registry'
import { CustomBusLineService } from './customBusLineService'
import { CustomBusService } from './customBusService'

/**
 * Merges both names into the registry's `Services` interface, tying each name to its class for the
 * type checker.
 */
declare module '../core/registry' {
  interface Services {
    customBusService: CustomBusService
    customBusLineService: CustomBusLineService
  }
}

export function registerCustombusServices(registry: Registry): void {
  // Passes factories, not instances; the names must match the keys declared above.
  registry
    .register('customBusService', () => new CustomBusService())
    .register('customBusLineService', () => new CustomBusLineService())
}
