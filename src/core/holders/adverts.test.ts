/*
 * Drives the advert and message services with in-memory stores and a mocked `callByPath`, so no
 * request leaves the process. `setup` wires one advert service to a clock that moves only through
 * `advance`; the tests then read its effects from the recorded calls, the stored cache and the
 * spies. `advertTarget` is also checked directly, as a mapping from a link to a state, a page or
 * nothing. The unread tests build a message service from stored marks and a fixed list of latest
 * messages.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore } from '../../platform'
import { apiPaths } from '../rest/apiPaths'
import { ADVERTS_KEY, advertTarget, AdvertService, LINE_ADVERT_POSITION, type AdvertCache } from './advertService'
import { MessageService, READ_MARKS_KEY } from './messageService'

const OPERATE = 'http://operate.test'

/**
 * Advert i gets id 100 + i, so a pair is 100 and 101; the first carries an app link, the others
 * web pages. `picture` is JSON text, not an array, so the service has to parse it before it can
 * build the picture address.
 */
function serverPosition(adverts: number, validityPeriod = 600) {
  return {
    spaceuuid: LINE_ADVERT_POSITION,
    validityPeriod,
    list: Array.from({ length: adverts }, (_, i) => ({
      id: 100 + i,
      href: i === 0 ? 'app://collection' : `https://news.test/${i}`,
      label: `广告${i + 1}`,
      spaceuuid: LINE_ADVERT_POSITION,
      picture: JSON.stringify([{ name: 'a.png', path: `adverts/${i}.png`, src: 'x', size: 1 }]),
    })),
  }
}

function setup(options: { adverts?: number; inShell?: boolean; fails?: boolean } = {}) {
  let now = Date.UTC(2026, 2, 2, 1, 0, 0)
  const localStore = new MemoryKeyValueStore()
  const callByPath = vi.fn(async (path: string | undefined, para?: unknown, _options?: unknown): Promise<unknown> => {
    if (path === apiPaths.GET_ADVERTS) {
      // Rejects with a plain object, not an `Error`, which is why the failure test only asks that
      // the rejection is defined.
      if (options.fails) throw { status: -1, data: null, statusText: '' }
      const { uuids } = para as { uuids: string[] }
      // Answers per requested uuid, as the service looks its position up by that key.
      return Object.fromEntries(uuids.map((id) => [id, serverPosition(options.adverts ?? 2)]))
    }
    return { status: 'success' }
  })
  const kestroService = { openStateLink: vi.fn(), openWebViewWithUrl: vi.fn() }
  const advertMonitor = { exposure: vi.fn(), click: vi.fn() }
  const service = new AdvertService({
    ajaxService: { callByPath: callByPath as never },
    appConfig: { areaCode: '350100' },
    kestroService,
    stateRouter: { has: (name) => ['collection', 'bus-line'].includes(name) },
    userService: {
      // Only the "operateServer" role yields the host, so the expected picture address also proves
      // which role the service passes.
      getPicSrc: (path, role) => `${role === 'operateServer' ? OPERATE : ''}/rest/upload/mime?path=${path}`,
    },
    localStore,
    advertMonitor: options.inShell ? advertMonitor : undefined,
    phoneSys: () => (options.inShell ? 'Android' : null),
    now: () => now,
  })
  // Keeps the body and options of the calls to one path, in call order, so count reports and
  // fetches can be checked apart.
  const calls = (path: string) =>
    callByPath.mock.calls.filter(([p]) => p === path).map(([, para, opts]) => ({ para, opts }))
  const cache = () => JSON.parse(localStore.getItem(ADVERTS_KEY) ?? '{}') as AdvertCache
  // `advance` moves the clock the service reads through its `now` callback; the service itself
  // needs no rebuilding.
  return { service, calls, cache, kestroService, advertMonitor, advance: (ms: number) => (now += ms) }
}

describe('advert positions', () => {
  it('fetches a position, repeats a pair to four entries and caches it with its picture addresses', async () => {
    const t = setup()
    const record = await t.service.getADInfoWithPositionUUID(LINE_ADVERT_POSITION, '1路')
    expect(t.calls(apiPaths.GET_ADVERTS)).toEqual([
      {
        para: { uuids: [LINE_ADVERT_POSITION], cityCode: '350100', phoneSys: null, lineName: '1路' },
        opts: { server: 'operateServer', hideErrorInfo: true },
      },
    ])
    const list = record[LINE_ADVERT_POSITION].list
    // Two adverts are doubled as a whole list, in order: 100, 101, then 100, 101 again.
    expect(list.map((a) => a.id)).toEqual([100, 101, 100, 101])
    // A served advert already has one show, because handing it out counts. `spaceuuid` has become
    // `position`, and the picture text has become the full address in `path`.
    expect(list[0]).toEqual({
      id: 100,
      href: 'app://collection',
      label: '广告1',
      position: LINE_ADVERT_POSITION,
      path: `${OPERATE}/rest/upload/mime?path=adverts/0.png`,
      showCount: 1,
      clickCount: 0,
    })
    expect(t.cache()[LINE_ADVERT_POSITION].validityPeriod).toBe(600)
  })

  // The counts on either side of a pair: neither one nor three adverts may be filled up.
  it.each([1, 3])('does not repeat a position of %i adverts', async (count) => {
    const t = setup({ adverts: count })
    const record = await t.service.getADInfoWithPositionUUID(LINE_ADVERT_POSITION)
    expect(record[LINE_ADVERT_POSITION].list).toHaveLength(count)
  })

  it('serves a valid position from the cache, counting shows; after its validity reports the counts and fetches again', async () => {
    const t = setup()
    await t.service.getADInfoWithPositionUUID(LINE_ADVERT_POSITION)
    // 599 of the 600 seconds have passed, so the position is still valid.
    t.advance(599_000)
    const cached = await t.service.getADInfoWithPositionUUID(LINE_ADVERT_POSITION)
    expect(t.calls(apiPaths.GET_ADVERTS)).toHaveLength(1)
    // Serving from the cache raises each of the four copies from 1 to 2 without another fetch.
    expect(cached[LINE_ADVERT_POSITION].list.map((a) => a.showCount)).toEqual([2, 2, 2, 2])
    // One tap counts on both copies of the advert: two clicks for its id.
    t.service.onClickADPosition(cached[LINE_ADVERT_POSITION].list[1])

    // Now exactly 600 seconds have passed since the fetch; the position counts as expired at the
    // limit itself, not just beyond it.
    t.advance(1_000)
    const fresh = await t.service.getADInfoWithPositionUUID(LINE_ADVERT_POSITION)
    expect(t.calls(apiPaths.GET_ADVERTS)).toHaveLength(2)
    // The report lists the cached entries as they stand, each id twice, without adding the copies
    // up. Both 101 entries carry a click although only one of them was passed to
    // `onClickADPosition`.
    expect(t.calls(apiPaths.UPDATE_ADVERTS_COUNT)).toEqual([
      {
        para: {
          adverts: [
            { id: 100, showCount: 2, clickCount: 0 },
            { id: 101, showCount: 2, clickCount: 1 },
            { id: 100, showCount: 2, clickCount: 0 },
            { id: 101, showCount: 2, clickCount: 1 },
          ],
        },
        opts: { server: 'operateServer', hideErrorInfo: true },
      },
    ])
    // The reported counts must not carry over: the fresh entries start with the one show of this
    // call and no clicks.
    expect(fresh[LINE_ADVERT_POSITION].list.map((a) => [a.showCount, a.clickCount])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 0],
    ])
  })

  it('inside the shell tells the advert monitor of each shown link and of a tap', async () => {
    const t = setup({ inShell: true, adverts: 1 })
    // An array of positions is accepted as well as the single text used in the other tests.
    const record = await t.service.getADInfoWithPositionUUID([LINE_ADVERT_POSITION])
    expect(t.calls(apiPaths.GET_ADVERTS)[0].para).toMatchObject({ phoneSys: 'Android' })
    expect(t.advertMonitor.exposure).toHaveBeenCalledWith('app://collection')
    t.service.onClickADPosition(record[LINE_ADVERT_POSITION].list[0])
    expect(t.advertMonitor.click).toHaveBeenCalledWith('app://collection')
  })

  it('fails without an answer and keeps the cache as it was', async () => {
    const t = setup({ fails: true })
    await expect(t.service.getADInfoWithPositionUUID(LINE_ADVERT_POSITION)).rejects.toBeDefined()
    // `cache` gives an empty record when the key was never written, so this shows that the failed
    // fetch stored no position.
    expect(t.cache()).toEqual({})
  })
})

describe('advert links', () => {
  // Matches bare names only. The link with a query can therefore become a state only if the lookup
  // ignores the query, while the resulting name keeps it.
  const states = (name: string) => ['bus-line', 'collection'].includes(name)
  it.each([
    ['app://collection', { kind: 'state', name: 'collection' }],
    ['app://bus-line?label=1路&dir=2', { kind: 'state', name: 'bus-line?label=1路&dir=2' }],
    ['app://no-such-screen', { kind: 'none' }],
    ['app://', { kind: 'none' }],
    ['https://news.test/?next=app://collection', { kind: 'page', url: 'https://news.test/?next=app://collection' }],
    ['http://news.test/a', { kind: 'page', url: 'http://news.test/a' }],
    ['javascript:alert(1)', { kind: 'page', url: 'javascript:alert(1)' }],
  ])('%s', (href, target) => {
    expect(advertTarget(href, states)).toEqual(target)
  })

  it('opens a state with the query as parameters, and a web address in the outside-page view with its title', async () => {
    const t = setup()
    // This advert was never served and has no counts; opening its link must not depend on a cache
    // entry.
    t.service.onClickADPosition({ id: 1, href: 'app://bus-line?label=1路', position: 'p', label: '线路' })
    expect(t.kestroService.openStateLink).toHaveBeenCalledWith('bus-line?label=1路')
    t.service.onClickADPosition({ id: 2, href: 'https://x.test/?to=app://bus-line', position: 'p', label: '新闻' })
    expect(t.kestroService.openStateLink).toHaveBeenCalledTimes(1)
    expect(t.kestroService.openWebViewWithUrl).toHaveBeenCalledWith('https://x.test/?to=app://bus-line', '新闻')
  })
})

describe('the unread mark', () => {
  function unread(options: { signedIn?: boolean; marks?: unknown; latest?: unknown }) {
    const localStore = new MemoryKeyValueStore()
    // The marks are stored as JSON, so the 'x' of the damaged case is readable text that is not a
    // list; it ends in the same marks as an empty store.
    if (options.marks !== undefined) localStore.setItem(READ_MARKS_KEY, JSON.stringify(options.marks))
    const callByPath = vi.fn(async (path: string | undefined): Promise<unknown> =>
      path === apiPaths.GET_LATEST_MESSAGE_IN_HOME ? options.latest : 7,
    )
    const service = new MessageService({
      ajaxService: { callByPath: callByPath as never },
      userSession: { getUser: () => (options.signedIn === false ? undefined : { id: 1 }) },
      localStore,
    })
    return { service, callByPath }
  }

  // A message is unread when its id exceeds the mark at index category − 1: 31 > 30 in category 3
  // counts, while 30 against 30 does not. Missing marks become −1, so id 1 is already unread.
  // Category 4 and the null entry are passed over.
  it.each([
    [
      'a newer message in category 3',
      [10, 20, 30],
      [
        { id: 10, category: 1 },
        { id: 31, category: 3 },
      ],
      true,
    ],
    [
      'every message read',
      [10, 20, 30],
      [
        { id: 10, category: 1 },
        { id: 30, category: 3 },
      ],
      undefined,
    ],
    ['nothing read yet', undefined, [{ id: 1, category: 2 }], true],
    ['only other categories', [0, 0, 0], [{ id: 99, category: 4 }, null], undefined],
    ['a damaged mark list', 'x', [{ id: 5, category: 1 }], true],
  ])('%s gives %s', async (_case, marks, latest, expected) => {
    expect(await unread({ marks, latest }).service.getUnreadMessage()).toBe(expected)
  })

  it('asks nothing when nobody is signed in', async () => {
    // The latest message would count as unread, so only the sign-in check can produce the empty
    // answers below.
    const { service, callByPath } = unread({ signedIn: false, latest: [{ id: 1, category: 1 }] })
    expect(await service.getUnreadMessage()).toBeUndefined()
    expect(await service.getUnreadMessageCount()).toBeUndefined()
    expect(callByPath).not.toHaveBeenCalled()
  })
})
