/**
 * Named states over vue-router: each screen is a state with a url, a title, parameters
 * with defaults and a lazily loaded page. Parameters that are not part of the url travel
 * in memory beside the navigation, since the router drops them; each history entry keeps
 * its own (see ViewHistory), and so does its view in the view cache.
 */
import { defineAsyncComponent, defineComponent, h, provide, reactive, ref, type Component } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import ViewLoadFailed from '../ui/ViewLoadFailed.vue'
import { RETRY_VIEW } from '../ui/viewRetry'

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
  /** The slide ("up", "down" ...) of a navigation here that names none. */
  transition?: string
  /** A frame for child states only; never opened itself. */
  abstract?: boolean
  /** For a frame: the child state that the frame's own url opens. */
  defaultChild?: string
  /**
   * A first screen (the guide, the tab shell, the home tab): its page comes with the entry
   * and draws at mount, so it waits for none of the core's common services (only for its
   * feature's own service modules, which the start page preloads).
   */
  firstScreen?: boolean
}

/** A navigation the app started: the state and its parameters, until the state hook sees it arrive. */
export interface StartedNavigation {
  readonly state: string
  readonly params: StateParams
}

export class StateRouter {
  private readonly states = new Map<string, StateDefinition>()
  private started: StartedNavigation | undefined
  /** One view component per cached history entry, so the view cache can keep or drop each by name. */
  private readonly entryViews = new Map<string, Component>()
  private router: Router | undefined
  /** The scroll position of each state drawn in a frame (the tabs), kept when it is left. */
  private readonly frameScroll = new Map<string, number>()
  private slideWaiters: (() => void)[] = []
  /**
   * The view layer's state: the slide of the current move, the key of the current history
   * entry and the names of the views kept in the view cache.
   */
  readonly view = reactive({ slide: 'left' as string, entry: 0, cached: [] as string[] })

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
        redirect: state.abstract && state.defaultChild ? { name: state.defaultChild } : undefined,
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
    const router = createRouter({
      history: createWebHashHistory(),
      routes: roots,
      scrollBehavior: (to, from, saved) => this.scrollFor(to, from, saved?.top),
    })
    router.beforeEach((to, from) => {
      if (typeof from.name === 'string' && this.inFrame(from.name) && to.name !== from.name)
        this.frameScroll.set(from.name, globalThis.scrollY ?? 0)
    })
    this.router = router
    return router
  }

  /**
   * Where the page scrolls to after a move: a tab to where the rider left it (each tab
   * keeps its own), a screen the browser goes back or forward to where it was, a new one
   * to its top. Between two top-level views the slide runs first: its views are fixed and
   * leave the page nothing to scroll.
   */
  private async scrollFor(
    to: RouteLocationNormalized,
    from: RouteLocationNormalized,
    saved: number | undefined,
  ): Promise<{ left: number; top: number }> {
    const name = typeof to.name === 'string' ? to.name : ''
    const top = this.inFrame(name) ? (this.frameScroll.get(name) ?? 0) : (saved ?? 0)
    if (from.matched[0] && from.matched[0] !== to.matched[0]) await this.slideEnd()
    return { left: 0, top }
  }

  /** The view layer: the slide into the current view has ended. */
  slideEnded(): void {
    const waiting = this.slideWaiters
    this.slideWaiters = []
    for (const resolve of waiting) resolve()
  }

  private slideEnd(): Promise<void> {
    return new Promise((resolve) => {
      this.slideWaiters.push(resolve)
      // A slide that never reports its end (no transition drawn) holds nothing up for long.
      setTimeout(resolve, 1000)
    })
  }

  /** Listens to every change of state as it starts (target and origin state names); returns the remover. */
  onStateChangeStart(listener: (to: string, from: string | undefined) => void): () => void {
    return this.vueRouter.beforeEach((to, from) => {
      if (typeof to.name === 'string') listener(to.name, typeof from.name === 'string' ? from.name : undefined)
    })
  }

  get vueRouter(): Router {
    if (!this.router) throw new Error('the router is not built yet')
    return this.router
  }

  currentStateName(): string | undefined {
    const name = this.router?.currentRoute.value.name
    return typeof name === 'string' ? name : undefined
  }

  /**
   * The view cache's name of a view. A pushed screen's view is kept per history entry, so
   * two visits of one state keep their own; a frame's and a tab's per state (the tab shell is one).
   */
  viewName(state: string, entry: number): string {
    return this.perEntry(state) ? `view:${state}@${entry}` : StateRouter.viewName(state)
  }

  static viewName(state: string): string {
    return 'view:' + state
  }

  /** Keeps the view of a history entry in the view cache (states that ask for it). */
  keepCachedView(entry: { state: string; key: number }): void {
    // The frames a state lies in are cached with it when they ask to be.
    for (let name: string | undefined = entry.state; name; name = parentOf(name)) {
      const viewName = this.viewName(name, entry.key)
      if (this.states.get(name)?.cache && !this.view.cached.includes(viewName)) this.view.cached.push(viewName)
    }
  }

  /** Removes the view of a history entry from the cache, so that returning to it builds it anew. */
  dropCachedView(entry: { state: string; key: number }): void {
    const name = this.viewName(entry.state, entry.key)
    const at = this.view.cached.indexOf(name)
    if (at >= 0) this.view.cached.splice(at, 1)
    this.entryViews.delete(name)
  }

  /** The key under which the view layer shows the current entry's view of a top-level state. */
  viewKey(state: string): string {
    return this.viewName(state, this.view.entry)
  }

  /** The component the view layer shows for the current entry of a top-level state. */
  viewComponent(page: Component | undefined, state: string): Component | undefined {
    if (!page || !this.perEntry(state) || !this.states.get(state)?.cache) return page
    const name = this.viewKey(state)
    let view = this.entryViews.get(name)
    if (!view) {
      view = { name, render: () => h(page) } satisfies Component
      this.entryViews.set(name, view)
    }
    return view
  }

  /** A navigation of the app begins: its parameters, with the state's defaults filled in. */
  startNavigation(name: string, params: StateParams = {}): StartedNavigation {
    this.started = { state: name, params: { ...this.defaultParams(name), ...params } }
    return this.started
  }

  /** The navigation of the app that has just arrived, taken once; none when the browser moved by itself. */
  takeNavigation(): StartedNavigation | undefined {
    const started = this.started
    this.started = undefined
    return started
  }

  /** A navigation settled; forgotten when it never arrived (refused or replaced by a later one). */
  endNavigation(navigation: StartedNavigation): void {
    if (this.started === navigation) this.started = undefined
  }

  defaultParams(name: string): StateParams {
    return { ...(this.states.get(name)?.params ?? {}) }
  }

  /** Top-level screens: not frames, nor the states drawn inside a frame. */
  private perEntry(state: string): boolean {
    return !this.inFrame(state) && !this.states.get(state)?.abstract
  }

  private inFrame(state: string): boolean {
    return state.includes('.')
  }

  /** The names of the url parameters of a state. */
  urlParamNames(name: string): string[] {
    return [...fullUrl(this.states, name).matchAll(/:(\w+)/g)].map((m) => m[1])
  }
}

const EmptyFrame: Component = { render: () => null }

/**
 * One named view per state, so the view cache can keep or drop it by name. A page whose
 * chunk fails to load shows the load failure with its retry, which loads it again.
 */
function viewOf(state: string, page: NonNullable<StateDefinition['page']>): Component {
  const Page = defineAsyncComponent({ loader: retryingLoader(page), errorComponent: ViewLoadFailed })
  return defineComponent({
    name: StateRouter.viewName(state),
    setup() {
      const attempt = ref(0)
      provide(RETRY_VIEW, () => {
        attempt.value += 1
      })
      return () => h(Page, { key: attempt.value })
    },
  })
}

/**
 * A page loader that can be tried again. The browser keeps a module import that failed
 * failed for the rest of the page's life, so a later try asks for the chunk the failure
 * names under a new address (only a chunk of the app's own origin).
 */
function retryingLoader(page: NonNullable<StateDefinition['page']>): () => Promise<Component> {
  let tries = 0
  return async () => {
    tries += 1
    try {
      return (await page()) as Component
    } catch (error) {
      const chunk = tries > 1 ? failedChunk(error) : undefined
      if (!chunk) throw error
      chunk.searchParams.set('retry', String(tries))
      return (await import(/* @vite-ignore */ chunk.href)) as Component
    }
  }
}

/** The app's chunk named by a failed module import ("Failed to fetch dynamically imported module: <url>"). */
function failedChunk(error: unknown): URL | undefined {
  const message = error instanceof Error ? error.message : String(error)
  const named = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1]
  if (!named) return undefined
  try {
    const url = new URL(named, globalThis.location?.href)
    return url.origin === globalThis.location?.origin ? url : undefined
  } catch {
    return undefined
  }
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
