import { describe, expect, it, vi } from 'vitest'
import type { MapTransfer, TransferResult } from '../../../platform'
import { NO_PLAN_TEXT, RPTransferController, type RPTransferDeps } from './RPTransferController'

const place = (name: string, lng: number, lat: number) => ({ label: name, detail: { lng, lat } })

/** The plans screen over a planner that answers `answer`, on a device online or not. */
async function plansScreen(options: { online: boolean; answer?: [string, TransferResult]; plannerLoads?: boolean }) {
  const planner = {
    setPolicy: vi.fn(),
    search: vi.fn((_from: unknown, _to: unknown, done: (status: string, result: TransferResult) => void) => {
      if (options.answer) done(...options.answer)
    }),
  } as unknown as MapTransfer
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
