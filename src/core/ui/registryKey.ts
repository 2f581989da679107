import { inject, type InjectionKey } from 'vue'
import type { Registry } from '../registry'

export const REGISTRY: InjectionKey<Registry> = Symbol('registry')

/** The service registry, from inside a component. */
export function useRegistry(): Registry {
  const registry = inject(REGISTRY)
  if (!registry) throw new Error('the service registry is not provided')
  return registry
}
