import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { KsStore } from '../../../core/store/KsStore'
import { RPTransferController, type RPTransferDeps } from './RPTransferController'

const HOME = { label: '我的位置', detail: { lng: 119.3, lat: 26.08 } }
const PARK = { label: '澜屿软件园', detail: { lng: '119.35', lat: '26.1' } }

/** The plan list over a place holder that files its places in the given store. */
function planList(ksStore: KsStore) {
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
    new PathSearchService({ ksStore }).setLocation(HOME, 'start')
    const t = planList(ksStore)
    await t.ctrl.onEnter()
    expect(t.search).not.toHaveBeenCalled()
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('root-tabs.path')
  })
})
