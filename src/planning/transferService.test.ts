/*
 * Checks how planner records become transit plans and how those plans are stored, using small
 * hand-made records. The builders give a walk, a ride and a plan in the planner's own field names;
 * these go straight into the parsing and plan-making functions, or through a service over its
 * stores and a mocked server call. In the storage tests order matters: a planning has to run
 * before its plans and request records can be read back, and a hint reply belongs to the planning
 * that was current when it was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, WebKeyValueStore } from '../platform/storage'
import { smallStorage } from '../platform/testStorage'
import { planDetail } from './transitPlanText'
import {
  BIKE_REQUEST,
  LINE_NAMES,
  makeTransitPlans,
  parseLineName,
  REALTIME_REQUEST,
  TRANSFER_RESULTS,
  TransferService,
} from './transferService'

/**
 * One number serves as both seconds and metres, so `walk(200)` comes out as "200m" and "4分钟".
 */
const walk = (metres: number) => ({
  transit_mode: 'WALK',
  time: metres,
  distance: metres,
  transit: { origin: { lng: 1, lat: 2 }, destination: { lng: 3, lat: 4 }, path: [[1, 2]] },
})
/**
 * Any mode other than "WALK" takes the ride branch of the conversion, so the default "BUS" is
 * enough here.
 */
const ride = (lineText: string, on: string, off: string, mode = 'BUS') => ({
  transit_mode: mode,
  time: 600,
  distance: 3000,
  transit: {
    lines: [{ name: lineText }],
    on_station: { name: on, location: { lng: 119.3, lat: 26.08 } },
    off_station: { name: off, location: { lng: 119.31, lat: 26.09 } },
    via_num: 2,
    via_stops: [{ name: 'a' }, { name: 'b' }],
    path: [
      [119.3, 26.08],
      [119.31, 26.09],
    ],
  },
})
/**
 * The totals are fixed and not summed from the segments: 1500 s gives "25分钟" and 4200 m gives
 * "4.2km" for every plan built here.
 */
const plan = (...segments: unknown[]) => ({ cost: 2, time: 1500, distance: 4200, walking_distance: 600, segments })

describe('line texts of the planner', () => {
  // Without a served list only the "K" filter applies: "k5路/2路/5路" loses its first name, so "2路"
  // becomes `lineName`. With one, names outside it go too.
  it.each([
    ['12路(南浦医院--锦绣商场)', undefined, { name: '12路', lineName: '12路', stopStation: '锦绣商场' }],
    ['12路/K12路(A--B)', undefined, { name: '12路', lineName: '12路', stopStation: 'B' }],
    ['k5路/2路/5路(A--B)', undefined, { name: '2路/5路', lineName: '2路', stopStation: 'B' }],
    ['2路/5路(A--B)', ['5路'], { name: '5路', lineName: '5路', stopStation: 'B' }],
    ['12路(环线)', undefined, { name: '12路', lineName: '12路' }],
    ['12路', undefined, 'unnamed'],
    ['K1路(A--B)', undefined, 'dropped'],
    ['K1路/k2路(A--B)', undefined, 'dropped'],
    ['7路(A--B)', ['5路'], 'dropped'],
  ])('%s with served lines %j', (text, served, parsed) => {
    expect(parseLineName(text, served)).toEqual(parsed)
  })
})

describe('making the transit plans', () => {
  it('drops a plan whose ride keeps no line, and the later plans close up in the list and both request records', () => {
    // The middle plan falls because of its second ride, though "2路" alone would have been kept;
    // the third plan then takes position 1.
    const made = makeTransitPlans([
      plan(walk(200), ride('1路(安泰村--北苑村)', '梧桐商场', '澜屿小区'), walk(100)),
      plan(ride('2路(X--Y)', '梧桐商场', '东湖'), ride('K1路(P--Q)', '东湖', '凤凰街')),
      plan(walk(300), ride('12路/K12路(南浦--锦绣)', '解放里', '龙腾'), ride('5路(白鹭村--福新)', '龙腾', '云岭')),
    ])
    expect(made.plans.map((p) => p.routes.map((r) => r.name))).toEqual([['1路'], ['12路', '5路']])
    // Only a plan's first ride feeds its real-time entry, so "5路" has none.
    expect(made.realtime.lines).toEqual([
      { label: '1路', stopStationName: '北苑村', currentStationName: '梧桐商场' },
      { label: '12路', stopStationName: '锦绣', currentStationName: '解放里' },
    ])
    // `segmentsIndex` counts walks as well, so a ride after an opening walk is 1, while
    // `pathIndex` is the position among the kept plans.
    expect(made.bikes.paras.map(({ pathIndex, segmentsIndex }) => [pathIndex, segmentsIndex])).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
    ])
    const [first] = made.plans
    expect(first).toMatchObject({ cost: 2, time: '25分钟', distance: '4.2km', walkingDistance: '600m' })
    expect(first.segments[0]).toMatchObject({ transitMode: 'WALK', distance: '200m', time: '4分钟' })
    expect(first.segments[1]).toMatchObject({ viaNum: 2, offStation: { name: '澜屿小区' } })
    // No "(" or "--" anywhere in what the rider reads.
    expect(JSON.stringify(made.plans.flatMap((p) => p.routes.map((r) => [r.name, r.lineName])))).not.toMatch(/\(|--/)
  })

  it('keeps a ride whose line text has no "(" without a name, and a ride without "--" without a terminus', () => {
    const made = makeTransitPlans([plan(ride('夜班车', 'A', 'B')), plan(ride('3路(环线)', 'A', 'B'))])
    expect(made.plans).toHaveLength(2)
    expect(made.plans[0].routes[0].name).toBeUndefined()
    expect([made.plans[1].routes[0].name, made.plans[1].routes[0].stopStation]).toEqual(['3路', undefined])
  })

  // The limit itself offers no bike, since the comparison is strictly greater than 500.
  it.each([
    [500, false],
    [501, true],
  ])('a first walk of %i m offers a bike: %s', (metres, bike) => {
    expect(makeTransitPlans([plan(walk(metres), ride('1路(A--B)', 'a', 'b'))]).plans[0].showBikeIcon).toBe(bike)
  })

  it('skips entries that are not plans, and a plan without a ride has an empty real-time entry', () => {
    const made = makeTransitPlans([null, 'x', plan(walk(100)), 7])
    expect(made.plans).toHaveLength(1)
    // The empty entry keeps the real-time list in step with the plans by index.
    expect(made.realtime.lines).toEqual([{}])
    expect(made.bikes.paras).toEqual([])
  })
})

function service(reply: () => Promise<unknown>) {
  const sessionStore = new MemoryKeyValueStore()
  return {
    sessionStore,
    ajax: vi.fn(reply),
    // Reads `this.ajax`, so call it on the returned object and don't destructure it. Services made
    // from one object share its session store.
    make(localStore = new MemoryKeyValueStore()) {
      return new TransferService({ ajaxService: { callByPath: this.ajax } as never, sessionStore, localStore })
    },
  }
}

describe('the stored plans', () => {
  it('writes the three tables, filters by the served line list, and merges the bike hints of the same planning', async () => {
    // Keyed by plan index, then segment index. Segment 9 and plan 5 don't exist, and the merge has
    // to pass over them.
    const t = service(async () => ({ 0: { 1: true, 9: true }, 5: { 0: true } }))
    const local = new MemoryKeyValueStore()
    local.setItem(LINE_NAMES, JSON.stringify(['1路']))
    const transfer = t.make(local)
    // "2路" is not served, so the second plan is stored at index 0 with its ride at segment 1,
    // where the reply's first hint points.
    transfer.dealTansferResult([plan(ride('2路(A--B)', 'a', 'b')), plan(walk(100), ride('1路(A--B)', 'a', 'b'))])
    expect(transfer.readPlans()).toHaveLength(1)
    expect(JSON.parse(t.sessionStore.getItem(REALTIME_REQUEST) ?? '')).toEqual({
      lines: [{ label: '1路', stopStationName: 'B', currentStationName: 'a' }],
    })
    expect(JSON.parse(t.sessionStore.getItem(BIKE_REQUEST) ?? '').paras[0]).toMatchObject({
      pathIndex: 0,
      segmentsIndex: 1,
    })
    await transfer.getNearbyBike()
    // A freshly made plan holds each ride as one object in both `segments` and `routes`; the JSON
    // round trip splits them, so the merge reaches only the segment.
    const [stored] = transfer.readPlans()
    expect(stored.segments[1].offStation?.bikeStation).toBe(true)
    // The copies in the rides stay as they were.
    expect(stored.routes[0].offStation?.bikeStation).toBeUndefined()
  })

  it('never merges bike hints into the plans of a newer planning', async () => {
    // Filled when the request starts, which `getNearbyBike` does before its first wait, so the
    // test can hold the reply back until the second planning is stored.
    let answer: (value: unknown) => void = () => undefined
    const t = service(() => new Promise((resolve) => (answer = resolve)))
    const transfer = t.make()
    transfer.dealTansferResult([plan(ride('1路(A--B)', 'a', 'b'))])
    const hints = transfer.getNearbyBike()
    transfer.dealTansferResult([plan(ride('2路(A--B)', 'c', 'd'))])
    answer({ 0: { 0: true } })
    await hints
    // The exact match fails if the late hint adds a `bikeStation` field.
    expect(transfer.readPlans()[0].segments[0].offStation).toEqual({ name: 'd', location: { lng: 119.31, lat: 26.09 } })
  })

  it('reads nothing from a damaged table', () => {
    const t = service(async () => ({}))
    t.sessionStore.setItem(TRANSFER_RESULTS, '{broken')
    expect(t.make().readPlans()).toEqual([])
  })
})

describe('plans too large for the store', () => {
  it('are given to the plan list all the same, and leave no stale table behind', () => {
    const sessionStore = new WebKeyValueStore(smallStorage(50_000))
    const transfer = new TransferService({
      ajaxService: { callByPath: vi.fn() } as never,
      sessionStore,
      localStore: new MemoryKeyValueStore(),
    })
    transfer.dealTansferResult([plan(ride('1路(A--B)', 'a', 'b'))])
    expect(transfer.readPlans()).toHaveLength(1)
    const many = Array.from({ length: 5000 }, () => plan(walk(100), ride('1路(A--B)', 'a', 'b')))
    expect(transfer.dealTansferResult(many)).toHaveLength(5000)
    // The first, small planning was stored under this key, so null shows that its plans were
    // removed and not left to pass for the new ones.
    expect(sessionStore.getItem(TRANSFER_RESULTS)).toBeNull()
    expect(transfer.readPlans()).toEqual([])
  })
})

describe('the plan summary line', () => {
  // The cost is replaced after the plan is made, which lets each row hand `planDetail` a raw
  // value; 0 must still print as "0元".
  const made = (cost: unknown) => ({ ...makeTransitPlans([plan(ride('1路(A--B)', 'a', 'b'))]).plans[0], cost })
  it.each<[string, unknown, string]>([
    ['a fare', 2, '25分钟\u00a0·\u00a04.2km\u00a0·\u00a0步行600m\u00a0·\u00a02元'],
    ['a free ride', 0, '25分钟\u00a0·\u00a04.2km\u00a0·\u00a0步行600m\u00a0·\u00a00元'],
    ['a fare as a word', 'abc', '25分钟\u00a0·\u00a04.2km\u00a0·\u00a0步行600m'],
    ['no fare', undefined, '25分钟\u00a0·\u00a04.2km\u00a0·\u00a0步行600m'],
  ])('with %s', (_case, cost, line) => {
    expect(planDetail(made(cost))).toBe(line)
  })
})
