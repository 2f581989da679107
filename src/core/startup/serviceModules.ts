/**
 * Feature services that load with the first screen that needs them. A feature names the
 * modules that register its screens' services; each screen's page then loads together with
 * them, and they register (once) before the page is made, so `registry.get` stays
 * synchronous for the screens while the service classes stay out of the app's entry.
 */
import type { Registry } from '../registry'
import type { StateDefinition } from '../router/stateRouter'

/** Loads a module of services and hands back its registration. */
export type ServiceModule = () => Promise<(registry: Registry) => void>

export class ServiceModules {
  private readonly loading = new Map<ServiceModule, Promise<void>>()
  /** Each state's own modules; a first screen loads its own once it stands. */
  private readonly modulesOf = new Map<string, readonly ServiceModule[]>()

  /** `common`: the modules every state's page loads with, but a first screen's. */
  constructor(
    private readonly registry: Registry,
    private readonly common: readonly ServiceModule[] = [],
  ) {}

  /** Loads and registers each module once; one that failed to load is tried again next time. */
  load(modules: readonly ServiceModule[]): Promise<void> {
    return Promise.all(
      modules.map((module) => {
        let registered = this.loading.get(module)
        if (!registered) {
          registered = module().then((register) => register(this.registry))
          registered.catch(() => this.loading.delete(module))
          this.loading.set(module, registered)
        }
        return registered
      }),
    ).then(() => undefined)
  }

  /**
   * The states with each page loading beside `modules` and the common ones. A first screen's
   * page waits for none of them: it draws at once and asks `ready` for them when it needs them.
   */
  withServices(states: readonly StateDefinition[], modules: readonly ServiceModule[] = []): StateDefinition[] {
    return states.map((state) => {
      const page = state.page
      this.modulesOf.set(state.name, modules)
      if (state.firstScreen) return state
      const needed = [...this.common, ...modules]
      if (!page || needed.length === 0) return state
      return { ...state, page: () => Promise.all([page(), this.load(needed)]).then(([loaded]) => loaded) }
    })
  }

  /**
   * The common modules and those of `state`, loaded and registered: a first screen's own, or
   * what another state's screen reads, for a control that does what that screen does.
   */
  ready(state: string): Promise<void> {
    return this.load([...this.common, ...(this.modulesOf.get(state) ?? [])])
  }
}
