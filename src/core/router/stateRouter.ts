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
  /** The title its screen's header shows (the title above is the state's own name for it). */
  header?: string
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
  /**
   * The screen is the signed-in user's own: a signed-out rider reaches it only through the
   * login, however it is opened (the app, a link, an address, the browser's history).
   */
  needsLogin?: boolean
  /** The screen of a business: a link opens it through that business's entry check. */
  businessEntry?: 'bus' | 'bike'
}

/** The states with their screens marked as the signed-in user's own. */
export function signedInStates(states: readonly StateDefinition[]): StateDefinition[] {
  return states.map((state) => ({ ...state, needsLogin: true }))
}

/** A navigation the app started: the state and its parameters, until the state hook sees it arrive. */
export interface StartedNavigation {
  readonly state: string
  readonly params: StateParams
}

type StateRecord = RouteRecordRaw & { name?: string | symbol; children: RouteRecordRaw[] }

export class StateRouter {
  private readonly states = new Map<string, StateDefinition>()
  /** The router's record of each state it knows. */
  private readonly records = new Map<string, StateRecord>()
  /** The states the router is still to learn, in their order. */
  private unlearned: StateDefinition[] = []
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

  /** Starts loading a state's page, so that it opens without the network later; a failure is left to the opening. */
  preloadPage(name: string): void {
    this.states
      .get(name)
      ?.page?.()
      .catch(() => undefined)
  }

  definition(name: string): StateDefinition | undefined {
    return this.states.get(name)
  }

  /**
   * Builds the router; addresses that match no state go to `defaultUrl`. When the app starts
   * on a first screen (`startPath`, the address it opens, leads to one), the router learns
   * only the first screens at once and the other states when it is first needed: the app's
   * first navigation, the browser's first move (back, forward, an address typed in), or
   * `learnAllStates` once the first screen stands. Either way each address opens the same
   * state.
   */
  build(defaultUrl: string, startPath?: string): Router {
    const all = [...this.states.values()]
    const seen = new Set<string>()
    for (const state of all) {
      const parentName = parentOf(state.name)
      if (parentName && !seen.has(parentName))
        throw new Error(`state "${state.name}" is registered before its parent "${parentName}"`)
      seen.add(state.name)
    }
    const first = startPath === undefined ? undefined : this.firstScreensFor(startPath, defaultUrl)
    const roots: RouteRecordRaw[] = []
    for (const state of first ? all.filter((s) => first.has(s.name)) : all) {
      const record = this.recordOf(state)
      const parent = this.parentRecord(state)
      if (parent) parent.children.push(record)
      else roots.push(record)
    }
    roots.push({ path: '/:unknown(.*)*', redirect: defaultUrl })
    this.unlearned = first ? all.filter((s) => !first.has(s.name)) : []
    // Before the router's own listener, so that the browser's first move finds every state.
    if (this.unlearned.length > 0) globalThis.addEventListener?.('popstate', this.learnOnMove)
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

  /** Hands the router the states it does not know yet (see `build`). */
  learnAllStates(): void {
    const router = this.router
    if (!router || this.unlearned.length === 0) return
    const pending = this.unlearned
    this.unlearned = []
    globalThis.removeEventListener?.('popstate', this.learnOnMove)
    for (const state of pending) {
      const record = this.recordOf(state)
      const parent = this.parentRecord(state)
      if (parent?.name !== undefined) router.addRoute(parent.name, record)
      else router.addRoute(record)
    }
  }

  private readonly learnOnMove = (): void => this.learnAllStates()

  /**
   * The first screens and the frames they lie in, when `startPath` opens one of them (the bare
   * address opens `defaultUrl`); none when it may open another state.
   */
  private firstScreensFor(startPath: string, defaultUrl: string): Set<string> | undefined {
    const names = new Set<string>()
    for (const state of this.states.values()) {
      if (!state.firstScreen) continue
      for (let name: string | undefined = state.name; name; name = parentOf(name)) names.add(name)
    }
    const opens = (path: string): boolean =>
      [...this.states.values()].some((state) => {
        if (!state.firstScreen || fullUrl(this.states, state.name) !== path) return false
        return !state.abstract || (state.defaultChild !== undefined && names.has(state.defaultChild))
      })
    const path = startPath.split('?')[0]
    return (path === '' || path === '/' ? opens(defaultUrl) : opens(path)) ? names : undefined
  }

  private recordOf(state: StateDefinition): StateRecord {
    const parentName = parentOf(state.name)
    const record: StateRecord = {
      path: parentName ? state.url.replace(/^\//, '') : state.url,
      // A frame is never opened by name; its name only lets the router add its states later.
      name: state.abstract ? Symbol(state.name) : state.name,
      redirect: state.abstract && state.defaultChild ? { name: state.defaultChild } : undefined,
      component: state.page ? viewOf(state.name, state.page) : EmptyFrame,
      meta: {
        stateName: state.name,
        title: state.title,
        header: state.header,
        cache: state.cache === true,
        parentUrl: parentName ? fullUrl(this.states, parentName) : '',
      },
      children: [],
    } as unknown as StateRecord
    this.records.set(state.name, record)
    return record
  }

  private parentRecord(state: StateDefinition): StateRecord | undefined {
    const parentName = parentOf(state.name)
    if (!parentName) return undefined
    return this.records.get(parentName)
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

  /** The router, knowing every state: for the app's navigations. */
  get vueRouter(): Router {
    if (!this.router) throw new Error('the router is not built yet')
    this.learnAllStates()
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

  /** The parameters of the app's navigation under way to `name`, else the state's defaults. */
  paramsUnderWay(name: string): StateParams {
    return this.started?.state === name ? { ...this.started.params } : this.defaultParams(name)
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
