/*
 * Exercises the line screen's controller with the real painting service over a fake map SDK, so
 * that drawn routes and markers can be read back as coordinates. A builder wires scripted replies,
 * a changeable hand-over store and a rider who is signed in unless told otherwise. Tests enter the
 * screen, act on it, then check its state, the requests sent and the newest map. Entering waits
 * for the map but not for the way points, the rider's state or the pre-order count, so tests that
 * depend on those replies let pending work settle first.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../../core/config/appConfig'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../../platform'
import { mapImage, PaintService } from '../../../bus/paintService'
import { fakeAjax } from '../../../bus/testFakes'
import { fakeMapSdk } from '../../../bus/testMap'
import type { CustomLine, LineVisitKind } from '../../types'
import { CustomBusLineController } from './CustomBusLineController'

/**
 * Two groups of two points that share 119.3_26.09: the shared point ends one group and begins the
 * next, so it appears twice in the drawn path.
 */
const WAY_POINTS = '119.3_26.08,119.3_26.09|119.3_26.09,119.31_26.09'

/**
 * Builds a fresh line per call, because the controller writes station indexes, way points and
 * counts onto the line it is given. Without `wayPoints` in the fields, entering requests them. The
 * positions are strings, as the controller converts them itself.
 */
function lineOf(fields: Partial<CustomLine> = {}): CustomLine {
  return {
    id: 5,
    shiftName: '早班',
    shift: { id: 501, recruitDays: 22, recruitAmount: 9900 },
    stationList: [
      { id: 1, stationName: '甲', gaodeLng: '119.3', gaodeLat: '26.08' },
      { id: 2, stationName: '乙', gaodeLng: '119.31', gaodeLat: '26.09' },
    ],
    ...fields,
  }
}

interface Options {
  line?: CustomLine
  type?: LineVisitKind
  signedIn?: boolean
  /** The way-point reply; a promise holds it back. */
  wayPoints?: () => unknown
  /**
   * Answers both the sign-up and the pre-order state request; the visit kind decides which of the
   * two is sent.
   */
  userState?: () => unknown
  vote?: () => unknown
  cancel?: () => unknown
  recruitCounts?: () => unknown
}

function lineScreen(options: Options = {}) {
  const { ajaxService, callByPath } = fakeAjax({
    // Only a null or undefined reply falls back to the valid points; an empty object or a rejected
    // promise reaches the controller unchanged.
    [apiPaths.GET_CUSTOM_BUS_LINE_WAYPOINTS]: () => options.wayPoints?.() ?? { wayPoints: WAY_POINTS },
    [apiPaths.GET_CUSTOM_BUS_LINE_USER_VOTE_RESULT]: () => options.userState?.() ?? null,
    [apiPaths.GET_CUSTOM_BUS_LINE_USER_RECRUIT_RESULT]: () => options.userState?.() ?? null,
    // No fallback here: a missing reply must reach the controller as such, which then clears the
    // sign-up flag without a message.
    [apiPaths.SIGN_UP_CUSTOM_BUS_LINE]: () => options.vote?.(),
    [apiPaths.CANCEL_SIGN_UP_CUSTOM_BUS_LINE]: () => options.cancel?.(),
    [apiPaths.GET_LINE_RECRUIT_RESULT]: () => options.recruitCounts?.() ?? {},
  })
  const { mapSdk, maps } = fakeMapSdk()
  const paintService = new PaintService({
    mapSdk,
    pathSearchService: new PathSearchService(),
    geolocationService: { getGeoLocation: () => Promise.reject(new Error('no position')) },
    appConfig: new AppConfig({ localStore: new MemoryKeyValueStore(), getUser: () => undefined }),
    findElement: () => ({}) as HTMLElement,
  })
  // Read at each `get`, so a test can add or remove the hand-over between two entries of the same
  // controller.
  const handOvers: Record<string, unknown> = {}
  if (options.line) handOvers.customBusLine = { line: options.line, type: options.type ?? 'buyTicket' }
  const ksStore = { get: vi.fn((name?: string) => handOvers[name ?? ''] as never), set: vi.fn() }
  const kestroService = {
    stateGo: vi.fn(),
    showMessage: vi.fn(),
    // Leaving `signedIn` out means signed in; only an explicit false gives no user, which skips
    // the request for the rider's state.
    getUser: () => (options.signedIn === false ? undefined : { id: 10001, phone: '13800000001', type: 2 }),
  }
  const screen = { showMessage: vi.fn(), showWait: vi.fn(), payment: vi.fn(), stateGo: vi.fn() }
  const ctrl = new CustomBusLineController({
    ajaxService,
    ksStore,
    kestroService,
    paintService,
    orderService: { generateOrder: () => undefined },
    screen,
  })
  const paths = () => callByPath.mock.calls.map(([path]) => path)
  // Looks at the newest map only, since each entry that draws creates another one; with no map yet
  // the result is an empty list.
  const routes = () =>
    maps
      .at(-1)
      ?.ofKind('polyline')
      .map((line) => line.options.path) ?? []
  return { ctrl, callByPath, paths, maps, routes, kestroService, ksStore, handOvers }
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving the requests that
 * `onEnter` starts without awaiting time to write their results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const STRAIGHT = [
  [119.3, 26.08],
  [119.31, 26.09],
]
const ALONG_WAY_POINTS = [
  [119.3, 26.08],
  [119.3, 26.09],
  [119.3, 26.09],
  [119.31, 26.09],
]

describe('entering the line screen', () => {
  it('draws the line straight while its way points are missing, then replaces it by the way points fetched', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The promise executor runs at once, so `answer` is the real resolver before the screen is
    // built. Holding the reply keeps the straight line up long enough to be checked.
    const held = new Promise((resolve) => (answer = resolve))
    const line = lineOf()
    const h = lineScreen({ line, wayPoints: () => held })
    await h.ctrl.onEnter()
    expect(h.routes()).toEqual([STRAIGHT])
    answer({ wayPoints: WAY_POINTS })
    await settle()
    // A single route remains, which shows that the straight polyline was removed and not merely
    // drawn over.
    expect(h.routes()).toEqual([ALONG_WAY_POINTS])
    // Kept on the line: the next entry asks no more.
    expect(line.wayPoints).toBe(WAY_POINTS)
    // Leaving destroys the first map, so the route read after the next entry belongs to a second
    // one.
    h.ctrl.onLeave()
    await h.ctrl.onEnter()
    expect(h.paths().filter((path) => path === apiPaths.GET_CUSTOM_BUS_LINE_WAYPOINTS)).toHaveLength(1)
    expect(h.routes()).toEqual([ALONG_WAY_POINTS])
    expect(h.maps[0].destroyed).toBe(true)
  })

  it('asks nothing for a line that carries its way points', async () => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }) })
    await h.ctrl.onEnter()
    expect(h.paths()).not.toContain(apiPaths.GET_CUSTOM_BUS_LINE_WAYPOINTS)
    expect(h.routes()).toEqual([ALONG_WAY_POINTS])
  })

  // Three ways to end without usable points: the request rejects, the reply lacks the field, or
  // the text fails the format check because "x" is not a number. In each case the polyline drawn
  // on entry is left alone.
  it.each([
    ['a failure', () => Promise.reject({ status: 500, data: null, statusText: '' })],
    ['no way points', () => ({})],
    ['a damaged text', () => ({ wayPoints: '119.3_x,|' })],
  ])('keeps the straight line after %s', async (_case, wayPoints) => {
    const h = lineScreen({ line: lineOf(), wayPoints })
    await h.ctrl.onEnter()
    await settle()
    expect(h.routes()).toEqual([STRAIGHT])
  })

  it('draws and sends nothing without a line; without a new hand-over it keeps the last one', async () => {
    const h = lineScreen()
    await h.ctrl.onEnter()
    expect([h.paths(), h.maps]).toEqual([[], []])
    h.handOvers.customBusLine = { line: lineOf({ wayPoints: WAY_POINTS }), type: 'signUp' }
    await h.ctrl.onEnter()
    h.ctrl.onLeave()
    // With the hand-over gone, the controller falls back on the line and kind still in its state.
    // The two maps come from the second and third entries; the first returned before asking for
    // one.
    delete h.handOvers.customBusLine
    await h.ctrl.onEnter()
    expect([h.ctrl.state.line?.id, h.ctrl.state.type, h.maps.length]).toEqual([5, 'signUp', 2])
  })
})

describe("the rider's state of the line", () => {
  // The flag depends on a different status for each request: 1 means signed up in the sign-up
  // answer, while 2 means pre-ordered in the other. Hence status 1 gives false for `buyTicket`. A
  // null answer gives false for both kinds tested with it.
  it.each<[LineVisitKind, unknown, string, boolean]>([
    ['signUp', { status: 1, startAddress: '甲' }, apiPaths.GET_CUSTOM_BUS_LINE_USER_VOTE_RESULT, true],
    ['signUp', { status: 0 }, apiPaths.GET_CUSTOM_BUS_LINE_USER_VOTE_RESULT, false],
    ['signUp', null, apiPaths.GET_CUSTOM_BUS_LINE_USER_VOTE_RESULT, false],
    ['recruit', { status: 2 }, apiPaths.GET_CUSTOM_BUS_LINE_USER_RECRUIT_RESULT, true],
    ['recruit', null, apiPaths.GET_CUSTOM_BUS_LINE_USER_RECRUIT_RESULT, false],
    ['buyTicket', { status: 1 }, apiPaths.GET_CUSTOM_BUS_LINE_USER_RECRUIT_RESULT, false],
    ['buyTicket', { status: 2 }, apiPaths.GET_CUSTOM_BUS_LINE_USER_RECRUIT_RESULT, true],
  ])('for %s, the answer %j of its own request gives %s', async (type, reply, path, voteStatus) => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }), type, userState: () => reply })
    await h.ctrl.onEnter()
    await settle()
    expect(h.callByPath).toHaveBeenCalledWith(path, { lineId: 5, shiftId: 501 })
    expect(h.ctrl.state.voteStatus).toBe(voteStatus)
    // A sign-up answer is kept for the sheet's details, whatever its status.
    expect(h.ctrl.state.voteInfo).toEqual(type === 'signUp' && reply ? reply : undefined)
  })

  it('is not asked for a signed-out rider, whose buttons open the login screen', async () => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }), type: 'recruit', signedIn: false })
    await h.ctrl.onEnter()
    h.ctrl.preOrder()
    h.ctrl.signUp()
    // The shift's pre-order count is public; the rider's own state is not asked.
    expect(h.paths()).toEqual([apiPaths.GET_LINE_RECRUIT_RESULT])
    expect(h.kestroService.stateGo.mock.calls).toEqual([['user-login'], ['user-login']])
    expect([h.ctrl.state.showSignUp, h.ctrl.state.showPayConfirm]).toEqual([false, false])
  })

  it('pre-orders the whole period once, and not again once pre-ordered', async () => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }), type: 'recruit', userState: () => null })
    await h.ctrl.onEnter()
    h.ctrl.preOrder()
    // Days and price are taken from the line's shift, 22 and 9900, not from a request.
    expect([h.ctrl.state.orderInfo, h.ctrl.state.showPayConfirm]).toEqual([{ dayNumber: 22, price: 9900 }, true])
    h.ctrl.state.showPayConfirm = false
    // Set by hand, as no payment runs here; the flag alone makes the second `preOrder` return
    // before opening the confirmation.
    h.ctrl.state.voteStatus = true
    h.ctrl.preOrder()
    expect(h.ctrl.state.showPayConfirm).toBe(false)
  })
})

describe("a recruiting shift's pre-order count", () => {
  // Counts are keyed by shift id, and the line's shift is 501. The first reply replaces 3 with 4;
  // a reply holding only 503 yields no number for this shift, so 3 stays, as it does when the
  // request rejects.
  it.each<[string, () => unknown, number]>([
    ['the count read on entry, a pre-order later', () => ({ 501: 4, 503: 9 }), 4],
    ['the handed-over count when the shift is not counted', () => ({ 503: 9 }), 3],
    ['the handed-over count when the read fails', () => Promise.reject(new Error('down')), 3],
  ])('shows %s', async (_, counts, shown) => {
    const line = lineOf({ wayPoints: WAY_POINTS, voteResult: 3 })
    const h = lineScreen({ line, type: 'recruit', recruitCounts: counts })
    await h.ctrl.onEnter()
    await settle()
    expect(line.voteResult).toBe(shown)
  })

  it('is read again on each entry, and only for a recruiting shift', async () => {
    const line = lineOf({ wayPoints: WAY_POINTS, voteResult: 3 })
    let count = 3
    // The closure reads `count` when the request is made, so raising it between the entries
    // changes only the second reply.
    const h = lineScreen({ line, type: 'recruit', recruitCounts: () => ({ 501: count }) })
    await h.ctrl.onEnter()
    h.ctrl.onLeave()
    count = 4 // paid on the order screen
    await h.ctrl.onEnter()
    await settle()
    expect(line.voteResult).toBe(4)
    const bought = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }), type: 'buyTicket' })
    await bought.ctrl.onEnter()
    await settle()
    expect(bought.paths()).not.toContain(apiPaths.GET_LINE_RECRUIT_RESULT)
  })
})

describe('signing up and cancelling', () => {
  // The empty `returnTime` stands for no return trip chosen; the controller drops it, and the
  // exact comparison of the request below would fail if it were sent.
  const proposal = { startStationId: 1, endStationId: 2, startTime: '08:10', endTime: '09:00', returnTime: '' }

  // A refused sign-up still updates the count, here from 4 to 5, because the number is taken from
  // the reply whatever its status. A null reply leaves the count at 4 and shows no message.
  it.each([
    [{ status: 1, voteNumber: 6 }, true, 6, '报名成功~'],
    [{ status: 0, voteNumber: 5 }, false, 5, '报名信息提交失败，请稍候再试~'],
    [null, false, 4, undefined],
  ])('the sign-up reply %j: signed up %s, %d signed up, toast %s', async (reply, signedUp, count, message) => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS, voteResult: 4 }), type: 'signUp', vote: () => reply })
    await h.ctrl.onEnter()
    h.ctrl.signUp()
    await h.ctrl.onSignUpConfirm({ proposalInfo: proposal })
    expect(h.callByPath).toHaveBeenCalledWith(apiPaths.SIGN_UP_CUSTOM_BUS_LINE, {
      lineId: 5,
      startStationId: 1,
      endStationId: 2,
      startTime: '08:10',
      endTime: '09:00',
    })
    expect([h.ctrl.state.showSignUp, h.ctrl.state.voteStatus, h.ctrl.state.line?.voteResult]).toEqual([
      false,
      signedUp,
      count,
    ])
    expect(h.kestroService.showMessage.mock.calls).toEqual(message ? [[message]] : [])
  })

  it('sends the return time when one was chosen', async () => {
    // This reply has no `voteNumber`, which the controller tolerates by leaving the count as it
    // was.
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }), type: 'signUp', vote: () => ({ status: 1 }) })
    await h.ctrl.onEnter()
    await h.ctrl.onSignUpConfirm({ proposalInfo: { ...proposal, returnTime: '18:00' } })
    expect(h.callByPath).toHaveBeenCalledWith(
      apiPaths.SIGN_UP_CUSTOM_BUS_LINE,
      expect.objectContaining({ returnTime: '18:00' }),
    )
  })

  // The status in a cancel reply tells whether the rider is still signed up, so 0 is the success
  // and 1 the failure. A null reply clears the flag but changes no count and shows no message.
  it.each([
    [{ status: 0, voteNumber: 3 }, false, 3, '报名已取消~'],
    [{ status: 1, voteNumber: 4 }, true, 4, '取消失败，请稍候再试~'],
    [null, false, 4, undefined],
  ])('the cancel reply %j: signed up %s, %d signed up, toast %s', async (reply, signedUp, count, message) => {
    const h = lineScreen({
      line: lineOf({ wayPoints: WAY_POINTS, voteResult: 4 }),
      type: 'signUp',
      userState: () => ({ status: 1 }),
      cancel: () => reply,
    })
    await h.ctrl.onEnter()
    // Lets the rider's state arrive first, so that the flag is true before the cancel and a false
    // afterwards is a real change.
    await settle()
    await h.ctrl.onSignUpCancel()
    expect(h.callByPath).toHaveBeenCalledWith(apiPaths.CANCEL_SIGN_UP_CUSTOM_BUS_LINE, { lineId: 5 })
    expect([h.ctrl.state.voteStatus, h.ctrl.state.line?.voteResult]).toEqual([signedUp, count])
    expect(h.kestroService.showMessage.mock.calls).toEqual(message ? [[message]] : [])
  })
})

describe('the station list and the tickets', () => {
  it('folds and unfolds by flag or in turn, and centres the map on a tapped station', async () => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }) })
    await h.ctrl.onEnter()
    h.ctrl.expandList(false)
    expect(h.ctrl.state.expandStationList).toBe(false)
    h.ctrl.expandList()
    // The list is already unfolded by the call before; a second toggle would fold it, so this
    // shows that true sets the state instead of turning it over.
    h.ctrl.expandList(true)
    expect(h.ctrl.state.expandStationList).toBe(true)
    h.ctrl.selectStation(h.ctrl.state.line!.stationList[1], 1)
    expect([h.ctrl.state.selectStationIndex, h.maps[0].center]).toEqual([1, [119.31, 26.09]])
    // One station marker at the new position: the marker drawn on entry was moved, not joined by
    // another.
    expect(h.maps[0].withImage(mapImage('station')).map((marker) => marker.position)).toEqual([[119.31, 26.09]])
  })

  it('hands the line and the ticket kind to the purchase, through the login', async () => {
    const h = lineScreen({ line: lineOf({ wayPoints: WAY_POINTS }) })
    await h.ctrl.onEnter()
    h.ctrl.buyTicket('month')
    // The line is matched by id only, since entering has written indexes onto its stations. The
    // store key and the screen name are the same word, and the kind travels with the line.
    expect(h.ksStore.set).toHaveBeenCalledWith('customBusTrade', {
      line: expect.objectContaining({ id: 5 }),
      type: 'month',
    })
    expect(h.kestroService.stateGo).toHaveBeenCalledWith('customBusTrade', {
      verifyLogin: true,
      nextDirection: 'forward',
    })
  })
})
