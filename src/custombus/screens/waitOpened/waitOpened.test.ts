/*
 * Runs the waiting-list controller on scripted replies and checks its state and the requests it
 * sends, then checks the pure functions that give a card its stations and its period text. The
 * controller gets a real `CustomBusService`, so the page shapes built here pass through the actual
 * formatting before a test reads `state.lines`. Each controller test queues its replies up front,
 * and the order of a queue is the order of the requests to that path. The pre-order counts arrive
 * apart from the page, so tests that read loaded counts wait once more after `onEnter` or
 * `loadMore`.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../../../bus/testFakes'
import { apiPaths } from '../../../core/rest/apiPaths'
import { CustomBusService } from '../../customBusService'
import { CustomBusWaitOpenedController } from './CustomBusWaitOpenedController'
import { dottedDate, periodText, shownStations } from './waitingCards'

const STATIONS = [
  { id: 1, stationName: '东湖医院' },
  { id: 2, stationName: '东湖路口' },
  { id: 3, stationName: '火车站' },
]

/**
 * `line: 3` has to match the key under which `shiftPage` files the line record and its stations.
 */
const recruitingShift = (id: number, recruitLimit?: number) => ({
  id,
  line: 3,
  shiftName: `招募${id}`,
  status: 3,
  recruitLimit,
})
const shiftPage = (...shifts: unknown[]) => ({
  list: shifts,
  line2Info: { 3: { id: 3 } },
  line2station: { 3: STATIONS },
})
const signUpLine = (id: number, voteNumber: number) => ({
  id,
  lineName: `报名${id}`,
  voteNumber,
  stations: STATIONS,
  status: 2,
})

interface Replies {
  /**
   * One page per request, taken from the front; an `Error` in the queue makes that request fail.
   */
  shifts?: unknown[]
  lines?: unknown[]
  /**
   * Called anew for each counts request, so it may return a promise that is still pending, or
   * throw.
   */
  counts?: () => unknown
}

function waiting(handOver: unknown, replies: Replies) {
  const { ajaxService, callByPath } = fakeAjax({
    [apiPaths.GET_CUSTOM_BUS_SHIFT]: () => {
      const next = replies.shifts?.shift()
      if (next instanceof Error) throw { status: 500, data: null, statusText: '' }
      return next
    },
    [apiPaths.GET_CUSTOM_BUS_LINE]: () => replies.lines?.shift(),
    [apiPaths.GET_LINE_RECRUIT_RESULT]: () => replies.counts?.(),
  })
  const ksStore = { get: vi.fn(() => handOver as never), set: vi.fn() }
  const kestroService = { stateGo: vi.fn() }
  const ctrl = new CustomBusWaitOpenedController({
    ajaxService,
    ksStore,
    kestroService,
    customBusService: new CustomBusService(),
  })
  return { ctrl, callByPath, ksStore, kestroService }
}

/**
 * `loadPage` starts the counts request without awaiting it, so `onEnter` resolves before the
 * counts are in. A zero timeout fires after the promise callbacks already pending, by which time
 * the counts have been applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the lines waiting to open, by kind', () => {
  it.each([
    [{ type: 'signUp' }, 'signUp', '线路报名', apiPaths.GET_CUSTOM_BUS_LINE, 2],
    [{ type: 'recruit' }, 'recruit', '新线招募', apiPaths.GET_CUSTOM_BUS_SHIFT, 3],
    [undefined, 'recruit', '新线招募', apiPaths.GET_CUSTOM_BUS_SHIFT, 3],
    [{ type: 'other' }, 'recruit', '新线招募', apiPaths.GET_CUSTOM_BUS_SHIFT, 3],
  ])('the hand-over %j gives the %s list', async (handOver, type, title, path, status) => {
    const h = waiting(handOver, { shifts: [shiftPage()], lines: [{ list: [] }], counts: () => ({}) })
    await h.ctrl.onEnter()
    expect([h.ctrl.state.type, h.ctrl.look.title]).toEqual([type, title])
    // The list request comes first for both kinds; a recruiting list sends its counts request only
    // after the page has arrived.
    expect(h.callByPath.mock.calls[0].slice(0, 2)).toEqual([path, { start: 0, count: 10, status }])
    expect(h.ctrl.state.noData).toBe(true)
  })

  it('keys sign-up lines by line id with their own counts, and opens a line for signing up', async () => {
    const h = waiting({ type: 'signUp' }, { lines: [{ list: [signUpLine(9, 5), signUpLine(4, 0)] }] })
    await h.ctrl.onEnter()
    // Integer-like object keys come out in ascending order, so 4 precedes 9 although the reply
    // lists 9 first.
    expect(Object.entries(h.ctrl.state.lines).map(([key, line]) => [key, line.voteResult])).toEqual([
      ['4', 0],
      ['9', 5],
    ])
    expect(h.callByPath.mock.calls.map(([path]) => path)).not.toContain(apiPaths.GET_LINE_RECRUIT_RESULT)
    h.ctrl.enterLine(h.ctrl.state.lines[9])
    expect(h.ksStore.set).toHaveBeenCalledWith('customBusLine', {
      line: expect.objectContaining({ id: 9 }),
      type: 'signUp',
    })
  })

  it('counts 0 pre-orders until the counts come, then the counts of their shifts', async () => {
    let answer: (counts: unknown) => void = () => undefined
    const counts = new Promise((resolve) => (answer = resolve))
    const shifts = [shiftPage(recruitingShift(5, 30), recruitingShift(6, 20))]
    const h = waiting({ type: 'recruit' }, { shifts, counts: () => counts })
    await h.ctrl.onEnter()
    // The zeros are set before the counts request is sent, so they are there as soon as `onEnter`
    // resolves.
    expect([h.ctrl.state.lines[5].voteResult, h.ctrl.state.lines[6].voteResult]).toEqual([0, 0])
    // 99 is no loaded shift and must add no line; shift 6 has no count in the reply and stays at
    // 0.
    answer({ 5: 12, 99: 4 })
    await settle()
    expect([h.ctrl.state.lines[5].voteResult, h.ctrl.state.lines[6].voteResult]).toEqual([12, 0])
  })

  it('keeps 0 pre-orders when the counts fail', async () => {
    const counts = () => {
      throw { status: 500, data: null, statusText: '' }
    }
    const h = waiting({ type: 'recruit' }, { shifts: [shiftPage(recruitingShift(5, 30))], counts })
    await h.ctrl.onEnter()
    await settle()
    expect(h.ctrl.state.lines[5].voteResult).toBe(0)
  })

  it('asks again after each page and folds every card again', async () => {
    // Ten shifts fill a page exactly, so `moreToLoad` stays true and `loadMore` really asks; the
    // single shift of the second page then ends the list.
    const full = Array.from({ length: 10 }, (_, i) => recruitingShift(i + 1, 30))
    const h = waiting(
      { type: 'recruit' },
      { shifts: [shiftPage(...full), shiftPage(recruitingShift(11, 30))], counts: () => ({ 1: 3 }) },
    )
    await h.ctrl.onEnter()
    h.ctrl.toggle('1')
    expect(h.ctrl.state.expanded).toEqual({ 1: true })
    await h.ctrl.loadMore()
    await settle()
    expect(h.ctrl.state.expanded).toEqual({})
    expect(Object.keys(h.ctrl.state.lines)).toHaveLength(11)
    // The second page sets every line back to 0 before its own counts come, so this 3 is from the
    // second counts reply.
    expect(h.ctrl.state.lines[1].voteResult).toBe(3)
    const asked = h.callByPath.mock.calls.map(([path, para]) => [path, para])
    expect(asked).toEqual([
      [apiPaths.GET_CUSTOM_BUS_SHIFT, { start: 0, count: 10, status: 3 }],
      [apiPaths.GET_LINE_RECRUIT_RESULT, undefined],
      [apiPaths.GET_CUSTOM_BUS_SHIFT, { start: 10, count: 10, status: 3 }],
      [apiPaths.GET_LINE_RECRUIT_RESULT, undefined],
    ])
    expect(h.ctrl.state.moreToLoad).toBe(false)
  })

  it('after a failed page keeps what it has and stops, or shows the tip when it has nothing', async () => {
    const full = Array.from({ length: 10 }, (_, i) => recruitingShift(i + 1, 30))
    // The first error meets `loadMore`, which keeps the ten lines; the second meets a new
    // `onEnter`, which has already emptied the list, so the tip shows.
    const h = waiting(
      { type: 'recruit' },
      { shifts: [shiftPage(...full), new Error(), new Error()], counts: () => ({}) },
    )
    await h.ctrl.onEnter()
    await h.ctrl.loadMore()
    expect([Object.keys(h.ctrl.state.lines).length, h.ctrl.state.noData, h.ctrl.state.moreToLoad]).toEqual([
      10,
      false,
      false,
    ])
    await h.ctrl.onEnter()
    expect([h.ctrl.state.noData, h.ctrl.state.moreToLoad]).toEqual([true, false])
  })
})

describe('a waiting card', () => {
  it.each([
    [3, false, ['东湖医院', '火车站']],
    [3, true, ['东湖医院', '东湖路口', '火车站']],
    [2, false, ['东湖医院', '东湖路口']],
  ])('of %d stations, expanded %s, shows %j', (count, expanded, names) => {
    expect(shownStations(STATIONS.slice(0, count), expanded).map((s) => s.stationName)).toEqual(names)
  })

  // Months of `Date` count from 0, so 6 is July. An unreadable end date leaves its place empty but
  // keeps the rest of the text, and a stage other than sign-up or recruiting gives no text.
  it.each([
    [
      { status: 2, signUpStartDate: new Date(2024, 6, 1), signUpEndDate: new Date(2024, 6, 31) },
      '报名时间\u00a0: 2024.07.01 至 2024.07.31',
    ],
    [{ status: 3, recruitStartDate: new Date(2024, 0, 9), recruitEndDate: 'x' }, '招募时间\u00a0: 2024.01.09 至 '],
    [{ status: 4 }, ''],
  ])('of the shift %j reads "%s"', (shift, text) => {
    expect(periodText({ shift })).toBe(text)
  })

  // The number 3 is refused by its type, before dayjs could read it as a timestamp; the text gets
  // as far as dayjs and fails `isValid`.
  it.each([[undefined], [null], [3], ['not a date']])('shows no date for %j', (value) => {
    expect(dottedDate(value)).toBe('')
  })
})
