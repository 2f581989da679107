/**
 * Named states over vue-router: each screen is a state with a url, a title, parameters
 * with defaults and a lazily loaded page. Parameters that are not part of the url travel
 * in memory beside the navigation, since the router drops them.
 */
import { defineAsyncComponent, defineComponent, h, reactive, type Component } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'

export type StateParams = Record<string, unknown>

export interface StateDefinition {
  /** Dotted for child states: "root-tabs.home" lies inside "root-tabs". */
  name: string
  /** The url of the state, relative to its parent's url; ":name" parts are url parameters. */
  url: string
  title?: string
  /** Parameters with their defaults. */
  params?: StateParams
  page?: () => Promise<Component | { default: Component }>
  /** The view stays in the view cache between visits. */
  cache?: boolean
  /** A frame for child states only; never opened itself. */
  abstract?: boolean
}

export class StateRouter {
  private readonly states = new Map<string, StateDefinition>()
  /** Parameters of the latest navigation to each state. */
  private readonly paramsByState = new Map<string, StateParams>()
  private router: Router | undefined
  /** The view layer's state: the slide of the current move and the views kept in the view cache. */
  readonly view = reactive({ slide: 'left' as string, cached: [] as string[] })

  register(definitions: readonly StateDefinition[]): void {
    for (const definition of definitions) {
      if (this.states.has(definition.name)) throw new Error(`state "${definition.name}" is registered twice`)
      this.states.set(definition.name, definition)
    }
  }

  has(name: string): boolean {
    return this.states.has(name)
  }

  definition(name: string): StateDefinition | undefined {
    return this.states.get(name)
  }

  /** Builds the router; addresses that match no state go to `defaultUrl`. */
  build(defaultUrl: string): Router {
    const records = new Map<string, RouteRecordRaw & { children: RouteRecordRaw[] }>()
    const roots: RouteRecordRaw[] = []
    for (const state of this.states.values()) {
      const parentName = state.name.includes('.') ? state.name.slice(0, state.name.lastIndexOf('.')) : undefined
      const parentUrl = parentName ? fullUrl(this.states, parentName) : ''
      const record = {
        path: parentName ? state.url.replace(/^\//, '') : state.url,
        name: state.abstract ? undefined : state.name,
        component: state.page ? viewOf(state.name, state.page) : EmptyFrame,
        meta: { stateName: state.name, title: state.title, cache: state.cache === true, parentUrl },
        children: [],
      } as unknown as RouteRecordRaw & { children: RouteRecordRaw[] }
      records.set(state.name, record)
      const parent = parentName ? records.get(parentName) : undefined
      if (parentName && !parent)
        throw new Error(`state "${state.name}" is registered before its parent "${parentName}"`)
      if (parent) parent.children.push(record)
      else roots.push(record)
    }
    roots.push({ path: '/:unknown(.*)*', redirect: defaultUrl })
    this.router = createRouter({ history: createWebHashHistory(), routes: roots })
    return this.router
  }

  get vueRouter(): Router {
    if (!this.router) throw new Error('the router is not built yet')
    return this.router
  }

  currentStateName(): string | undefined {
    const name = this.router?.currentRoute.value.name
    return typeof name === 'string' ? name : undefined
  }

  /** The view cache's name of a state's view. */
  static viewName(state: string): string {
    return 'view:' + state
  }

  /** Keeps the view of a state in the view cache (states that ask for it). */
  keepCachedView(state: string): void {
    // The frames a state lies in are cached with it when they ask to be.
    for (let name: string | undefined = state; name; name = parentOf(name)) {
      const viewName = StateRouter.viewName(name)
      if (this.states.get(name)?.cache && !this.view.cached.includes(viewName)) this.view.cached.push(viewName)
    }
  }

  /** Removes a view from the cache, so that returning to it builds it anew. */
  dropCachedView(state: string): void {
    const name = StateRouter.viewName(state)
    const at = this.view.cached.indexOf(name)
    if (at >= 0) this.view.cached.splice(at, 1)
  }

  /** Remembers the parameters of a navigation, with the state's defaults filled in. */
  rememberParams(name: string, params: StateParams = {}): StateParams {
    const merged = { ...(this.states.get(name)?.params ?? {}), ...params }
    this.paramsByState.set(name, merged)
    return merged
  }

  /** The parameters of the latest navigation to a state (its defaults when none came). */
  params(name: string): StateParams {
    return this.paramsByState.get(name) ?? { ...(this.states.get(name)?.params ?? {}) }
  }

  /** The names of the url parameters of a state. */
  urlParamNames(name: string): string[] {
    return [...fullUrl(this.states, name).matchAll(/:(\w+)/g)].map((m) => m[1])
  }
}

const EmptyFrame: Component = { render: () => null }

/** One named view per state, so the view cache can keep or drop it by name. */
function viewOf(state: string, page: NonNullable<StateDefinition['page']>): Component {
  const Page = defineAsyncComponent(page as () => Promise<Component>)
  return defineComponent({ name: StateRouter.viewName(state), render: () => h(Page) })
}

function parentOf(name: string): string | undefined {
  return name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : undefined
}

function fullUrl(states: Map<string, StateDefinition>, name: string): string {
  const state = states.get(name)
  if (!state) return ''
  const parentName = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : undefined
  return (parentName ? fullUrl(states, parentName) : '') + state.url
}
