/*
 * Runs the message centre, its lists, the message detail and the discover tab against a scripted
 * server and an in-memory store. Most message centre tests enter the centre, open a row, build the
 * list from the record that row handed over, and then compare items, navigation and stored read
 * marks. The centre and its lists share one hand-over store and one local store, so the order
 * matters: a list built before a row is opened has no category. The discover tests need just the
 * server and a fallback address.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore } from '../../../platform'
import { READ_MARKS_KEY } from '../../../core/holders/messageService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import { MessageDetailCtrl } from '../messageDetail/MessageDetailCtrl'
import { MessageListCtrl } from '../messageList/MessageListCtrl'
import { NewsCtrl } from '../news/NewsCtrl'
import { MessageController, NO_MESSAGE } from './MessageController'

type Replies = Partial<Record<string, unknown>>

/**
 * Looks the reply up by path at call time. An Error is thrown inside the async function, so the
 * caller gets a rejected promise; a function is called with the request's params, so one path can
 * answer page by page; anything else is returned as it stands. A path without an entry resolves to
 * undefined.
 */
function server(replies: Replies) {
  const callByPath = vi.fn(async (path: string, _params?: unknown) => {
    const reply = replies[path]
    if (reply instanceof Error) throw reply
    return typeof reply === 'function' ? (reply as (params: unknown) => unknown)(_params) : reply
  })
  return { callByPath, ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'> }
}

/** The screens of the message centre over one store, one hand-over store and one server. */
function centre(replies: Replies, marks?: unknown) {
  const localStore = new MemoryKeyValueStore()
  // Marks go in as JSON, so the case with 'x' stores a quoted string, which parses but is not a
  // list of marks.
  if (marks !== undefined) localStore.setItem(READ_MARKS_KEY, JSON.stringify(marks))
  // The hand-over store reads this variable through a closure, so after stateGo it already sees
  // the new screen's name.
  let current = 'message'
  const ksStore = new KsStore({ currentStateName: () => current })
  const { callByPath, ajaxService } = server(replies)
  const stateGo = vi.fn((name: string) => (current = name))
  const kestroService = { stateGo }
  const ctrl = new MessageController({ ajaxService, kestroService, ksStore, localStore })
  // A factory rather than an instance, because the list controller reads its category once, in its
  // constructor. Call it after goListView has handed the record over.
  const list = () =>
    new MessageListCtrl({
      ajaxService,
      kestroService,
      ksStore,
      userService: { getPicSrc: (path: string) => `https://main/${path}` },
      localStore,
    })
  // Gives null while no mark has been written, which tells an untouched store from one holding
  // marks.
  const storedMarks = () => JSON.parse(localStore.getItem(READ_MARKS_KEY) ?? 'null') as unknown
  return { ctrl, list, ksStore, stateGo, callByPath, storedMarks, ajaxService }
}

/**
 * The items have no label, so the expected row labels come from content. The last item's category,
 * 9, matches none of the four rows and must not show up.
 */
const latest = [
  { id: 12, category: 1, content: '充值到账', sendTime: new Date('2024-06-20T02:00:00Z') },
  { id: 25, category: 2, content: '端午出行', sendTime: new Date('2024-06-10T02:00:00Z') },
  { id: 31, category: 3, content: '系统升级', sendTime: new Date('2024-06-11T02:00:00Z') },
  { id: 40, category: 4, content: '线路调整', sendTime: new Date('2024-06-12T02:00:00Z') },
  { id: 50, category: 9, content: '其他' },
]

/**
 * Ids run downwards, newest first: personal(112, 10) gives 112 to 103 and personal(102, 2) gives
 * 102 and 101.
 */
const personal = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, category: 1, label: `消息${from - i}`, content: '内容' }))

describe('the message centre', () => {
  // Marks are listed by category, starting with category 1. A dot shows while the latest id is
  // above its mark: 12 against 11 lights it, 12 against 12 or 20 does not. The fourth row stays
  // without a dot in all these cases, even with no marks stored.
  it.each([
    ['no marks stored', undefined, [true, true, true, false]],
    ['marks equal to the latest ids', [12, 25, 31], [false, false, false, false]],
    ['marks above the latest ids', [20, 30, 40], [false, false, false, false]],
    ['a mark below the latest personal message', [11, 25, 31], [true, false, false, false]],
    ['an unreadable mark text', 'x', [true, true, true, false]],
  ])('shows the dots with %s', async (_case, marks, dots) => {
    const { ctrl } = centre({ [apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE]: latest }, marks)
    await ctrl.onEnter()
    expect(ctrl.state.rows.map((row) => row.unread)).toEqual(dots)
    expect(ctrl.state.rows.map((row) => row.message.label)).toEqual(['充值到账', '端午出行', '系统升级', '线路调整'])
  })

  it('fills the streams from the latest information items without touching the dots, and keeps the rows when a call fails', async () => {
    // The two calls are independent: the first one's failure leaves the personal row at its
    // placeholder, while the second still fills the row for position 1. Position 101 and the null
    // entry reach no row.
    const { ctrl } = centre({
      [apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE]: new Error('(500)'),
      [apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE_OTHER]: [
        { position: 1, label: '出行指南', updateTime: new Date('2024-06-07T00:00:00Z') },
        { position: 101, label: '食堂' },
        null,
      ],
    })
    await ctrl.onEnter()
    expect(ctrl.state.rows.map((row) => [row.message.label, row.unread])).toEqual([
      [NO_MESSAGE, false],
      ['出行指南', false],
      [NO_MESSAGE, false],
      [NO_MESSAGE, false],
    ])
  })

  it('marks a category read when its list is opened, so its dot clears, and hands the list its category', async () => {
    const { ctrl, ksStore, stateGo, storedMarks } = centre({ [apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE]: latest })
    await ctrl.onEnter()
    ctrl.goListView(ctrl.state.rows[2])
    // Opening the third row stores its latest id, 31; the two categories not opened yet are held
    // as -1, so their dots stay lit.
    expect(storedMarks()).toEqual([-1, -1, 31])
    expect(ctrl.state.rows.map((row) => row.unread)).toEqual([true, true, false, false])
    expect(ksStore.prevState).toEqual({ categoryId: 3, categoryLabel: '系统公告', infosId: 2 })
    expect(stateGo).toHaveBeenCalledWith('message-list', 'forward')
    // The fourth category has no mark of its own, so opening it leaves the three stored marks as
    // they were.
    ctrl.goListView(ctrl.state.rows[3])
    expect(storedMarks()).toEqual([-1, -1, 31])
  })

  it('lists the personal messages, marks the newest read, and is built again for the same category after a detail', async () => {
    // The first page is full, ten of ten, so more stays true. The second brings two, which ends
    // the list at twelve.
    const pages = vi.fn((params: unknown) => {
      const { start } = params as { start: number }
      return start === 0 ? personal(112, 10) : personal(102, 2)
    })
    const t = centre({ [apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE]: [], [apiPaths.GET_MESSAGE_BY_CATEGORY]: pages })
    await t.ctrl.onEnter()
    t.ctrl.goListView(t.ctrl.state.rows[0])
    const list = t.list()
    await list.onEnter()
    expect([list.list.items.length, list.list.state.more]).toEqual([10, true])
    expect(t.storedMarks()).toEqual([112, -1, -1])
    await list.list.loadMore()
    expect([list.list.items.length, list.list.state.more]).toEqual([12, false])
    // Loading older messages must not pull the mark back from 112 to 102.
    expect(t.storedMarks()).toEqual([112, -1, -1])

    list.goDetailView(list.list.items[1])
    expect(t.stateGo).toHaveBeenLastCalledWith('message-detail', 'forward')
    const detail = new MessageDetailCtrl({
      ajaxService: t.ajaxService,
      ksStore: t.ksStore,
      kestroService: { returnTo: vi.fn() },
    })
    // An empty id sends the detail to the handed-over record, which holds the second entry, 111,
    // and the list's category label.
    await detail.onEnter({ id: '' })
    expect([detail.state.title, detail.state.message?.label]).toEqual(['个人消息', '消息111'])

    // Back from the detail: a new list, of the same category, from its first page.
    const rebuilt = t.list()
    // The detail's hand-over carries the category id and label too, so a new list can be built
    // from it. It has no infosId, which the personal list does not need.
    expect(rebuilt.category).toMatchObject({ categoryId: 1, categoryLabel: '个人消息' })
    await rebuilt.onEnter()
    expect(rebuilt.list.items.map((entry) => entry.id)).toEqual(personal(112, 10).map((entry) => entry.id))
    expect(pages.mock.calls.map(([params]) => params)).toEqual([
      { start: 0, count: 10, category: 1 },
      { start: 10, count: 10, category: 1 },
      { start: 0, count: 10, category: 1 },
    ])
  })

  it('lists a stream’s items with their first picture, writes no mark, and shows the empty text for an empty first page', async () => {
    const t = centre({
      [apiPaths.GET_ALL_KINDS_OF_LATEST_MESSAGE]: [],
      [apiPaths.GET_INFORMATION_LIST]: {
        infoList: [
          { id: 601, label: '指南', picture: JSON.stringify([{ path: 'information/a' }, { path: 'information/b' }]) },
          { id: 602, label: '接驳' },
        ],
      },
      [apiPaths.GET_MESSAGE_BY_CATEGORY]: [],
    })
    await t.ctrl.onEnter()
    t.ctrl.goListView(t.ctrl.state.rows[1])
    const stream = t.list()
    await stream.onEnter()
    // The first of the two pictures is used, with its slash encoded as %2F. An item without
    // pictures gets no src at all, hence the check with in.
    expect(stream.list.items.map((entry) => [entry.id, 'src' in entry ? entry.src : undefined])).toEqual([
      [601, 'https://main/information%2Fa'],
      [602, undefined],
    ])
    expect(t.callByPath).toHaveBeenCalledWith(apiPaths.GET_INFORMATION_LIST, {
      start: 0,
      count: 10,
      position: 1,
      status: 1,
    })
    // Stream items travel by id in the route params, unlike personal messages, which are handed
    // over whole.
    stream.goDetailView(stream.list.items[0])
    expect(t.stateGo).toHaveBeenLastCalledWith('information-detail', 'forward', { id: 601 })

    t.ctrl.goListView(t.ctrl.state.rows[0])
    const empty = t.list()
    await empty.onEnter()
    // With an empty first page there is no newest id to store, so the marks are still null.
    expect([empty.list.state.empty, empty.list.state.more, t.storedMarks()]).toEqual([true, false, null])
  })

  it('shows a message by its id under "消息"; without an id or a hand-over it returns to the centre', async () => {
    const { ajaxService, callByPath } = server({
      [apiPaths.GET_MESSAGE_DETAIL]: { id: 7, category: 2, label: '充值到账', content: '已到账' },
    })
    const ksStore = new KsStore({ currentStateName: () => 'message-detail' })
    const kestroService = { returnTo: vi.fn() }
    const byId = new MessageDetailCtrl({ ajaxService, ksStore, kestroService })
    await byId.onEnter({ id: '7' })
    // By id the title is the fixed header, although the reply names category 2.
    expect([byId.state.title, byId.state.message?.label]).toEqual(['消息', '充值到账'])
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_MESSAGE_DETAIL, { id: '7' })
    expect(kestroService.returnTo).not.toHaveBeenCalled()
    // Nothing was ever pushed to this store, so without an id there is no message to fall back on.
    const bare = new MessageDetailCtrl({ ajaxService, ksStore, kestroService })
    await bare.onEnter({ id: '' })
    expect([bare.state.title, bare.state.message]).toEqual(['', undefined])
    expect(kestroService.returnTo).toHaveBeenCalledWith('message')
  })
})

describe('the discover tab', () => {
  it.each([
    ['a web address', { newsUrl: 'https://news.example/' }, 'https://news.example/'],
    ['no address', {}, 'https://fallback.example/'],
    ['an empty address', { newsUrl: '' }, 'https://fallback.example/'],
    ['a script address', { newsUrl: 'javascript:alert(1)' }, 'https://fallback.example/'],
    ['a file address', { newsUrl: 'file:///etc/passwd' }, 'https://fallback.example/'],
  ])('shows the news page for %s', async (_case, reply, url) => {
    const { ajaxService } = server({ [apiPaths.GET_NEWS_SOURCE]: reply })
    const news = new NewsCtrl({ ajaxService, appConfig: { newsFallbackUrl: 'https://fallback.example/' } })
    await news.onEnter()
    expect(news.state.url).toBe(url)
  })

  it('asks again at each entry and keeps the page when the call fails', async () => {
    // The server entry is a function over this variable, so a new value takes effect at the next
    // call.
    let reply: unknown = { newsUrl: 'https://a.example/' }
    const { ajaxService } = server({ [apiPaths.GET_NEWS_SOURCE]: () => reply })
    const news = new NewsCtrl({ ajaxService, appConfig: { newsFallbackUrl: '' } })
    await news.onEnter()
    reply = { newsUrl: 'https://b.example/' }
    await news.onEnter()
    expect(news.state.url).toBe('https://b.example/')
    // Rejects the next call alone. The controller returns from its catch before it touches the
    // url, so the earlier page stays.
    vi.mocked(ajaxService.callByPath).mockRejectedValueOnce(new Error('网络不稳定'))
    await news.onEnter()
    expect(news.state.url).toBe('https://b.example/')
  })
})
