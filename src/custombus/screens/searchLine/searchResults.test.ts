/*
 * Checks the two screens that list custom shifts: the search between two places and the results of
 * a rider's proposal. Both controllers run with the real CustomBusService over fake replies, so
 * the expected lines include its formatting of the server's answer. search() and results() each
 * build a fresh controller around one reply function, which is called anew for each request. The
 * cases turn on telling apart an answer with shifts, an empty answer, a failure and a request that
 * was never sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../../../bus/testFakes'
import { CustomBusProposalService } from '../../../core/holders/customBusProposalService'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { CustomBusService } from '../../customBusService'
import { CustomBusProposalOpenedLineCtrl } from '../proposalOpenedLine/CustomBusProposalOpenedLineController'
import { CustomBusSearchLineController } from './CustomBusSearchLineController'

const START = { label: '澜屿市民中心', detail: { lng: 119.302, lat: 26.082 } }
const END = { label: '澜屿软件园', detail: { lng: 119.3335, lat: 26.0815 } }
const STATIONS = [{ id: 1 }, { id: 2 }]
const shifts = (...ids: [number, number][]) => ({
  list: ids.map(([id, line]) => ({ id, line, departTime: `0${id}:00` })),
  totalCount: ids.length,
  line2Info: { 1: { id: 1 }, 2: { id: 2 } },
  line2station: { 1: STATIONS, 2: STATIONS },
})
/**
 * Throws instead of returning, so it can serve as a reply function or be called inside one.
 */
const failure = () => {
  throw { status: 500, data: null, statusText: '' }
}

function search(reply: () => unknown, places: Record<string, unknown> = { start: START, end: END }) {
  const { ajaxService, callByPath } = fakeAjax({ [apiPaths.SEARCH_CUSTOM_BUS_LINE]: reply })
  const pathSearchService = new PathSearchService()
  // Places are stored under their key, so leaving out end gives a trip with only a start.
  for (const [type, place] of Object.entries(places)) pathSearchService.setLocation(place as typeof START, type)
  const customBusProposalService = new CustomBusProposalService({ now: () => 0 })
  const kestroService = { stateGo: vi.fn() }
  const ctrl = new CustomBusSearchLineController({
    ajaxService,
    ksStore: { set: vi.fn() },
    kestroService,
    customBusService: new CustomBusService(),
    pathSearchService,
    customBusProposalService,
  })
  return { ctrl, callByPath, customBusProposalService, kestroService }
}

describe('the custom-line search results', () => {
  it('search between the two places and list what serves the trip', async () => {
    const h = search(() => shifts([7, 1], [3, 2]))
    await h.ctrl.onEnter()
    expect(h.callByPath.mock.calls[0][1]).toEqual({
      startGaodeLng: 119.302,
      startGaodeLat: 26.082,
      endGaodeLng: 119.3335,
      endGaodeLat: 26.0815,
    })
    // The reply lists shift 7 before 3, but JavaScript enumerates integer-like keys in ascending
    // order, so the lines come out as 3, 7.
    expect([Object.keys(h.ctrl.state.lines), h.ctrl.state.noResult]).toEqual([['3', '7'], false])
  })

  // All three rows lead to the panel because only a numeric count other than 0 gets the list
  // formatted; the first two still carry shift 7 in their list.
  it.each([
    ['a count of 0', { ...shifts([7, 1]), totalCount: 0 }],
    ['no count', { ...shifts([7, 1]), totalCount: undefined }],
    ['an empty reply', null],
  ])('show the panel for %s, whatever the list holds', async (_case, reply) => {
    const h = search(() => reply)
    await h.ctrl.onEnter()
    expect([h.ctrl.state.lines, h.ctrl.state.noResult]).toEqual([{}, true])
  })

  // With the end missing, onEnter returns before any request, so zero calls are expected; the
  // failed search has made its one call.
  it.each([
    ['without places', () => shifts([7, 1]), { start: START }, 0],
    ['after a failed search', failure, { start: START, end: END }, 1],
  ])('show neither results nor the panel %s', async (_case, reply, places, sent) => {
    const h = search(reply, places)
    await h.ctrl.onEnter()
    expect([h.callByPath.mock.calls.length, h.ctrl.state.lines, h.ctrl.state.noResult]).toEqual([sent, {}, false])
    // The call count doubles as the expectation: only the row that sent a request has failed.
    expect(h.ctrl.state.failed).toBe(sent === 1)
  })

  it('say the search failed, and search afresh at the next entry', async () => {
    let fails = true
    // The flag is read at each request, so flipping it between the two entries changes the second
    // answer.
    const h = search(() => (fails ? failure() : shifts([7, 1])))
    await h.ctrl.onEnter()
    expect(h.ctrl.state.failed).toBe(true)
    fails = false
    h.ctrl.onLeave()
    await h.ctrl.onEnter()
    expect([h.ctrl.state.failed, Object.keys(h.ctrl.state.lines)]).toEqual([false, ['7']])
  })

  it('"发布新线路" hands both places to the proposal and opens it through the login', async () => {
    const h = search(() => null)
    // Entry has to come first: it copies the places into the state, and publishLine hands over
    // only what it finds there.
    await h.ctrl.onEnter()
    h.ctrl.publishLine()
    expect(h.customBusProposalService.getLocationMap()).toEqual({
      custombusProposalHome: START,
      custombusProposalCompany: END,
    })
    expect(h.kestroService.stateGo).toHaveBeenCalledWith('customBus-proposal', {
      verifyLogin: true,
      nextDirection: 'forward',
    })
  })
})

describe('the results of a proposal', () => {
  // The fake store returns the hand-over for whatever key is asked. Left out, it is undefined, and
  // the request still goes out with an undefined collectId.
  function results(reply: () => unknown, handOver?: unknown) {
    const { ajaxService, callByPath } = fakeAjax({ [apiPaths.GET_USER_PROPOSAL_RESULT]: reply })
    const ctrl = new CustomBusProposalOpenedLineCtrl({
      ajaxService,
      ksStore: { get: vi.fn(() => handOver as never), set: vi.fn() },
      kestroService: { stateGo: vi.fn() },
      customBusService: new CustomBusService(),
    })
    return { ctrl, callByPath }
  }

  it('list each shift with its own times, two of one line included', async () => {
    const h = results(() => shifts([5, 1], [6, 1], [2, 2]), { collectId: 7 })
    await h.ctrl.onEnter()
    expect(h.callByPath.mock.calls[0][1]).toEqual({ collectId: 7 })
    expect(Object.values(h.ctrl.state.lines).map((line) => line.shift.departTime)).toEqual(['02:00', '05:00', '06:00'])
  })

  // Only a reply that is no record sets the tip. An empty list is still a record and goes to the
  // formatter, and a failure returns before the tip is decided.
  it.each([
    ['an empty reply', () => null, true],
    ['a reply without shifts', () => ({ list: [] }), false],
    ['a failure', failure, false],
  ])('show the tip for %s only when the reply was empty', async (_case, reply, tip) => {
    const h = results(reply)
    await h.ctrl.onEnter()
    expect(h.ctrl.state.noData).toBe(tip)
  })
})
