/*
 * Checks what the plan list asks of its planner and what it shows without plans, over mocked
 * platform and services. The first group uses real stores and place holders, so a place filed by
 * one holder must reach the controller through the store; its planner does not answer, and the
 * checks stop at the search call. The second group hands the places over directly and lets the
 * planner answer or fail to load, so the controller runs on into its failure state.
 */
import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { KsStore } from '../../../core/store/KsStore'
import type { MapTransfer, TransferResult } from '../../../platform'
import { NO_PLAN_TEXT, RPTransferController, type RPTransferDeps } from './RPTransferController'

const HOME = { label: '我的位置', detail: { lng: 119.3, lat: 26.08 } }
/**
 * The coordinates are strings here and numbers in HOME, as `pointOf` takes both: '119.35' must
 * reach the planner as 119.35.
 */
const PARK = { label: '澜屿软件园', detail: { lng: '119.35', lat: '26.1' } }

/** The plan list over a place holder that files its places in the given store. */
function planList(ksStore: KsStore) {
  // Records the call without running its callback, so planning stays pending and the
  // `dealTansferResult` mock, which returns nothing, is not reached.
  const search = vi.fn()
  const kestroService = {
    stateGoBack: vi.fn(),
    returnTo: vi.fn(),
    switchTab: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  const deps: RPTransferDeps = {
    mapSdk: { loadTransfer: vi.fn(async () => ({ setPolicy: vi.fn(), search })) },
    network: { isOnline: () => true },
    appConfig: { city: '澜屿' },
    pathSearchService: new PathSearchService({ ksStore }),
    kestroService,
    transferService: { dealTansferResult: vi.fn(), readPlans: vi.fn(() => []), getNearbyBike: vi.fn() },
    ksTransferService: { getRealtimeBus: vi.fn(async () => []) },
  }
  return { ctrl: new RPTransferController(deps), search, kestroService }
}

describe('the plan list after a reload', () => {
  it('plans between the start and end that the place holder filed before it', async () => {
    const before = new KsStore({ currentStateName: () => 'root-tabs.path' })
    const places = new PathSearchService({ ksStore: before })
    places.setLocation(HOME, 'start')
    places.setLocation(PARK, 'end')
    // What the session storage gives the reloaded page.
    const after = new KsStore({ currentStateName: () => 'routePlanning-transfer' })
    // The JSON round trip leaves plain data that shares no object with `before`, so the places
    // must survive as text.
    after.restore(JSON.parse(JSON.stringify(before.snapshot())))
    const t = planList(after)
    await t.ctrl.onEnter()
    expect(t.ctrl.state.endLocation?.label).toBe('澜屿软件园')
    expect(t.search.mock.calls[0].slice(0, 2)).toEqual([
      [119.3, 26.08],
      [119.35, 26.1],
    ])
    expect(t.kestroService.returnTo).not.toHaveBeenCalled()
  })

  it('without an end held plans nothing and returns to the route tab', async () => {
    const ksStore = new KsStore({ currentStateName: () => 'routePlanning-transfer' })
    // This holder is dropped at once; `planList` builds its own over the same store and finds the
    // start there, but no end.
    new PathSearchService({ ksStore }).setLocation(HOME, 'start')
    const t = planList(ksStore)
    await t.ctrl.onEnter()
    expect(t.search).not.toHaveBeenCalled()
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('root-tabs.path')
  })
})


const place = (name: string, lng: number, lat: number) => ({ label: name, detail: { lng, lat } })

/** The plans screen over a planner that answers `answer`, on a device online or not. */
async function plansScreen(options: { online: boolean; answer?: [string, TransferResult]; plannerLoads?: boolean }) {
  const planner = {
    setPolicy: vi.fn(),
    search: vi.fn((_from: unknown, _to: unknown, done: (status: string, result: TransferResult) => void) => {
      // Answers inside the `search` call itself, so the state is settled by the time `onEnter`
      // resolves.
      if (options.answer) done(...options.answer)
    }),
  } as unknown as MapTransfer
  // The two transfer services can be empty objects because a failing answer ends in `fail()`
  // before either is used; an answer with plans would need their methods.
  const ctrl = new RPTransferController({
    mapSdk: {
      loadTransfer: async () => {
        if (options.plannerLoads === false) throw new Error('chunk failed')
        return planner
      },
    },
    network: { isOnline: () => options.online },
    appConfig: { city: '澜屿' },
    pathSearchService: {
      getLocationMap: () => ({ start: place('梧桐商场', 119.3, 26.08), end: place('澜屿软件园', 119.32, 26.1) }),
    },
    kestroService: { stateGoBack: vi.fn(), switchTab: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    transferService: {} as RPTransferDeps['transferService'],
    ksTransferService: {} as RPTransferDeps['ksTransferService'],
  } as unknown as RPTransferDeps)
  await ctrl.onEnter()
  return ctrl
}

describe('the plans screen without plans', () => {
  // The same 'error' answer gives a different text online and offline, because `fail()` asks the
  // network and not the planner's status. 'complete' with 'OK' passes the status check and fails
  // on the empty list.
  it.each([
    ['the planner fails online', { online: true, answer: ['error', { info: 'NETWORK' }] }, NO_PLAN_TEXT],
    ['the planner finds nothing', { online: true, answer: ['complete', { info: 'OK', plans: [] }] }, NO_PLAN_TEXT],
    ['the planner fails offline', { online: false, answer: ['error', { info: 'NETWORK' }] }, '网络不稳定'],
    ["the planner's code cannot load offline", { online: false, plannerLoads: false }, '网络不稳定'],
  ] as const)('%s: "%s"', async (_case, options, text) => {
    const ctrl = await plansScreen(options as Parameters<typeof plansScreen>[0])
    expect(ctrl.state.pathFailed).toBe(true)
    expect(ctrl.state.failureText).toBe(text)
    expect(ctrl.state.paths).toEqual([])
  })
})
