/*
 * Drives CustomBusProposalController through whole rider flows: checking and sending the form,
 * keeping it across screens, and paging the history. The proposal() harness wires the controller
 * to a fake REST layer, mocked navigation, and real holder services, so what one screen visit
 * stores is really there for the next. Tests enter the screen first, then write to the form,
 * because entry fills the form from the holder. History replies and time picks are queues used up
 * in order, so the calls in a test must match the order in which its replies were listed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../../../bus/testFakes'
import { CustomBusProposalService } from '../../../core/holders/customBusProposalService'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { PickerRow, PickerSheetRequest } from '../../../core/ui/pickerSheet'
import { CustomBusProposalController, type TimeField } from './CustomBusProposalController'

/**
 * The four coordinates of the two places all differ, so a swap of longitude and latitude, or of
 * start and end, shows up in the sent entity.
 */
const HOME = { label: '海滨体育馆', detail: { lng: 119.2715, lat: 26.0815 } }
const COMPANY = { label: '东湖公园', detail: { lng: 119.3015, lat: 26.0995 } }
/**
 * Ids run on from the first argument: proposals(6, 5) gives 6 to 10, so a list's ids tell which
 * page it came from.
 */
const proposals = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, startAddress: '甲', endAddress: '乙', state: 0 }))

interface Options {
  signedIn?: boolean
  /** Replies of the history, in order; an Error fails its call. */
  history?: unknown[]
  submit?: () => unknown
  hour?: number
  minute?: number
}

function proposal(options: Options = {}) {
  // The array is taken as passed, not copied, and each history request shifts one reply off it;
  // once it is used up the reply is undefined.
  const history = options.history ?? []
  const { ajaxService, callByPath } = fakeAjax({
    [apiPaths.GET_USER_CUSTOM_PROPOSAL]: () => {
      const next = history.shift()
      // An Error in the queue is only a marker: what gets thrown is an object with a status of
      // 500.
      if (next instanceof Error) throw { status: 500, data: null, statusText: '' }
      return next
    },
    // A submit option that returns null or undefined also falls back to the successful reply, so a
    // failure has to be thrown.
    [apiPaths.COLLECT_CUSTOM_BUS_LINE]: () => options.submit?.() ?? { result: true },
  })
  // The month counts from 0, so 6 is July. The time is computed once and the holder's clock stands
  // still at it, 07:10 local time unless a test sets another.
  const now = new Date(2024, 6, 1, options.hour ?? 7, options.minute ?? 10).getTime()
  const holder = new CustomBusProposalService({ now: () => now })
  const pathSearchService = new PathSearchService()
  // Starts with a type set, so that finding it undefined after editPlace proves the controller
  // cleared it.
  pathSearchService.setLocationType('start')
  const commonLocationService = { setLocationType: vi.fn() }
  const searchBarService = { setPlaceholder: vi.fn() }
  const kestroService = {
    stateGo: vi.fn(),
    stateGoBack: vi.fn(),
    showMessage: vi.fn(),
    // Only an explicit false signs the rider out; leaving the option away means signed in.
    getUser: () => (options.signedIn === false ? undefined : { id: 10001, phone: '13800000001' }),
  }
  const ksStore = { set: vi.fn() }
  const requests: PickerSheetRequest[] = []
  const picks: [string, string][] = []
  const pickerSheet = {
    // Stands in for the rider at the picker: it records the request, then answers with the next
    // queued pick, looked up by value in the request's own columns. A pick the columns don't offer
    // comes back as undefined.
    pick: async (request: PickerSheetRequest) => {
      requests.push(request)
      const [hour, minute] = picks.shift() ?? []
      const [hours, minutes] = request.columns
      return [hours.find((r) => r.value === hour), minutes.find((r) => r.value === minute)] as PickerRow[]
    },
  }
  const ctrl = new CustomBusProposalController({
    ajaxService,
    kestroService,
    ksStore,
    customBusProposalService: holder,
    commonLocationService,
    pathSearchService,
    searchBarService,
    pickerSheet,
    // The wrapper looks up the global setTimeout at each call, so vitest's fake timers take effect
    // here.
    setTimeout: (run, ms) => setTimeout(run, ms),
  })
  // The pick must be queued before editTime runs, since the sheet takes it from the queue as soon
  // as the controller asks.
  const pickTime = async (field: TimeField, hour: string, minute: string) => {
    picks.push([hour, minute])
    await ctrl.editTime(field)
  }
  const sent = () => callByPath.mock.calls.filter(([path]) => path === apiPaths.COLLECT_CUSTOM_BUS_LINE)
  const historyAsked = () =>
    callByPath.mock.calls.filter(([path]) => path === apiPaths.GET_USER_CUSTOM_PROPOSAL).map(([, para]) => para)
  return {
    ctrl,
    holder,
    kestroService,
    ksStore,
    pathSearchService,
    commonLocationService,
    searchBarService,
    requests,
    pickTime,
    sent,
    historyAsked,
  }
}

afterEach(() => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  vi.useRealTimers()
})

describe('the proposal checks', () => {
  // Each row fills one more field than the row before, and the message is the one for the next
  // empty field: boarding place, alighting place, boarding time, alighting time.
  it.each([
    ['nothing', {}, '请填写上车地点'],
    ['only the boarding place', { home: HOME }, '请填写下车地点'],
    ['both places', { home: HOME, company: COMPANY }, '请填写上车时间'],
    ['the places and the boarding time', { home: HOME, company: COMPANY, onWorkTime: '08:10' }, '请填写下车时间'],
  ])('with %s say "%s" and send nothing', async (_case, form, message) => {
    const h = proposal()
    await h.ctrl.onEnter()
    Object.assign(h.ctrl.state.form, form)
    await h.ctrl.submit()
    expect(h.kestroService.showMessage).toHaveBeenCalledWith(message)
    expect(h.sent()).toEqual([])
  })

  // The return time is the one optional field: an empty string in the form becomes undefined in
  // the entity.
  it.each([
    ['without a return time', '', undefined],
    ['with a return time of 18:30', '18:30', '18:30'],
  ])('%s sends the proposal %s', async (_case, returnTime, sentReturn) => {
    const h = proposal()
    await h.ctrl.onEnter()
    Object.assign(h.ctrl.state.form, {
      home: HOME,
      company: COMPANY,
      onWorkTime: '08:10',
      offWorkTime: '09:00',
      returnTime,
    })
    await h.ctrl.submit()
    const entity = (h.sent()[0][1] as { entity: Record<string, unknown> }).entity
    // toEqual treats an undefined property like an absent one, so it can't tell the two apart; the
    // JSON round trip below settles it, because stringify drops undefined keys.
    expect(entity).toEqual({
      id: -1,
      startAddress: '海滨体育馆',
      endAddress: '东湖公园',
      startTime: '08:10',
      endTime: '09:00',
      returnTime: sentReturn,
      startGaodeLng: 119.2715,
      startGaodeLat: 26.0815,
      endGaodeLng: 119.3015,
      endGaodeLat: 26.0995,
    })
    // As sent, a proposal without a return time carries none.
    expect('returnTime' in JSON.parse(JSON.stringify(entity))).toBe(sentReturn !== undefined)
  })
})

describe('submitting a proposal', () => {
  const filled = { home: HOME, company: COMPANY, onWorkTime: '08:10', offWorkTime: '09:00', returnTime: '' }

  it('sends one proposal for two taps; then the popup, an empty form and holder, and the first history page again', async () => {
    // Three replies for three requests: ids 1 to 5 on entry, 6 to 10 from loadMore, and 0 and 1
    // for the reload after the submit.
    const h = proposal({ history: [{ list: proposals(1, 5) }, { list: proposals(6, 5) }, { list: proposals(0, 2) }] })
    await h.ctrl.onEnter()
    await h.ctrl.loadMore()
    expect(h.ctrl.state.history).toHaveLength(10)
    Object.assign(h.ctrl.state.form, filled)
    // Puts something into the holder, otherwise finding its maps empty later would prove nothing.
    h.holder.setTime('08:10', 'onWorkTime')
    // Both submits start before either is awaited, so the second meets the first still in flight.
    await Promise.all([h.ctrl.submit(), h.ctrl.submit()])
    expect(h.sent()).toHaveLength(1)
    expect(h.ctrl.state.collected).toBe(true)
    expect(h.ctrl.state.form).toEqual({
      home: undefined,
      company: undefined,
      onWorkTime: '',
      offWorkTime: '',
      returnTime: '',
    })
    expect([h.holder.getLocationMap(), h.holder.getTimeMap()]).toEqual([{}, {}])
    // The start is the number of rows already shown: 0 on entry, 5 for the second page, then 0
    // again after the submit.
    expect(h.historyAsked()).toEqual([
      { start: 0, count: 5 },
      { start: 5, count: 5 },
      { start: 0, count: 5 },
    ])
    // The reloaded page replaces the ten rows instead of joining them.
    expect(h.ctrl.state.history.map((p) => p.id)).toEqual([0, 1])
  })

  it('keeps the form when the proposal fails, and takes a later one', async () => {
    let fails = true
    const h = proposal({
      submit: () => {
        if (fails) throw { status: 500, data: null, statusText: '' }
        return { result: true }
      },
    })
    await h.ctrl.onEnter()
    Object.assign(h.ctrl.state.form, filled)
    await h.ctrl.submit()
    expect([h.ctrl.state.form.home, h.ctrl.state.collected]).toEqual([HOME, false])
    fails = false
    await h.ctrl.submit()
    // Counts the failed call as well, so two means the retry really went out and the double-tap
    // guard had let go after the failure.
    expect(h.sent()).toHaveLength(2)
    expect(h.ctrl.state.collected).toBe(true)
  })
})

describe('the proposal form across screens', () => {
  it('comes back after the place search with the pick and what was chosen before it', async () => {
    const h = proposal()
    await h.ctrl.onEnter()
    // Chosen before the place search, so it survives only if leaving the screen stores the form.
    await h.pickTime('returnTime', '18', '30')
    h.ctrl.editPlace('Home')
    expect(h.holder.getLocationType()).toBe('custombusProposalHome')
    expect(h.commonLocationService.setLocationType).toHaveBeenCalledWith(null)
    expect(h.pathSearchService.getLocationType()).toBeUndefined()
    expect(h.searchBarService.setPlaceholder).toHaveBeenCalledWith('输入地址')
    expect(h.kestroService.stateGo).toHaveBeenCalledWith('search-location', 'down')
    h.ctrl.onLeave()
    // The place search hands its pick to the holder.
    h.holder.setLocation(HOME)
    await h.ctrl.onEnter()
    expect(h.ctrl.state.form).toMatchObject({ home: HOME, returnTime: '18:30' })
  })

  it("is forgotten 2000 ms after the header's back, after the screen's own write on leaving", async () => {
    vi.useFakeTimers()
    const h = proposal()
    await h.ctrl.onEnter()
    Object.assign(h.ctrl.state.form, { home: HOME, onWorkTime: '08:10' })
    // The back comes before onLeave, which writes the form to the holder once more. Clearing at
    // once would be undone by that write, hence the delay.
    h.ctrl.leave()
    expect(h.kestroService.stateGoBack).toHaveBeenCalledWith()
    h.ctrl.onLeave()
    // One millisecond short of 2000 the place is still held; the next tick forgets it.
    vi.advanceTimersByTime(1999)
    expect(h.holder.getLocation('custombusProposalHome')).toEqual(HOME)
    vi.advanceTimersByTime(1)
    await h.ctrl.onEnter()
    expect(h.ctrl.state.form).toEqual({
      home: undefined,
      company: undefined,
      onWorkTime: '',
      offWorkTime: '',
      returnTime: '',
    })
  })

  // Without a chosen time the picker opens one hour ahead: 7:10 gives 08:10, and 23:10 wraps past
  // midnight to 00:10. A chosen 07:45 opens as it is.
  it.each([
    [7, 10, undefined, ['08', '10']],
    [23, 10, undefined, ['00', '10']],
    [7, 10, '07:45', ['07', '45']],
  ])('at %d:%d a time picker for %s opens at %j', async (hour, minute, chosen, defaults) => {
    const h = proposal({ hour, minute })
    await h.ctrl.onEnter()
    if (chosen) h.ctrl.state.form.onWorkTime = chosen
    // 09:00 differs from the default in all three rows, so the form can only have got it from the
    // pick.
    await h.pickTime('onWorkTime', '09', '00')
    expect([h.requests[0].defaults, h.requests[0].id]).toEqual([defaults, 'onWorkTimePicker'])
    expect(h.requests[0].columns.map((column) => column.length)).toEqual([24, 60])
    expect(h.ctrl.state.form.onWorkTime).toBe('09:00')
  })
})

describe('the proposal history', () => {
  it('asks for more while pages come with 5, and none without a signed-in rider', async () => {
    // A full page of 5 promises more; the page of 2 ends the list at 7 rows.
    const h = proposal({ history: [{ list: proposals(1, 5) }, { list: proposals(6, 2) }] })
    await h.ctrl.onEnter()
    expect(h.ctrl.state.moreToLoad).toBe(true)
    await h.ctrl.loadMore()
    expect([h.ctrl.state.history.length, h.ctrl.state.moreToLoad]).toEqual([7, false])

    const signedOut = proposal({ signedIn: false })
    await signedOut.ctrl.onEnter()
    expect(signedOut.historyAsked()).toEqual([])
  })

  it('keeps what it shows when a further page fails or comes damaged, and empties on a damaged first page', async () => {
    // Replies in order: a full first page on entry, a failure for loadMore, and for the second
    // entry a list that is no array.
    const h = proposal({ history: [{ list: proposals(1, 5) }, new Error(), { list: 'x' }] })
    await h.ctrl.onEnter()
    await h.ctrl.loadMore()
    // The failed page leaves the five rows alone but stops the offer to load more.
    expect([h.ctrl.state.history.length, h.ctrl.state.moreToLoad]).toEqual([5, false])
    await h.ctrl.onEnter()
    expect(h.ctrl.state.history).toEqual([])
  })

  it('hands the proposal id to its results', async () => {
    const h = proposal()
    await h.ctrl.onEnter()
    h.ctrl.openResult({ id: 7, state: 1 })
    // CustomBusProposalOpenedLineCtrl reads this same key on entry and sends the collectId with
    // its request, so key and property name must match on both sides.
    expect(h.ksStore.set).toHaveBeenCalledWith('customBus-proposalOpenedLine', { collectId: 7 })
    expect(h.kestroService.stateGo).toHaveBeenCalledWith('customBus-proposalOpenedLine', 'forward')
  })
})
