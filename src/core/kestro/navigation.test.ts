import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  AnalyticsLog,
  MemoryKeyValueStore,
  MemoryProtectedKeyStore,
  RecordedBackgroundMode,
  RecordedBrightness,
  type Platform,
} from '../../platform'
import { AppConfig } from '../config/appConfig'
import { StateHooks } from '../router/stateHooks'
import { StateRouter } from '../router/stateRouter'
import { ViewHistory } from '../router/viewHistory'
import { KsStore } from '../store/KsStore'
import type { Feedback } from '../ui/feedback'
import { WebTabBar } from '../ui/webTabBar'
import { UserSession, type UserRecord } from '../user/UserSession'
import type { AjaxService } from '../rest/AjaxService'
import { BusinessEntryService } from './BusinessEntryService'
import { BUSINESS_ENTRY, KestroService, splitStateQuery } from './KestroService'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UserService } from '../user/UserService'
import { LoginService } from '../../account/loginService'

/**
 * The app's navigation over a browser history kept in memory; `checkBusiness` answers the
 * business check of the card entry.
 */
function app(user?: UserRecord, checkBusiness: () => Promise<unknown> = () => Promise.reject(new Error('no check'))) {
  const states = new StateRouter()
  // The fields decide how the cases behave: `params` gives defaults, `cache` keeps the view,
  // `transition` names the state's own slide, `needsLogin` guards it and `businessEntry` sends it
  // through a check. Some cases rely on a name being absent here, so adding a state such as
  // `welfare-detail` would change what they test.
  states.register([
    { name: 'root-tabs', url: '/root-tabs', abstract: true },
    { name: 'root-tabs.home', url: '/home', title: '首页' },
    { name: 'root-tabs.mine', url: '/mine', title: '我的' },
    { name: 'bus-line', url: '/bus-line', title: '线路', params: { label: '', direction: 1 }, cache: true },
    { name: 'cloudKestro', url: '/cloudKestro', title: '交通云卡' },
    { name: 'cloudKestro-open', url: '/cloudKestro-open' },
    { name: 'user-verifyEntrance', url: '/user-verifyEntrance' },
    { name: 'busTicket', url: '/busTicket', params: { tabIndex: 0 } },
    { name: 'busTicket-detail', url: '/busTicket-detail' },
    { name: 'busTicket-present', url: '/busTicket-present' },
    { name: 'bus-station', url: '/bus-station', params: { name: '' } },
    { name: 'collection', url: '/collection', cache: true },
    { name: 'searchAll', url: '/searchAll', transition: 'down' },
    { name: 'user-login', url: '/user-login', title: '登录' },
    { name: 'user-register', url: '/user-register' },
    { name: 'user-modifyPhone', url: '/user-modifyPhone' },
    { name: 'wallet-withdraw', url: '/wallet-withdraw', needsLogin: true, params: { from: '' } },
    { name: 'bike', url: '/bike', needsLogin: true, businessEntry: 'bike' },
  ])
  const history: { state: string }[] = []
  // -1 means that nothing is open yet, so the first arrival has no state it came from.
  let position = -1
  const localStore = new MemoryKeyValueStore()
  const platform = {
    isNative: false,
    kind: 'web',
    localStore,
    brightness: new RecordedBrightness(),
    backgroundMode: new RecordedBackgroundMode(),
    analytics: new AnalyticsLog(),
    app: { exitApp: vi.fn() },
    dialer: { call: vi.fn(async () => undefined) },
  } as unknown as Platform
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  if (user) {
    userSession.setUser(user)
    userSession.setToken('t')
  }
  const feedback = { toast: vi.fn(), message: vi.fn(), confirm: vi.fn(async () => 2 as const) }
  const viewHistory = new ViewHistory()
  const webTabBar = new WebTabBar()
  // The user is read at each call, not once, so a login in the middle of a case is seen.
  const appConfig = new AppConfig({ localStore, getUser: () => userSession.getUser() })
  const ksStore = new KsStore({ currentStateName: () => states.currentStateName() })
  // `KestroService` and `BusinessEntryService` need each other. The dependencies therefore stay in
  // a variable, and the entry service is added to the same object once `kestro` exists.
  const kestroDeps: ConstructorParameters<typeof KestroService>[0] = {
    stateRouter: states,
    viewHistory,
    userSession,
    feedback: feedback as unknown as Feedback,
    platform,
    ksStore,
    qrDrawer: { createQRCode: vi.fn(async () => undefined), clearQRCode: vi.fn() },
    webTabBar,
    logger: console,
  }
  const kestro = new KestroService(kestroDeps)
  const businessCheck = vi.fn(checkBusiness)
  kestroDeps.businessEntryService = new BusinessEntryService({
    ajaxService: { callByPath: businessCheck } as unknown as AjaxService,
    userSession,
    ksStore,
    kestroService: kestro,
    platform,
    appConfig,
  })
  const hooks = new StateHooks({
    platform,
    appConfig,
    kestroService: kestro,
    stateRouter: states,
    viewHistory,
    feedback,
    webTabBar,
    logger: console,
  })
  // Reports the position as it is after the move, so `push` and `go` must update it before they
  // call this.
  const arrive = (state: string, from: string | undefined) =>
    hooks.stateChanged(
      { to: state, from, toTitle: states.definition(state)?.title, fromTitle: from && states.definition(from)?.title },
      position,
    )
  // The router stand-in: push and go move the in-memory history and fire the state hook.
  Object.defineProperty(states, 'vueRouter', {
    value: {
      push: vi.fn(async ({ name, replace }: { name: string; replace?: boolean }) => {
        // Read before the position changes; afterwards it would name the screen being opened.
        const from = history[position]?.state
        if (!replace) position += 1
        // Cuts the entry at the new position and those ahead of it, as a browser drops its forward
        // entries on a new visit. With home and login at 0 and 1, a replace stays at 1 and leaves
        // home plus the new screen; a plain push moves to 2 and cuts nothing.
        history.splice(position)
        history.push({ state: name })
        arrive(name, from)
      }),
      // A move of the history that the router does not follow.
      options: { history: { go: (delta: number) => (position += delta) } },
      go: vi.fn((delta: number) => {
        // The delta has to stay inside the entries, because a position outside them has no state
        // to read.
        const from = history[position]?.state
        position += delta
        arrive(history[position].state, from)
      }),
    },
  })
  // Makes the array the one source for the current state. `ksStore` asks through a function at
  // call time, so it gets this answer although it was built earlier.
  Object.defineProperty(states, 'currentStateName', { value: () => history[position]?.state })
  return {
    kestro,
    hooks,
    states,
    history,
    viewHistory,
    platform,
    feedback,
    webTabBar,
    userSession,
    businessCheck,
    // A function rather than a value, so that a case can take it out of the result once and still
    // read the position after later moves.
    current: () => history[position]?.state,
    params: () => viewHistory.current()?.params,
    /** The browser's own back or forward button, past the app's navigation. */
    browserGo: (delta: number) => states.vueRouter.go(delta),
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('returnTo', () => {
  it('goes back when the screen that gives the data is behind', () => {
    const { kestro, current, history } = app()
    kestro.stateGo('collection')
    kestro.stateGo('bus-line')
    kestro.returnTo('collection')
    // Going back moves the position from 1 to 0 and removes nothing, so the length stays 2. A
    // length of 3 would mean that the list had been opened a second time.
    expect([current(), history.length]).toEqual(['collection', 2])
  })

  it('takes the place of the empty screen otherwise, so that back skips it', () => {
    const { kestro, current, history } = app()
    kestro.stateGo('root-tabs.mine')
    kestro.stateGo('bus-station')
    kestro.returnTo('collection')
    // The list was never visited, so it replaces the station screen at position 1 instead of being
    // added at 2. The back step that follows therefore has the tab directly behind it.
    expect(history.map((entry) => entry.state)).toEqual(['root-tabs.mine', 'collection'])
    kestro.stateGoBack()
    expect(current()).toBe('root-tabs.mine')
  })
})

describe('stateGo', () => {
  it('reads the query part of the name as text parameters, ignoring pieces without "="', () => {
    expect(splitStateQuery('bus-line?label=5&x')).toEqual({ state: 'bus-line', query: { label: '5' } })
    const { kestro, params, current } = app()
    // Three sources meet here. The query's label 5 beats the caller's label, the caller's
    // direction 2 beats the default 1, and the piece `x` has no equals sign and is dropped.
    kestro.stateGo('bus-line?label=5&x', undefined, { label: 'caller', direction: 2 })
    expect(current()).toBe('bus-line')
    expect(params()).toEqual({ label: '5', direction: 2 })
  })

  it("fills in the state's parameter defaults", () => {
    const { kestro, params } = app()
    kestro.stateGo('bus-line')
    expect(params()).toEqual({ label: '', direction: 1 })
  })

  it.each([
    ['absent', undefined, 'left'],
    ['"forward"', 'forward', 'left'],
    ['"back"', 'back', 'right'],
    ['"up"', 'up', 'up'],
    ['nextDirection wins over direction', { nextDirection: 'forward', direction: 'down' }, 'left'],
    ['direction "down"', { direction: 'down' }, 'down'],
  ])('transition %s slides %s', (_case, options, slide) => {
    // The option may be a plain word or an object. Forward becomes a slide to the left and back
    // one to the right, while up and down keep their names.
    const { kestro, states } = app()
    kestro.stateGo('bus-line', options as never)
    expect(states.view.slide).toBe(slide)
  })

  it("takes the state's own slide when the caller names none, and the caller's when it does", () => {
    const { kestro, states } = app()
    kestro.stateGo('searchAll')
    expect(states.view.slide).toBe('down')
    // The state's own slide is a fallback: an explicit forward replaces the `down` from the table,
    // even on the same screen.
    kestro.stateGo('searchAll', 'forward')
    expect(states.view.slide).toBe('left')
  })
})

describe('a navigation that cannot begin', () => {
  it('to a name that no state bears opens nothing, throws nothing and leaves nothing on its way', () => {
    const { kestro, states, current } = app()
    kestro.stateGo('collection')
    const push = vi.mocked(states.vueRouter.push)
    // Opening the list has already pushed once; without clearing, the check below would count that
    // call.
    push.mockClear()
    expect(() => kestro.stateGo('welfare-detail', 'forward', { id: 3 })).not.toThrow()
    expect(push).not.toHaveBeenCalled()
    expect(current()).toBe('collection')
    // Nothing may stay behind for a screen that never arrives, or the `id` 3 could be taken for
    // the parameters of a later one.
    expect(states.takeNavigation()).toBeUndefined()
  })

  it('refused by the router at once leaves nothing on its way, and the next one goes', () => {
    const { kestro, states, current, params } = app()
    vi.mocked(states.vueRouter.push).mockImplementationOnce(() => {
      throw new Error('No match')
    })
    // The services log to the global console, so the spy both counts the warning and keeps it out
    // of the test output. It is restored by hand, since the shared clean-up resets only the
    // timers.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => kestro.stateGo('bus-line', undefined, { label: '5' })).not.toThrow()
    expect(states.takeNavigation()).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
    kestro.stateGo('bus-line', undefined, { label: '7' })
    expect([current(), params()?.label]).toEqual(['bus-line', '7'])
  })
})

describe('the login guard', () => {
  it('sends a signed-out user to login, remembering the target, its parameters and where they came from', () => {
    const { kestro, current } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('bus-line', { verifyLogin: true }, { label: '12' })
    expect(current()).toBe('user-login')
    expect(kestro.nextState).toBe('bus-line')
    // Just what the caller passed is remembered; the default direction 1 is not filled in at this
    // stage.
    expect(kestro.nextStateParams).toEqual({ label: '12' })
    expect(kestro.customBackState).toBe('root-tabs.home')
  })

  it('sends a user with an empty phone to the phone binding', () => {
    // This user is signed in, so it is the empty phone that stops the navigation. The detour keeps
    // its target in the same field as the login does.
    const { kestro, current } = app({ id: 1, phone: '' })
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('cloudKestro', { verifyLogin: true })
    expect(current()).toBe('user-modifyPhone')
    expect(kestro.nextState).toBe('cloudKestro')
  })

  it('lets a user with a phone through, and a text option is never guarded', () => {
    const withPhone = app({ id: 1, phone: '13800000001' })
    withPhone.kestro.stateGo('cloudKestro', { verifyLogin: true })
    expect(withPhone.current()).toBe('cloudKestro')
    const signedOut = app()
    // The guard is asked for through `verifyLogin` in an options object. A plain word cannot carry
    // it, and the table does not mark this state as `needsLogin`, so the signed-out rider gets
    // through.
    signedOut.kestro.stateGo('cloudKestro', 'forward')
    expect(signedOut.current()).toBe('cloudKestro')
  })

  it('after signing in, back from the resumed target skips the login screen', () => {
    const { kestro, current, viewHistory } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('bus-line')
    kestro.stateGo('cloudKestro', { verifyLogin: true })
    expect(current()).toBe('user-login')
    // The login screen resumes the target.
    kestro.stateGo(kestro.nextState as string, undefined, kestro.nextStateParams)
    // No user is set in this case. The resume asks for no `verifyLogin` and the state does not
    // need a login of its own, so it is not sent back to the login screen.
    expect(current()).toBe('cloudKestro')
    expect(kestro.nextState).toBeUndefined()
    expect(kestro.customBackState).toBeUndefined()
    // The pending back state has been used up by now: it became the view behind the card, in place
    // of the login screen that was really shown before it.
    expect(viewHistory.back()?.state).toBe('bus-line')
    kestro.stateGoBack()
    expect(current()).toBe('bus-line')
  })

  it('going back from login forgets the target but keeps the back state', () => {
    const { kestro, current } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('bus-line')
    kestro.stateGo('cloudKestro', { verifyLogin: true })
    kestro.stateGoBack()
    expect(current()).toBe('bus-line')
    expect(kestro.nextState).toBeUndefined()
    // Only the target is dropped. The back state set by the detour stays pending until a later
    // navigation uses it.
    expect(kestro.customBackState).toBe('bus-line')
  })

  it('a pending customBackState wins over the one a later record brings', () => {
    const { kestro } = app()
    kestro.stateGo('bus-line', { customBackState: 'root-tabs.mine' })
    // The first back state is still pending when this call brings its own, and it is not
    // overwritten.
    kestro.stateGo('cloudKestro', { customBackState: 'root-tabs.home' })
    expect(kestro.customBackState).toBe('root-tabs.mine')
  })
})

describe('going back', () => {
  it('with no back view goes to the home tab; a tab is always a root', () => {
    const { kestro, current } = app()
    kestro.stateGo('bus-line')
    // The line screen is the first entry, so nothing lies behind it and the home tab serves as the
    // fallback.
    kestro.stateGoBack()
    expect(current()).toBe('root-tabs.home')
    kestro.stateGo('bus-line')
    kestro.stateGo('root-tabs.mine')
    // The line screen was open just before this tab, yet back leads to home: arriving on a tab
    // ends the chain of screens to return to.
    kestro.stateGoBack()
    expect(current()).toBe('root-tabs.home')
  })

  it('plays the forward slide backwards', () => {
    const { kestro, states } = app()
    kestro.stateGo('root-tabs.home')
    // The forward move slides up, so leaving the screen slides down; the reverse comes from how
    // the screen was opened, not from a fixed back slide.
    kestro.stateGo('cloudKestro', 'up')
    kestro.stateGoBack()
    expect(states.view.slide).toBe('down')
  })
})

describe('the card entry while signed out', () => {
  const RIDER: UserRecord = { id: 1, phone: '13800000001' }

  /** Home, the card entry tapped signed out, then a login that resumes the waiting target as the login screen does. */
  async function tapCardThenLogIn(answer: () => Promise<unknown>) {
    const nav = app(undefined, answer)
    nav.kestro.stateGo('root-tabs.home')
    nav.kestro.enterBussinessPage('root-tabs.home', 'bus')
    // The entry opens the login asynchronously, so its arrival has to be awaited before the check
    // count means anything.
    await vi.waitFor(() => expect(nav.current()).toBe('user-login'))
    expect(nav.businessCheck).not.toHaveBeenCalled()
    nav.userSession.setUser(RIDER)
    // Resuming does not open a screen directly: the waiting target is the business entry, so this
    // call starts the check, and its reply picks the screen.
    nav.kestro.stateGo(nav.kestro.nextState as string, undefined, nav.kestro.nextStateParams)
    // Cleared by hand because the case plays the part of the login screen, which does this after
    // resuming.
    nav.kestro.nextStateParams = undefined
    await vi.waitFor(() => expect(nav.businessCheck).toHaveBeenCalledTimes(1))
    return nav
  }

  it.each([
    ['a verified rider without a card', { result: 2, userVerify: { result: 4 } }, 'cloudKestro-open'],
    ['a rider not verified', { result: 2, userVerify: { result: 1 } }, 'user-verifyEntrance'],
    ['a rider with a card', { result: 1, card: { cardNo: 'c', balance: 800, cardType: 'A' } }, 'cloudKestro'],
  ])(
    'after the login the business check decides the screen (%s), and back skips the login',
    async (_c, reply, screen) => {
      const nav = await tapCardThenLogIn(async () => reply)
      await vi.waitFor(() => expect(nav.current()).toBe(screen))
      expect(nav.businessCheck).toHaveBeenCalledWith(expect.anything(), { type: 'bus' })
      expect(nav.kestro.nextState).toBeUndefined()
      // Back leads home although the login lay in between, whichever screen the check has picked.
      nav.kestro.stateGoBack()
      expect(nav.current()).toBe('root-tabs.home')
    },
  )

  it('a check that opens nothing after the login returns the rider to where the entry was tapped', async () => {
    // The rejection has the shape of a failed HTTP reply. With no screen to open, the rider must
    // not be left on the login screen, which has done its work.
    const nav = await tapCardThenLogIn(() => Promise.reject({ status: 500, data: null, statusText: '' }))
    await vi.waitFor(() => expect(nav.current()).toBe('root-tabs.home'))
  })

  it('a rider who leaves the login screen gets nothing opened by a later login', async () => {
    const nav = app(undefined, async () => ({ result: 2, userVerify: { result: 4 } }))
    nav.kestro.stateGo('root-tabs.home')
    nav.kestro.enterBussinessPage('root-tabs.home', 'bus')
    await vi.waitFor(() => expect(nav.current()).toBe('user-login'))
    // The browser's button bypasses `stateGoBack`, so the target can be forgotten only in the hook
    // that hears of the arrival.
    nav.browserGo(-1)
    expect(nav.kestro.nextState).toBeUndefined()
    expect(nav.businessCheck).not.toHaveBeenCalled()
  })
})

describe('a link to a state', () => {
  const RIDER: UserRecord = { id: 1, phone: '13800000001' }

  it.each([
    ['a screen of anyone, with its query', 'bus-line?label=5', 'bus-line', { label: '5', direction: 1 }],
    ['a screen of the user’s own', 'wallet-withdraw?from=ad', 'user-login', undefined],
  ])('signed out, opens %s as the app would', (_case, link, screen, params) => {
    const nav = app()
    nav.kestro.stateGo('root-tabs.home')
    // A link carries no options, so the login demand comes from `needsLogin` in the table. The
    // line screen has no such mark and opens at once, with its default direction added to the
    // label from the query.
    nav.kestro.openStateLink(link)
    expect(nav.current()).toBe(screen)
    if (params) expect(nav.params()).toEqual(params)
  })

  it('to a screen of the user’s own goes on to it after the login, with its query', () => {
    const nav = app()
    nav.kestro.stateGo('root-tabs.home')
    nav.kestro.openStateLink('wallet-withdraw?from=ad')
    // The query has been split off: the target is the bare name, and `from` waits in
    // `nextStateParams` until the login is done.
    expect(nav.kestro.nextState).toBe('wallet-withdraw')
    nav.userSession.setUser(RIDER)
    nav.kestro.stateGo(nav.kestro.nextState as string, undefined, nav.kestro.nextStateParams)
    expect(nav.current()).toBe('wallet-withdraw')
    expect(nav.params()).toEqual({ from: 'ad' })
    nav.kestro.stateGoBack()
    expect(nav.current()).toBe('root-tabs.home')
  })

  it('to a business screen runs its entry check, after the login when signed out', async () => {
    const nav = app(undefined, async () => ({ result: 3 }))
    nav.kestro.stateGo('root-tabs.home')
    nav.kestro.openStateLink('bike')
    await vi.waitFor(() => expect(nav.current()).toBe('user-login'))
    // The marker for the business entry waits instead of `bike`. Resuming with the plain name
    // would open the screen without its check.
    expect(nav.kestro.nextState).toBe(BUSINESS_ENTRY)
    expect(nav.businessCheck).not.toHaveBeenCalled()
    nav.userSession.setUser(RIDER)
    nav.kestro.stateGo(nav.kestro.nextState as string, undefined, nav.kestro.nextStateParams)
    await vi.waitFor(() => expect(nav.businessCheck).toHaveBeenCalledWith(expect.anything(), { type: 'bike' }))
  })

  it('opens nothing for a name that is no state', () => {
    const nav = app()
    nav.kestro.stateGo('root-tabs.home')
    nav.kestro.openStateLink('no-such-screen?x=1')
    // The part before the question mark is what has to be a known state. An unknown one leaves the
    // rider where they were.
    expect(nav.current()).toBe('root-tabs.home')
  })
})

describe('the router keeps signed-out riders off the user’s own screens', () => {
  /** A real router over a memory history, with the guard of the app's navigation. */
  async function guarded(user?: UserRecord) {
    const nav = app(user)
    const component = { render: () => null }
    // The route names have to equal the state names in the table for the guard to find their
    // settings. That is why `/home` is mapped to `root-tabs.home`, while the other names are the
    // path without its slash.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/home', '/bus-line', '/wallet-withdraw', '/bike', '/user-login'].map((path) => ({
        path,
        name: path === '/home' ? 'root-tabs.home' : path.slice(1),
        component,
      })),
    })
    nav.kestro.guardSignedInStates(router)
    // Gives the guard a screen the rider comes from; the first case expects it as the back state.
    await router.push('/home')
    // `at` reads the real router. `current` still answers from the array, which this router does
    // not move, so it is of no use in these cases.
    return { ...nav, router, at: () => router.currentRoute.value.name }
  }

  it('an address of such a screen opens the login, which goes on to it', async () => {
    const nav = await guarded()
    // Pushing on the router directly acts like a typed address: it passes `stateGo` by, so only
    // the guard stands in the way.
    await nav.router.push('/wallet-withdraw')
    expect(nav.at()).toBe('user-login')
    expect(nav.kestro.nextState).toBe('wallet-withdraw')
    // The state's defaults are already filled in here, whereas a guarded `stateGo` remembers only
    // what its caller passed.
    expect(nav.kestro.nextStateParams).toEqual({ from: '' })
    expect(nav.kestro.customBackState).toBe('root-tabs.home')
  })

  it('an address of a business screen waits for the login, then for its entry check', async () => {
    const nav = await guarded()
    await nav.router.push('/bike')
    expect(nav.at()).toBe('user-login')
    expect(nav.kestro.nextState).toBe(BUSINESS_ENTRY)
    // The type comes from `businessEntry` in the table, and the source records that no button in
    // the app led here.
    expect(nav.kestro.nextStateParams).toEqual({ source: 'link', type: 'bike' })
  })

  it('sends a rider who leaves the login for such a screen to the home tab', async () => {
    const nav = await guarded()
    await nav.router.push('/wallet-withdraw')
    expect(nav.at()).toBe('user-login')
    nav.kestro.forgetLoginTarget()
    // The rider is on the login screen and its target has been dropped, so this push counts as
    // leaving. Sending them to the login again would trap them there, hence the home tab.
    await nav.router.push('/wallet-withdraw')
    expect(nav.at()).toBe('root-tabs.home')
  })

  it('lets everyone through to the other screens, and a signed-in rider everywhere', async () => {
    const out = await guarded()
    await out.router.push('/bus-line')
    expect(out.at()).toBe('bus-line')
    const signedIn = await guarded({ id: 1, phone: '13800000001' })
    await signedIn.router.push('/wallet-withdraw')
    expect(signedIn.at()).toBe('wallet-withdraw')
    // For a signed-in rider the guard lets even a business screen open directly.
    await signedIn.router.push('/bike')
    expect(signedIn.at()).toBe('bike')
  })
})

describe('history entries', () => {
  /** Home, 1路 at station 8, the station screen, then 27路 from there. */
  function twoVisitsOfTheLine() {
    // Leaves four entries, at positions 0 to 3, with the line screen at 1 and 3. The two visits
    // share a name but not their parameters, which is what the cases using it depend on.
    const nav = app()
    nav.kestro.stateGo('root-tabs.home')
    nav.kestro.stateGo('bus-line', 'forward', { label: '1路', stationIndex: 8 })
    nav.kestro.stateGo('bus-station', 'forward', { name: '明珠街' })
    nav.kestro.stateGo('bus-line', 'forward', { label: '27路', stationIndex: 22 })
    return nav
  }

  it('keeps the parameters of each visit: back twice shows the first line again', () => {
    const { kestro, current, params } = twoVisitsOfTheLine()
    kestro.stateGoBack()
    expect(params()).toEqual({ name: '明珠街' })
    kestro.stateGoBack()
    expect(current()).toBe('bus-line')
    // The first visit comes back complete: the label and station index it was opened with, plus
    // the default direction 1. Parameters stored by state name would show 27路 here.
    expect(params()).toEqual({ label: '1路', direction: 1, stationIndex: 8 })
  })

  it.each([-2, 2])('back by %i from the gift screen passes the code screen to the purchase screen', (count) => {
    const { kestro, current, params } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('busTicket', 'forward', { tabIndex: 1 })
    kestro.stateGo('busTicket-detail', 'forward')
    kestro.stateGo('busTicket-present', 'forward')
    // The sign does not matter: -2 and 2 both lead from position 3 to position 1, so callers may
    // use either form.
    kestro.stateGoBack(count)
    expect(current()).toBe('busTicket')
    expect(params()).toEqual({ tabIndex: 1 })
  })

  it("the browser's back and forward bring each entry back with its own parameters", () => {
    const { browserGo, params } = twoVisitsOfTheLine()
    // Moves from position 3 to 1, and the next call back to 3. Going back must therefore not
    // discard the parameters of the entries ahead.
    browserGo(-2)
    expect(params()).toMatchObject({ label: '1路' })
    browserGo(2)
    expect(params()).toMatchObject({ label: '27路' })
  })

  it('keeps a cached view per visit: going back drops only the view that was left', () => {
    const { kestro, states } = twoVisitsOfTheLine()
    // The key belongs to the visit on show, so it is read before going back; asked for later, the
    // same name gives the key of the first visit.
    const secondVisit = states.viewKey('bus-line')
    kestro.stateGoBack()
    kestro.stateGoBack()
    const firstVisit = states.viewKey('bus-line')
    expect(firstVisit).not.toBe(secondVisit)
    expect(states.view.cached).toContain(firstVisit)
    expect(states.view.cached).not.toContain(secondVisit)
  })

  it('a new visit after going back replaces the entries ahead, and their cached views', () => {
    const { kestro, states, browserGo, params } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('collection')
    const leftView = states.viewKey('collection')
    browserGo(-1)
    // After the browser's back the list is still reachable with forward. This push cuts it off,
    // and a cached view that no entry can reach any more has to go with it.
    kestro.stateGo('bus-line', undefined, { label: '5路' })
    expect(states.view.cached).not.toContain(leftView)
    expect(params()).toMatchObject({ label: '5路' })
  })
})

describe('leaving the login screen', () => {
  function atLogin() {
    const nav = app()
    nav.kestro.stateGo('root-tabs.home')
    // The rider is signed out, so the list becomes the waiting target and the login takes position
    // 1, above home.
    nav.kestro.stateGo('collection', { nextDirection: 'forward', verifyLogin: true })
    expect(nav.current()).toBe('user-login')
    return nav
  }

  it.each([
    ['the header or hardware back', (nav: ReturnType<typeof app>) => nav.kestro.stateGoBack()],
    ["the browser's back", (nav: ReturnType<typeof app>) => nav.browserGo(-1)],
    [
      'closing the registration opened from it',
      (nav: ReturnType<typeof app>) => {
        nav.kestro.stateGo('user-register', 'forward')
        // The entries are home, login and registration, so a step of 2 passes over the login
        // without ever arriving on it. The target must be dropped all the same.
        nav.kestro.stateGoBack(2)
      },
    ],
    [
      'closing the registration with the offset -2',
      (nav: ReturnType<typeof app>) => {
        nav.kestro.stateGo('user-register', 'forward')
        nav.kestro.stateGoBack(-2)
      },
    ],
  ])('by %s forgets the target', (_case, leave) => {
    const nav = atLogin()
    leave(nav)
    expect(nav.current()).toBe('root-tabs.home')
    expect(nav.kestro.nextState).toBeUndefined()
    expect(nav.kestro.nextStateParams).toBeUndefined()
  })

  it('on to the registration keeps the target, also when the rider comes back from there', () => {
    const { kestro, current } = atLogin()
    // Leaving the login forwards is not giving up. The target has to outlast this screen, because
    // a finished registration goes on to it.
    kestro.stateGo('user-register', 'forward')
    expect(kestro.nextState).toBe('collection')
    kestro.stateGoBack()
    expect(current()).toBe('user-login')
    expect(kestro.nextState).toBe('collection')
  })

  it('a registration from there lands on the target, and back from it skips registration and login', async () => {
    const nav = atLogin()
    nav.kestro.stateGo('user-register', 'forward')
    // The fake call answers every request with the same user and token, so registration and login
    // need no separate replies.
    const loginService = new LoginService({
      ajaxService: { callByPath: async () => ({ id: 7, phone: '13800000021', token: 't' }) } as unknown as AjaxService,
      userSession: nav.userSession,
      userService: { ownPictureUrl: (path: string) => path } as unknown as UserService,
      ksStore: new KsStore({ currentStateName: nav.current }),
      kestroService: nav.kestro,
    })
    // The router arrives after the call that asked for the move has returned, as vue-router does.
    const router = nav.states.vueRouter as unknown as { push: (to: unknown) => Promise<void> }
    // Keeps the original `push`, to be called one microtask later. The service thus cannot count
    // on the new screen being current as soon as `stateGo` returns.
    const push = router.push
    router.push = async (to) => {
      await Promise.resolve()
      return push(to)
    }
    await loginService.loginAfterRegister({ phone: '13800000021', password: 'secret1' })
    await vi.waitFor(() => expect(nav.current()).toBe('collection'))
    expect(nav.kestro.nextState).toBeUndefined()
    expect(nav.kestro.nextStateParams).toBeUndefined()
    // Two entries give way to one: home, login and registration become home and the list. The
    // check is on the array itself, so the browser's own back skips both screens too.
    expect(nav.history.map((entry) => entry.state)).toEqual(['root-tabs.home', 'collection'])
    nav.kestro.stateGoBack()
    expect(nav.current()).toBe('root-tabs.home')
  })

  it('a registration with nothing waiting lands on the personal centre in place of the login and the registration', async () => {
    const nav = app()
    nav.kestro.stateGo('root-tabs.home')
    // Opened directly and not by the guard, so no target is waiting and the personal centre is the
    // landing place.
    nav.kestro.stateGo('user-login')
    nav.kestro.stateGo('user-register', 'forward')
    const loginService = new LoginService({
      ajaxService: { callByPath: async () => ({ id: 7, phone: '13800000021', token: 't' }) } as unknown as AjaxService,
      userSession: nav.userSession,
      userService: { ownPictureUrl: (path: string) => path } as unknown as UserService,
      ksStore: new KsStore({ currentStateName: nav.current }),
      kestroService: nav.kestro,
    })
    await loginService.loginAfterRegister({ phone: '13800000021', password: 'secret1' })
    await vi.waitFor(() => expect(nav.current()).toBe('root-tabs.mine'))
    expect(nav.history.map((entry) => entry.state)).toEqual(['root-tabs.home', 'root-tabs.mine'])
  })

  it('a login takes its own place in the history, so the browser’s back from the target skips it', async () => {
    const nav = atLogin()
    nav.kestro.nextStateParams = undefined
    // `replaceViews` of 1 gives up the login's own entry: the list takes position 1 instead of 2.
    // Without it the login would stay in the array and the browser's back would show it again.
    nav.kestro.stateGo('collection', undefined, undefined, { replaceViews: 1 })
    expect(nav.history.map((entry) => entry.state)).toEqual(['root-tabs.home', 'collection'])
    expect(nav.kestro.nextState).toBeUndefined()
    expect(nav.kestro.customBackState).toBeUndefined()
    nav.browserGo(-1)
    expect(nav.current()).toBe('root-tabs.home')
  })
})

describe('state hooks', () => {
  it('shows the tab bar on tab states with the tab selected, hides it elsewhere', () => {
    const { kestro, webTabBar } = app()
    kestro.stateGo('root-tabs.mine')
    // The selected tab is the part of the state name after `root-tabs.`.
    expect(webTabBar.state).toEqual({ visible: true, selected: 'mine' })
    kestro.stateGo('user-login')
    expect(webTabBar.state.visible).toBe(false)
  })

  it('raises the brightness on a code screen, keeps it between two code screens and restores it after', async () => {
    const { kestro, platform } = app()
    const brightness = platform.brightness as RecordedBrightness
    // Sets a known level to return to: the last entry of the recorded history has to be this 0.
    brightness.level = 0
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('cloudKestro')
    // The level is set asynchronously, so the change has to land before the next move, or the
    // order of the records would depend on timing.
    await vi.waitFor(() => expect(brightness.history).toEqual([1]))
    kestro.stateGo('busTicket-detail')
    kestro.stateGo('root-tabs.home')
    // Just two records, 1 and then 0: the step from one code screen to the other neither lowers
    // the level nor raises it again.
    await vi.waitFor(() => expect(brightness.history).toEqual([1, 0]))
    expect(platform.backgroundMode.enabled).toBe(false)
  })

  it('keeps background mode on from the line screen to the cloud card and back', () => {
    const { kestro, platform } = app()
    kestro.stateGo('bus-line')
    expect(platform.backgroundMode.enabled).toBe(true)
    // The cloud card keeps background mode on only because the rider comes from the line screen.
    // Opened from home, as in the brightness case, it does not switch the mode on.
    kestro.stateGo('cloudKestro')
    expect(platform.backgroundMode.enabled).toBe(true)
    kestro.stateGoBack()
    expect(platform.backgroundMode.enabled).toBe(true)
    kestro.stateGo('root-tabs.home')
    expect(platform.backgroundMode.enabled).toBe(false)
  })

  it('reports page end and begin by title', () => {
    const { kestro, platform } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('bus-line')
    // The first arrival has no screen before it, so no page end precedes it. After that, the old
    // page is closed before the new one begins; reports in the opposite order would overlap.
    expect((platform.analytics as AnalyticsLog).entries.map((e) => `${e.kind}:${e.name}`)).toEqual([
      'pageBegin:首页',
      'pageEnd:首页',
      'pageBegin:线路',
    ])
  })
})

describe('the hardware back button', () => {
  it('on a tab, a second press within 2 s exits; after 2 s it warns again', () => {
    vi.useFakeTimers()
    const { kestro, hooks, feedback, platform } = app()
    kestro.stateGo('root-tabs.home')
    hooks.onBackButton()
    expect(feedback.toast).toHaveBeenCalledWith('再按一次退出系统')
    // 2500 ms is past the limit of 2 s, so the next press counts as a first one and warns again.
    vi.advanceTimersByTime(2500)
    hooks.onBackButton()
    expect(feedback.toast).toHaveBeenCalledTimes(2)
    expect(platform.app.exitApp).not.toHaveBeenCalled()
    // The window runs from the latest warning: this press comes 4000 ms after the first but only
    // 1500 ms after the second, so it exits.
    vi.advanceTimersByTime(1500)
    hooks.onBackButton()
    expect(platform.app.exitApp).toHaveBeenCalledTimes(1)
  })

  it('on a pushed screen goes back', () => {
    const { kestro, hooks, current } = app()
    kestro.stateGo('root-tabs.home')
    kestro.stateGo('bus-line')
    // Away from the tabs a single press is enough and no exit is prepared.
    hooks.onBackButton()
    expect(current()).toBe('root-tabs.home')
  })
})

describe('nativeCallJs', () => {
  it.each([
    [{ model: 'message', entityId: 12 }, 'message-detail', { id: 12 }],
    [{ model: 'information', entityId: 'a7' }, 'information-detail', { id: 'a7' }],
    [{ model: 'message' }, 'root-tabs.home', undefined],
    [{ model: 'other', entityId: 1 }, 'root-tabs.home', undefined],
    [undefined, 'root-tabs.home', undefined],
  ])('%j opens %s', (entry, state, params) => {
    const { hooks, kestro } = app()
    // Only the request is of interest, and the detail states are not in the table, so the call is
    // recorded and goes no further.
    const go = vi.spyOn(kestro, 'stateGo').mockImplementation(() => undefined)
    hooks.nativeCallJs(entry)
    // The id is handed on as it came, number or text. A missing id, an unknown model or no entry
    // at all falls back to home, called with the state name alone.
    if (params) expect(go).toHaveBeenCalledWith(state, undefined, params)
    else expect(go).toHaveBeenCalledWith(state)
  })
})

describe('saveExceptions', () => {
  it('keeps one record per kind: the later time and the first message', () => {
    const { kestro, platform } = app()
    kestro.saveExceptions('定位失败', { errorCode: 12, errorInfo: 'no permission' })
    // Same text and same code as the record before, so it joins that one and its own message is
    // dropped.
    kestro.saveExceptions('定位失败', { errorCode: 12, errorInfo: 'second' })
    kestro.saveExceptions('定位失败', { errorCode: 4, errorInfo: 'timeout' })
    // The records are read from the store's text, which also shows that they were written out and
    // not just held in memory.
    const list = JSON.parse(platform.localStore.getItem('app_exceptions') as string) as {
      type: string
      message: string
    }[]
    // The code is part of the kind: three reports with codes 12, 12 and 4 give two records, in the
    // order in which the kinds first appeared.
    expect(list.map((r) => [r.type, r.message])).toEqual([
      ['定位失败_code:12', 'no permission'],
      ['定位失败_code:4', 'timeout'],
    ])
  })
})
