/*
 * Covers the start-up pieces with in-memory stores: the first route, the root font size, the error
 * record, the version check, the installation id, the platform-ready steps and the iOS header
 * flag. The simple functions are called directly, while the session tests fill a protected store,
 * load a `UserSession` from it and flush before reading the store back. For the platform-ready
 * steps, `fakePlatform` logs each service call into one shared array, so the order of the steps
 * can be compared as a list.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore, WebAppLifecycle, type Platform } from '../../platform'
import { AppConfig } from '../config/appConfig'
import { KsStore } from '../store/KsStore'
import { UserSession } from '../user/UserSession'
import { exceptionMessage, recordException } from './errorRecord'
import { runPlatformReady } from './platformReady'
import { rootFontSize } from './rootFontSize'
import { defaultRoute } from './setup'
import { runVersionCheck } from './versionCheck'

describe('default route', () => {
  it('opens the guide on the very first start only, marking it seen at once', () => {
    const store = new MemoryKeyValueStore()
    expect(defaultRoute(store)).toBe('/guide')
    expect(store.getItem('notLaunchGuidePage')).toBe('true')
    // The key written by the first call decides this one, whether or not the guide was finished.
    expect(defaultRoute(store)).toBe('/root-tabs/home')
  })
})

describe('root font size', () => {
  // 1080 is capped at 750 before the division, so it gives the same 100 as 750 does; 320 lies
  // under the cap and gives about 42.67.
  it.each([
    [375, 50],
    [1080, 100],
    [750, 100],
    [320, 320 / 7.5],
  ])('a page %i wide gets %d px', (width, size) => {
    expect(rootFontSize(width)).toBeCloseTo(size, 6)
  })
})

describe('exception record', () => {
  it('keeps the stack lines before the framework wrapper frame, joined with ","', () => {
    const error = {
      stack: 'TypeError: x is undefined\n    at load (home.js:1:2)\n    at fn (vendor.js:9:9)\n    at later (v.js:1:1)',
    }
    // `  at fn` is found at index 2 of the third line, behind its extra indent, so the cut falls
    // there and the `later` frame goes too.
    expect(exceptionMessage(error)).toBe('TypeError: x is undefined,    at load (home.js:1:2)')
  })

  // All three leave `exceptionMessage` at its check for a non-empty string stack, before any
  // splitting.
  it.each([
    [
      'no stack',
      new (class {
        stack = undefined
      })(),
    ],
    ['not an object', 'boom'],
    ['empty stack', { stack: '' }],
  ])('gives an empty message for %s', (_case, error) => {
    expect(exceptionMessage(error)).toBe('')
  })

  // The search asks for an index above 0. Here the frame text stands at index 0 of its line, so no
  // cut is found and both lines are kept.
  it('does not cut at a wrapper frame that starts the text', () => {
    expect(exceptionMessage({ stack: '  at fn first\nsecond' })).toBe('  at fn first,second')
  })

  it('overwrites the last record', () => {
    const store = new MemoryKeyValueStore()
    // A fixed time is passed in place of the default clock; `toJSON` writes UTC, so the expected
    // text is the same in any time zone.
    recordException(store, { stack: 'A' }, new Date(Date.UTC(2026, 0, 1)))
    recordException(store, { stack: 'B' }, new Date(Date.UTC(2026, 0, 2)))
    expect(JSON.parse(store.getItem('app_exceptions_js') as string)).toEqual({
      type: 'jsError',
      message: 'B',
      appearTime: '2026-01-02T00:00:00.000Z',
    })
  })
})

describe('app version check', () => {
  // Puts the entries into the protected store before `load`, so the session starts as it would
  // after an earlier run. The store is returned as well, to check what remains in it.
  async function session(stored: Record<string, string>) {
    const secure = new MemoryProtectedKeyStore()
    for (const [k, v] of Object.entries(stored)) secure.values.set(k, v)
    const s = new UserSession({ secureStore: secure, logger: console })
    await s.load()
    return { s, secure }
  }

  // Leftovers of an older version. With `old` as the stored version, both configured versions used
  // below count as a change.
  const storedKeys = {
    appVersion: 'old',
    bus_search_history: '[]',
    'refresh-time': '10',
    adverts: '{}',
    seed: 'cipher',
  }

  it('changes nothing when the stored version equals the configuration', async () => {
    const localStore = new MemoryKeyValueStore({ ...storedKeys, appVersion: '2.3.0' })
    const { s } = await session({ user: '{"id":1}', token: 't' })
    const refreshUser = vi.fn()
    expect(runVersionCheck({ localStore, userSession: s, appVersion: '2.3.0', refreshUser, now: () => 5 })).toBe(
      'unchanged',
    )
    // The key list is compared whole, so an added key would fail the test just like a removed one.
    expect(localStore.keys().sort()).toEqual(Object.keys(storedKeys).sort())
    expect(refreshUser).not.toHaveBeenCalled()
  })

  it('keeps a signed-in user, clears every other key, records the version and refreshes the user with now', async () => {
    const localStore = new MemoryKeyValueStore(storedKeys)
    const { s, secure } = await session({ user: '{"id":1}', token: 't', seedPassword: 'k' })
    const refreshUser = vi.fn()
    expect(runVersionCheck({ localStore, userSession: s, appVersion: '2.3.1', refreshUser, now: () => 42 })).toBe(
      'reset-kept-user',
    )
    // `notLaunchGuidePage` was not among the stored keys, so the check itself writes it;
    // `defaultRoute` then opens the home tab after an update instead of the guide.
    expect(Object.fromEntries(localStore.keys().map((k) => [k, localStore.getItem(k)]))).toEqual({
      notLaunchGuidePage: 'true',
      appVersion: '2.3.1',
    })
    expect(refreshUser).toHaveBeenCalledWith(42)
    // Changes to the protected store are awaited through `flush` before the store is read.
    await s.flush()
    expect(secure.values.get('user')).toBe('{"id":1}')
    // The user record survives the reset but the seed password does not, just as `seed` is gone
    // from the local store.
    expect(secure.values.has('seedPassword')).toBe(false)
  })

  // Staying signed in takes both a user record and a real token. One without the other counts as
  // signed out, and so does the four-letter text `null`, which is a non-empty string and would
  // pass a plain truth check.
  it.each([
    ['only a user record', { user: '{"id":1}' }],
    ['only a token', { token: 't' }],
    ['the text "null" as token', { user: '{"id":1}', token: 'null' }],
  ])('with %s leaves the user signed out with both dropped', async (_case, stored) => {
    const localStore = new MemoryKeyValueStore(storedKeys)
    const { s, secure } = await session(stored)
    const refreshUser = vi.fn()
    expect(runVersionCheck({ localStore, userSession: s, appVersion: '2.3.1', refreshUser, now: () => 1 })).toBe(
      'reset-signed-out',
    )
    await s.flush()
    expect(secure.values.size).toBe(0)
    expect(refreshUser).not.toHaveBeenCalled()
  })

  it('runs once per version change even with nobody signed in', async () => {
    // No `appVersion` is stored at all, which is treated as a changed version.
    const localStore = new MemoryKeyValueStore({ 'refresh-time': '10' })
    const { s } = await session({})
    const args = { localStore, userSession: s, appVersion: '2.3.1', refreshUser: vi.fn(), now: () => 1 }
    expect(runVersionCheck(args)).toBe('reset-signed-out')
    // Written between the two runs to show that the second clears nothing: the first run recorded
    // 2.3.1, so the versions now match.
    localStore.setItem('refresh-time', '20')
    expect(runVersionCheck(args)).toBe('unchanged')
    expect(localStore.getItem('refresh-time')).toBe('20')
  })
})

describe('installation id', () => {
  it('is made once, kept in the protected store, and outlives a sign-out and a new launch', async () => {
    const secure = new MemoryProtectedKeyStore()
    const first = new UserSession({ secureStore: secure, logger: console })
    await first.load()
    const id = first.installationId()
    // The form of a random UUID: the third group starts with the version digit 4, the fourth with
    // 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(first.installationId()).toBe(id)
    first.signOut()
    await first.flush()
    // A second session on the same protected store plays the part of a new launch; it can know the
    // id from that store alone.
    const next = new UserSession({ secureStore: secure, logger: console })
    await next.load()
    expect(next.installationId()).toBe(id)
    const other = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
    await other.load()
    // An empty protected store gets an id of its own, so the id belongs to the store and is not a
    // constant.
    expect(other.installationId()).not.toBe(id)
  })
})

describe('platform-ready steps', () => {
  function fakePlatform(kind: 'android' | 'ios' | 'web', order: string[]): Platform {
    // Filled in advance so that the tests can see `newsUrl` being removed.
    const localStore = new MemoryKeyValueStore({ newsUrl: 'https://news.example' })
    // Logs the name at the moment of the call, not when the promise settles, so `order` shows when
    // a step started.
    const resolved = (name: string, value?: unknown) => () => {
      order.push(name)
      return Promise.resolve(value)
    }
    // For `web` the optional services are absent, apart from a device that knows the version.
    const native = kind !== 'web'
    return {
      isNative: native,
      kind,
      localStore,
      sessionStore: new MemoryKeyValueStore(),
      secureStore: new MemoryProtectedKeyStore(),
      network: {
        isOnline: () => true,
        connectionType: () => 'wifi',
        // Records the subscription without ever calling the listener, so an `updateCheck` entry
        // can come from the update step alone.
        onOnline: () => (order.push('online'), () => undefined),
        onOffline: () => () => undefined,
      },
      app: Object.assign(new WebAppLifecycle(), {
        onBackButton: (priority: number) => (order.push(`backButton:${priority}`), () => undefined),
      }),
      hotUpdate: { getContentVersion: () => Promise.resolve('r1') },
      locationSdk: {
        // Writes the time-out into the log entry, with `-` when none is given, so the Android and
        // iOS runs can be told apart by text.
        setUp: (o: { appName: string; iosTimeoutSeconds?: number }) =>
          order.push(`location:${o.appName}:${o.iosTimeoutSeconds ?? '-'}`),
      },
      localNotifications: {
        hasPermission: resolved('notifications?', false),
        requestPermission: resolved('notifications!'),
      },
      push: { getToken: resolved('push', 'push-token') },
      ...(native
        ? {
            keyboard: { hideAccessoryBar: resolved('keyboard.accessory'), disableScroll: resolved('keyboard.scroll') },
            statusBar: { styleDefault: resolved('statusBar') },
            splash: { hide: resolved('splash') },
            device: {
              getInfo: resolved('device', {
                manufacturer: 'M',
                model: 'X1',
                platform: 'Android',
                osVersion: '12',
                identifier: 'dev-9',
              }),
              getAppVersion: resolved('appVersion', '2.3.0'),
            },
            permissions: { allGranted: resolved('permissions?', false), request: resolved('permissions!') },
          }
        : // The browser's device stand-in: the build's version, no device record.
          { device: { getInfo: resolved('device', undefined), getAppVersion: resolved('appVersion', '2.3.0') } }),
    } as unknown as Platform
  }

  function run(kind: 'android' | 'ios' | 'web') {
    // Shared by the fake platform and the hooks, which puts both into one sequence.
    const order: string[] = []
    const platform = fakePlatform(kind, order)
    const ksStore = new KsStore({ currentStateName: () => undefined })
    const calls: unknown[] = []
    const ajaxService = {
      callByPath: vi.fn(
        (path: string | undefined, para?: unknown) => (calls.push([path, para]), Promise.resolve(true)),
      ),
    }
    const appConfig = new AppConfig({ localStore: platform.localStore, getUser: () => undefined })
    const hooks = {
      onBackButton: vi.fn(),
      setUpNewsPage: vi.fn(() => order.push('newsPage')),
      updateVersion: vi.fn(() => order.push('updateCheck')),
      onLocationReady: vi.fn(),
    }
    // Must come before the steps run, so that the 100 ms splash delay is a fake timer. Each test
    // switches back to real timers itself.
    vi.useFakeTimers()
    runPlatformReady({ platform, appConfig, ksStore, ajaxService: ajaxService as never, hooks, logger: console })
    return { order, platform, ksStore, calls, hooks }
  }

  it('inside the shell runs the steps in their order, the answers of device and push coming later', async () => {
    const { order, platform, ksStore, calls } = run('android')
    expect(platform.localStore.getItem('newsUrl')).toBeNull()
    // Read before any promise job has run, so the list holds the direct calls alone. The splash
    // waits for its timer, and the two requests marked `!` wait for the `false` answers to their
    // questions.
    expect(order).toEqual([
      'keyboard.accessory',
      'keyboard.scroll',
      'statusBar',
      'backButton:1000',
      'device',
      'appVersion',
      'push',
      'newsPage',
      'online',
      'updateCheck',
      'permissions?',
      'location:澜屿通:-',
      'notifications?',
    ])
    // The async form also runs promise jobs while it moves the clock, so the device record, the
    // push token and the permission answers arrive along with the splash timer.
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    expect(order).toContain('splash')
    expect(order).toContain('permissions!')
    expect(order).toContain('notifications!')
    expect(ksStore.deviceInfo).toEqual({
      mtyb: 'M',
      mtype: 'X1',
      platform: 'Android',
      osVer: '12',
      uuid: 'dev-9',
      appVer: '2.3.0',
      token: 'push-token',
    })
    expect(ksStore.appInfo).toEqual({ version: '2.3.0' })
    // The registration waits for both token and device record, hence the `dev-9` id. `phoneSys` is
    // the record's `Android` in lower case.
    expect(calls).toEqual([
      [
        '/rest/ksUserService/updateAppUserPhoneInfo',
        { deviceUUID: 'dev-9', deviceToken: 'push-token', phoneSys: 'android' },
      ],
    ])
  })

  it('on iOS registers no back button and gives the location SDK a 4-second time-out', () => {
    const { order } = run('ios')
    vi.useRealTimers()
    expect(order.some((s) => s.startsWith('backButton'))).toBe(false)
    expect(order).toContain('location:澜屿通:4')
  })

  it('in a browser only removes the stored news address and takes the version the stand-in reports', async () => {
    const { order, platform, hooks, ksStore } = run('web')
    vi.useRealTimers()
    expect(platform.localStore.getItem('newsUrl')).toBeNull()
    // `device` is missing from the log: outside the shell the device record is not even asked for.
    expect(order).toEqual(['appVersion'])
    expect(hooks.updateVersion).not.toHaveBeenCalled()
    // The version callback was queued during the run, ahead of this continuation, so one turn is
    // enough for it to have run.
    await Promise.resolve()
    expect(ksStore.appInfo).toEqual({ version: '2.3.0' })
    expect(ksStore.deviceInfo.appVer).toBe('2.3.0')
    expect(ksStore.deviceInfo.mtyb).toBeUndefined()
  })
})

describe('the iOS header flag', () => {
  it('is set once the device record says iOS 7 or later', async () => {
    const { KestroCtrl } = await import('./KestroCtrl')
    const ksStore = new KsStore({ currentStateName: () => undefined })
    const kestroService = { needCpbIosHeader: false, showMessage: vi.fn() }
    const ctrl = new KestroCtrl({
      platform: { kind: 'ios', localStore: new MemoryKeyValueStore() } as unknown as Platform,
      appConfig: new AppConfig({ localStore: new MemoryKeyValueStore(), getUser: () => undefined }),
      ksStore,
      eventService: { triggerEvent: vi.fn() } as never,
      kestroService: kestroService as never,
      userSession: new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console }),
      refreshUser: vi.fn(),
      now: () => 0,
    })
    // The system version is still unknown here, so the flag has to stay off until the device
    // record arrives.
    ctrl.onDeviceReady()
    expect(kestroService.needCpbIosHeader).toBe(false)
    // Two digits before the dot matter: compared as text, `12.1` would sort before `7`.
    ksStore.deviceInfo.osVer = '12.1'
    ctrl.updateIosHeader()
    expect(kestroService.needCpbIosHeader).toBe(true)
    // The flag also goes back to off, so `updateIosHeader` works it out afresh at each call rather
    // than just switching it on.
    ksStore.deviceInfo.osVer = '6.1'
    ctrl.updateIosHeader()
    expect(ctrl.needCpbIosHeader).toBe(false)
  })
})
