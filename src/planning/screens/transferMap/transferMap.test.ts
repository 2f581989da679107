/*
 * Drives the plan map's controller through entry, panel, slide and ride actions, with its services
 * mocked and a `FakeMap` recording what is done to the map. Each controller test builds its own
 * set through `screen`, which also holds back the slide timer until the test runs it. Tests that
 * need a shown plan or a map enter first, since `onEnter` reads the plans and makes the map; the
 * panel cycle and the ride actions work without it.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeMap } from '../../../bus/testMap'
import type { PlanSegment, TransitPlan } from '../../transferService'
import { RPTransferMapController, wrapIndex } from './RPTransferMapController'

const busRide = (name: string, mode = 'BUS'): PlanSegment => ({
  time: '10分钟',
  path: [],
  transitMode: mode,
  name,
  lineName: name,
  stopStation: '北苑村',
  onStation: { name: '梧桐商场' },
  offStation: { name: '澜屿小区' },
  viaNum: 2,
  viaStops: [{ name: 'a' }, { name: 'b' }],
})
/**
 * `routes` leaves the walks out while `segments` keeps them; the fold flags follow `segments`, so
 * a walk takes up a flag too.
 */
const planOf = (...segments: PlanSegment[]): TransitPlan => ({
  cost: 1,
  time: '20分钟',
  distance: '3km',
  walkingDistance: '200m',
  segments,
  routes: segments.filter((s) => s.transitMode !== 'WALK'),
  showBikeIcon: false,
})
const walk: PlanSegment = { time: '3分钟', path: [], transitMode: 'WALK', distance: '200m' }

function screen(plans: TransitPlan[], line: unknown = { label: '1路', local_direction: 1, curStationIndex: 11 }) {
  const map = new FakeMap({ zoom: 16 })
  // Differs from the 16 the controller asks `createMap` for, so the 14 expected after entry shows
  // that the step out starts from the map's current zoom: 15 - 1.
  map.zoom = 15
  const timers: (() => void)[] = []
  const deps = {
    paintService: { createMap: vi.fn(async () => map), paintTransferPlan: vi.fn() },
    pathSearchService: {
      getLocation: vi.fn((type: string) => ({ label: type === 'start' ? '我的位置' : '澜屿软件园' })),
    },
    transferService: { readPlans: () => plans },
    ksTransferService: { matchLine: vi.fn(async () => line), getRealtimeBus: vi.fn(async () => [{ stationNum: 3 }]) },
    kestroService: { stateGo: vi.fn(), showMessage: vi.fn(), showLoading: vi.fn(), enterBussinessPage: vi.fn() },
    slideTo: vi.fn(),
    // Keeps the callback instead of waiting; the array length that `push` returns serves as the
    // timer's handle.
    setTimeout: (run: () => void) => timers.push(run),
    clearTimeout: vi.fn(),
  }
  return { ctrl: new RPTransferMapController(deps as never), deps, map, timers }
}

const three = [planOf(walk, busRide('1路')), planOf(busRide('2路'), busRide('5路')), planOf(busRide('12路'))]

describe('entering the plan map', () => {
  it('shows the plan at the position with its stops folded, fits, zooms out and pans; the slide box follows later', async () => {
    const t = screen(three)
    await t.ctrl.onEnter({ index: 2 })
    const s = t.ctrl.state
    expect([s.slideIndex, s.panelExpandState, s.viaStationShrink]).toEqual([2, 1, [true]])
    expect(t.deps.paintService.paintTransferPlan).toHaveBeenCalledWith(t.map, three[2])
    expect([t.map.fittedTo !== undefined, t.map.zoom, t.map.panned]).toEqual([true, 14, [[0, -160]]])
    expect(t.deps.slideTo).not.toHaveBeenCalled()
    t.timers.forEach((run) => run())
    expect(t.deps.slideTo).toHaveBeenCalledWith(2)
    // The reply is already in place because its handler was chained before `onEnter` awaited the
    // map.
    expect(s.realtimeBus).toEqual([{ stationNum: 3 }])
  })

  // With three plans 5 % 3 is 2 and 3 % 3 is 0; -1 % 3 stays -1 in JavaScript, so 3 is added to
  // reach 2.
  it.each([
    [5, 2],
    [-1, 2],
    [3, 0],
  ])('an index of %i shows the plan at %i', async (index, shown) => {
    const t = screen(three)
    await t.ctrl.onEnter({ index })
    expect(t.ctrl.state.slideIndex).toBe(shown)
  })

  it('without stored plans draws nothing and shows an empty panel', async () => {
    const t = screen([])
    await t.ctrl.onEnter({ index: 1 })
    expect([t.ctrl.state.slideIndex, t.ctrl.shownPlan]).toEqual([0, undefined])
    expect(t.deps.paintService.paintTransferPlan).not.toHaveBeenCalled()
  })
})

describe('the panel', () => {
  it('moves from normal to expanded to shrunk and back by taps; a downward swipe shrinks from any state', () => {
    const t = screen(three)
    const states: number[] = []
    for (let i = 0; i < 3; i += 1) {
      t.ctrl.togglePanelExpand()
      states.push(t.ctrl.state.panelExpandState)
    }
    // This step goes to 2 unrecorded, so the next `expandPanel` wraps from expanded to 0, the one
    // after reaches 1, and the shrink starts from normal.
    t.ctrl.togglePanelExpand()
    t.ctrl.expandPanel()
    states.push(t.ctrl.state.panelExpandState)
    t.ctrl.expandPanel()
    states.push(t.ctrl.state.panelExpandState)
    t.ctrl.shrinkPanel()
    states.push(t.ctrl.state.panelExpandState)
    expect(states).toEqual([2, 0, 1, 0, 1, 0])
  })

  it('a slide change wraps, folds the new plan and redraws it without moving the view', async () => {
    const t = screen(three)
    await t.ctrl.onEnter({ index: 0 })
    // Unfolds segment 1 of plan 0. Position 4 then wraps to plan 1, whose two flags are built
    // anew, so the unfolded one does not carry over.
    t.ctrl.toggleExpand(1)
    t.ctrl.changeSlide(4)
    expect([t.ctrl.state.slideIndex, t.ctrl.state.viaStationShrink]).toEqual([1, [true, true]])
    expect(t.deps.paintService.paintTransferPlan).toHaveBeenLastCalledWith(t.map, three[1])
    // The single pan is the one made on entry.
    expect(t.map.panned).toHaveLength(1)
  })

  it('unfolding stops shows a short spinner; folding shows none', async () => {
    const t = screen(three)
    await t.ctrl.onEnter({ index: 1 })
    t.ctrl.toggleExpand(0)
    // A flag is true while the stops are folded, so false means unfolded.
    expect(t.ctrl.state.viaStationShrink[0]).toBe(false)
    expect(t.deps.kestroService.showLoading).toHaveBeenCalledWith(undefined, 800)
    t.ctrl.toggleExpand(0)
    expect(t.deps.kestroService.showLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a ride opens its line', () => {
  it('a bus ride opens the line screen at its boarding station', async () => {
    const t = screen(three)
    await t.ctrl.enterLineView(busRide('1路'))
    expect(t.deps.kestroService.stateGo).toHaveBeenCalledWith('bus-line', 'forward', {
      label: '1路',
      dir: 1,
      stationIndex: 11,
    })
  })

  it('only a bus ride looks for its line', async () => {
    const t = screen(three)
    await t.ctrl.enterLineView(busRide('地铁1号线', 'SUBWAY'))
    expect(t.deps.ksTransferService.matchLine).not.toHaveBeenCalled()
  })

  it.each([
    ['no line matches', null, true],
    ['the call fails', undefined, false],
  ])('%s: a toast %s', async (_case, line, toast) => {
    const t = screen(three)
    // Set on the mock and not passed to `screen`, where an undefined `line` would be replaced by
    // the default one. Null leads to the message, while undefined ends silently.
    t.deps.ksTransferService.matchLine.mockResolvedValueOnce(line as never)
    await t.ctrl.enterLineView(busRide('1路'))
    expect(t.deps.kestroService.stateGo).not.toHaveBeenCalled()
    expect(t.deps.kestroService.showMessage.mock.calls).toEqual(toast ? [['没有搜到相关线路']] : [])
  })

  it('the bike icon runs only the bike business', () => {
    const t = screen(three)
    t.ctrl.enterBikeView()
    expect(t.deps.kestroService.enterBussinessPage).toHaveBeenCalledWith('routePlanning-transferMap', 'bike')
    expect(t.deps.ksTransferService.matchLine).not.toHaveBeenCalled()
  })
})

it('positions wrap around the plan count', () => {
  // A count of 0 or a NaN index gives 0 before the modulo, which would yield NaN for both.
  expect([wrapIndex(7, 3), wrapIndex(-4, 3), wrapIndex(2, 0), wrapIndex(NaN, 3)]).toEqual([1, 2, 0, 0])
})
