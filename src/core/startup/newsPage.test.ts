/*
 * Runs the discover set-up through `runPlatformReady` against a fake shell, so the check for the
 * shell, both fetches and the counting are tested together. `nativeShell` starts it all at once,
 * and a test awaits `settle` before it looks, because the web view listener is registered after
 * the advert reply. Addresses then go in through `report`; the results are read from the local
 * store, the live advert list and the recorded count calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, RETURN_REPORT, WebAppLifecycle, type Platform } from '../../platform'
import { AppConfig } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import { KsStore } from '../store/KsStore'
import { CLICK_URL_KEY, DISCOVER_ADVERT_POSITION, NEWS_URL_KEY, type NewsPage, setUpNewsPage } from './newsPage'
import { runPlatformReady } from './platformReady'

const FALLBACK = 'https://fallback.news.test/app'
/** The news provider's host carries the number of the advert it shows. */
const NEWS = 'https://ad7001.news.test/feed'

/**
 * Picks how the first call of `setUp` ends: with an address, with an empty object or with a
 * rejection.
 */
type NewsAnswer = 'address' | 'none' | 'fails'

function nativeShell(news: NewsAnswer, options: { native?: boolean; countStatus?: string } = {}) {
  const localStore = new MemoryKeyValueStore()
  // Set when `setUp` subscribes to the web view; until then `report` does nothing.
  let reportListener: ((report: string) => void) | undefined
  // The push token never settles, so the phone registration call stays out of `callByPath`.
  const platform = {
    isNative: options.native !== false,
    kind: 'android',
    localStore,
    network: { onOnline: () => () => undefined },
    app: new WebAppLifecycle(),
    push: { getToken: () => new Promise(() => undefined) },
    locationSdk: { setUp: () => undefined },
    localNotifications: { hasPermission: async () => true, requestPermission: async () => undefined },
    tabBar: { setNewsUrl: vi.fn(), show: vi.fn(), hide: vi.fn(), select: vi.fn() },
    launchAdvertBar: { setNewsUrl: vi.fn(), showBottomBar: vi.fn(), hideBottomBar: vi.fn(), select: vi.fn() },
    webView: {
      open: vi.fn(),
      close: vi.fn(),
      onReport: (listener: (report: string) => void) => ((reportListener = listener), () => undefined),
    },
  } as unknown as Platform
  const callByPath = vi.fn(async (path: string | undefined, para?: unknown): Promise<unknown> => {
    if (path === apiPaths.GET_NEWS_SOURCE) {
      if (news === 'fails') throw { status: -1, data: null, statusText: '' }
      return news === 'address' ? { newsUrl: NEWS } : {}
    }
    // 7001 is part of the host of `NEWS` and 9999 is not, so just the first advert can be counted.
    if (path === apiPaths.GET_ADVERTS) {
      return {
        [DISCOVER_ADVERT_POSITION]: {
          validityPeriod: 60,
          list: [
            { id: 1, href: 'https://shop.test/1', label: '一', advertNo: '7001', picture: '[]' },
            { id: 2, href: 'https://shop.test/2', label: '二', advertNo: '9999' },
          ],
        },
      }
    }
    if (path === apiPaths.UPDATE_ADVERTS_COUNT) return { status: options.countStatus ?? 'success', para }
    return true
  })
  const appConfig = new AppConfig(
    { localStore, getUser: () => undefined },
    { newsFallbackUrl: FALLBACK, areaCode: '350100' },
  )
  let page: NewsPage | undefined
  runPlatformReady({
    platform,
    appConfig,
    ksStore: new KsStore({ currentStateName: () => undefined }),
    ajaxService: { callByPath: callByPath as never },
    hooks: {
      onBackButton: vi.fn(),
      updateVersion: vi.fn(),
      onLocationReady: vi.fn(),
      setUpNewsPage: () =>
        (page = setUpNewsPage({ platform, appConfig, ajaxService: { callByPath: callByPath as never } })),
    },
    logger: { warn: vi.fn() },
  })
  // Timers run after queued promise jobs, so one zero timer lets the whole chain of immediate
  // replies finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const counts = () =>
    callByPath.mock.calls.filter(([path]) => path === apiPaths.UPDATE_ADVERTS_COUNT).map(([, para]) => para)
  return {
    platform,
    localStore,
    callByPath,
    counts,
    settle,
    page: () => page,
    report: (address: string) => reportListener?.(address),
  }
}

describe('the discover set-up', () => {
  // `stored` is what the local store holds at the end, `told` what the bars heard. An answer
  // without an address does not throw, so the fallback stored at the start stays and the bars hear
  // nothing.
  it.each([
    ['gives the served address to both bars', 'address' as const, NEWS, NEWS],
    ['keeps the fallback and tells no bar when the answer has none', 'none' as const, FALLBACK, undefined],
    ['gives the fallback to both bars when the call fails', 'fails' as const, FALLBACK, FALLBACK],
  ])('%s', async (_case, news, stored, told) => {
    const t = nativeShell(news)
    await t.settle()
    expect(t.localStore.getItem(NEWS_URL_KEY)).toBe(stored)
    for (const bar of [t.platform.tabBar!, t.platform.launchAdvertBar!]) {
      if (told) expect(bar.setNewsUrl).toHaveBeenCalledWith(told)
      else expect(bar.setNewsUrl).not.toHaveBeenCalled()
    }
    // Asked for in all three cases: a failed news call is caught on its own and does not stop the
    // adverts.
    expect(t.callByPath).toHaveBeenCalledWith(
      apiPaths.GET_ADVERTS,
      { uuids: [DISCOVER_ADVERT_POSITION], cityCode: '350100' },
      { server: 'operateServer', hideErrorInfo: true },
    )
  })

  it('runs only inside the shell', async () => {
    const t = nativeShell('address', { native: false })
    await t.settle()
    // The hook was not reached, as the steps end early when `isNative` is false.
    expect(t.page()).toBeUndefined()
    expect(t.callByPath).not.toHaveBeenCalled()
  })

  it('keeps a pair of adverts as four entries without pictures, numbered', async () => {
    const t = nativeShell('address')
    await t.settle()
    const list = t.page()!.adverts[DISCOVER_ADVERT_POSITION].list
    expect(list.map((a) => a.id)).toEqual([1, 2, 1, 2])
    // A new advert starts with one show already counted, which is why the first report below
    // carries `showCount: 1`.
    expect(list[0]).toEqual({
      id: 1,
      href: 'https://shop.test/1',
      label: '一',
      position: DISCOVER_ADVERT_POSITION,
      showCount: 1,
      clickCount: 0,
      advertNo: '7001',
    })
  })

  it('counts a click when the page leaves the news host and a show when it comes back, reporting the totals', async () => {
    const t = nativeShell('address')
    await t.settle()
    t.report('https://shop.test/item?id=5')
    expect(t.localStore.getItem(CLICK_URL_KEY)).toBe('https://shop.test/item?id=5')
    // The advert numbered in the news host counts twice (it is listed twice); the other not at all.
    expect(t.counts()).toEqual([
      {
        adverts: [
          { id: 1, showCount: 1, clickCount: 2 },
          { id: 1, showCount: 1, clickCount: 2 },
        ],
      },
    ])
    // Lets the `success` answer arrive, which sets the reported counts back to 0.
    await t.settle()
    expect(t.page()!.adverts[DISCOVER_ADVERT_POSITION].list[0]).toMatchObject({ showCount: 0, clickCount: 0 })

    // Back on the news page: a show, no report, the click address forgotten.
    t.report(`${NEWS}?page=2`)
    expect(t.localStore.getItem(CLICK_URL_KEY)).toBeNull()
    expect(t.counts()).toHaveLength(1)
    // The show took the count from 0 to 2; it stays on the advert until a later report carries it.
    expect(t.page()!.adverts[DISCOVER_ADVERT_POSITION].list[0]).toMatchObject({ showCount: 2, clickCount: 0 })

    // A page of the news host itself is a show, reported at once; "return" forgets a click address.
    t.report(`${NEWS}?page=3`)
    // The unreported 2 and the new 2 make 4. The sent rows are copies, so a later reset does not
    // change what the mock recorded.
    expect(t.counts().at(-1)).toEqual({
      adverts: [
        { id: 1, showCount: 4, clickCount: 0 },
        { id: 1, showCount: 4, clickCount: 0 },
      ],
    })
    t.report('https://shop.test/2')
    t.report(RETURN_REPORT)
    expect(t.localStore.getItem(CLICK_URL_KEY)).toBeNull()
  })

  it('keeps the counts when the report is not accepted', async () => {
    const t = nativeShell('address', { countStatus: 'fail' })
    await t.settle()
    // The click raises the count to 2, and the refused report leaves it there for the next one to
    // send.
    t.report('https://shop.test/1')
    await t.settle()
    expect(t.page()!.adverts[DISCOVER_ADVERT_POSITION].list[0]).toMatchObject({ clickCount: 2 })
  })
})
