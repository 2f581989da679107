// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { StateRouter, type StateDefinition } from './stateRouter'

/**
 * No test here draws a view, so this loader only has to exist: a state with a page gets a view of
 * its own, one without gets the empty frame.
 */
const page = async () => ({ render: () => null })

/** The shape of the app's tables: a tab frame with first and later tabs, a feature frame, url parameters. */
const STATES: StateDefinition[] = [
  { name: 'root-tabs', url: '/root-tabs', abstract: true, defaultChild: 'root-tabs.home', firstScreen: true, page },
  { name: 'guide', url: '/guide', firstScreen: true, page },
  { name: 'bus-line', url: '/bus-line', params: { label: '' }, page },
  { name: 'bus-station', url: '/bus-station/:stationId', page },
  { name: 'root-tabs.home', url: '/home', firstScreen: true, page },
  { name: 'root-tabs.path', url: '/path', cache: true, page },
  { name: 'wallet', url: '/wallet', abstract: true, defaultChild: 'wallet.cards' },
  { name: 'wallet.cards', url: '/cards', page },
  { name: 'wallet.card', url: '/card/:cardId', page },
  { name: 'guide-more', url: '/guide/more', page },
]

/**
 * The last three match no state, "/bus-station" because its stationId is missing, and must reach
 * the redirect to the default address. "/root-tabs" and "/wallet" are frames that redirect to
 * their default child.
 */
const ADDRESSES = [
  '/root-tabs/home',
  '/root-tabs/path',
  '/root-tabs',
  '/guide',
  '/guide/more',
  '/bus-line?label=K1',
  '/bus-station/42',
  '/wallet',
  '/wallet/cards',
  '/wallet/card/7',
  '/',
  '/nowhere',
  '/bus-station',
]

/**
 * Each router built is noted here, so that its history's listeners can be removed after the test
 * and do not answer a later test's popstate.
 */
const routers: Router[] = []

/**
 * Without `startPath` the router knows the whole table at once. Tests look at the returned
 * `router` directly, because reading `states.vueRouter` would itself make it learn the rest.
 */
function build(startPath?: string): { states: StateRouter; router: Router } {
  const states = new StateRouter()
  states.register(STATES)
  const router = states.build('/root-tabs/home', startPath)
  routers.push(router)
  return { states, router }
}

/** What the router makes of an address: the states it opens and where a redirect sends it. */
function opened(router: Router, address: string) {
  // Resolving only matches and does not navigate, so a redirect is not followed and can still be
  // read from the last matched record.
  const route = router.resolve(address)
  return {
    // A frame's name is its own symbol in each router.
    name: typeof route.name === 'symbol' ? route.name.description : route.name,
    states: route.matched.map((record) => record.meta.stateName),
    redirect: route.matched.at(-1)?.redirect,
    params: route.params,
  }
}

beforeAll(() => {
  // The router restores scroll positions, which the test page cannot.
  window.scrollTo = () => undefined
})

afterEach(() => {
  for (const router of routers.splice(0)) router.options.history.destroy()
  // A new hash history starts from the address in the window, so a leftover hash would carry over
  // into the next test.
  window.location.hash = ''
})

describe('the state router', () => {
  it('opens every address as the whole table does once it has learnt the states it left for later', () => {
    const whole = build().router
    const { states, router } = build('/root-tabs/home')
    // The late states are added after the catch-all route, which must still match only what no
    // state does.
    states.learnAllStates()
    for (const address of ADDRESSES) expect(opened(router, address), address).toEqual(opened(whole, address))
  })

  // All four count as a first screen: the bare address stands for the default one, the query is
  // cut off before comparing, and the tab frame's default child is itself a first screen.
  it.each([
    ['the bare address', ''],
    ['the home tab', '/root-tabs/home?from=shell'],
    ['the guide', '/guide'],
    ['the tab frame', '/root-tabs'],
  ])('starting on a first screen (%s), knows only the first screens until the app first navigates', (_case, start) => {
    const { states, router } = build(start)
    expect(router.hasRoute('root-tabs.home')).toBe(true)
    expect(router.hasRoute('guide')).toBe(true)
    // These two must be asked before `vueRouter` is read below, since its getter adds the missing
    // states to this same router.
    expect(router.hasRoute('root-tabs.path')).toBe(false)
    expect(router.hasRoute('bus-line')).toBe(false)
    // The app navigates through `vueRouter`.
    expect(states.vueRouter.hasRoute('bus-line')).toBe(true)
    expect(router.hasRoute('wallet.card')).toBe(true)
    // A tab learnt late must still lie inside its frame, so both records match, the frame first.
    expect(opened(router, '/root-tabs/path').states).toEqual(['root-tabs', 'root-tabs.path'])
  })

  // Whole paths are compared, so "/guide/more" does not pass for "/guide". An unknown address
  // counts as elsewhere, although it ends on the home tab.
  it.each([
    ['a deep link', '/bus-station/42'],
    ['a later tab', '/root-tabs/path'],
    ['a state under a first screen’s address', '/guide/more'],
    ['an unknown address', '/nowhere'],
  ])('starting elsewhere (%s), knows every state at once', (_case, start) => {
    const { router } = build(start)
    expect(router.hasRoute('bus-station')).toBe(true)
    expect(router.hasRoute('wallet.card')).toBe(true)
  })

  it('learns every state before the browser’s first move is matched', async () => {
    window.location.hash = '#/root-tabs/home'
    const { router } = build('/root-tabs/home')
    // Pushing on the plain router leaves the later states unlearnt, which the next line confirms
    // before the move.
    await router.push('/root-tabs/home')
    expect(router.hasRoute('bus-station')).toBe(false)
    // Back to an entry of before a reload, or an address typed in: the router matches it on popstate.
    window.history.replaceState(window.history.state, '', '#/bus-station/42')
    // replaceState fires no popstate, so the event is sent by hand. The learning listener was
    // added before the router's own and therefore runs first.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    await new Promise((resolve) => setTimeout(resolve, 0))
    await router.isReady()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Had the states come too late, the catch-all would have sent this move to the home tab.
    expect(router.currentRoute.value.name).toBe('bus-station')
    expect(router.currentRoute.value.params).toEqual({ stationId: '42' })
  })

  it('refuses a state registered before its parent, also when it would be learnt later', () => {
    const states = new StateRouter()
    states.register([
      { name: 'guide', url: '/guide', firstScreen: true, page },
      { name: 'wallet.cards', url: '/cards', page },
      { name: 'wallet', url: '/wallet', abstract: true },
    ])
    // The order is checked over the whole table before the first screens are picked, so build
    // throws at once even though both wallet states would have been left for later.
    expect(() => states.build('/guide', '/guide')).toThrow('"wallet.cards" is registered before its parent "wallet"')
  })
})
