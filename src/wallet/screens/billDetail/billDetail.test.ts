/*
 * Checks what BillDetailController does on entry, with a real KsStore holding the row and a fake
 * bill service and navigation. With an id the row is merged with the server's detail; without one
 * no request goes out and the screen returns to its list.
 */
import { describe, expect, it, vi } from 'vitest'
import { KsStore } from '../../../core/store/KsStore'
import type { Bill } from '../../billService'
import { BillDetailController } from './BillDetailController'

function detailOn(stateName: string, row: unknown) {
  const ksStore = new KsStore({ currentStateName: () => stateName })
  // An undefined row files nothing, which stands for opening the screen without a hand-over.
  if (row !== undefined) ksStore.set(stateName, row as Record<string, unknown>)
  const getBillDetail = vi.fn(async (): Promise<Bill> => ({ label: '澜屿总站职工食堂 订餐', channel: '福利账户' }))
  const kestroService = { returnTo: vi.fn() }
  const ctrl = new BillDetailController({ billService: { getBillDetail }, ksStore, kestroService }, stateName)
  return { ctrl, getBillDetail, kestroService }
}

describe('the bill detail', () => {
  it('shows the row handed over and fills it from the server by its id', async () => {
    const t = detailOn('welfare-bill-detail', { id: 31, amount: 1500 })
    await t.ctrl.onEnter()
    expect(t.getBillDetail).toHaveBeenCalledWith({ id: 31 })
    // The reply has neither id nor amount, so these come from the row and channel from the server.
    expect(t.ctrl.state.bill).toMatchObject({ id: 31, amount: 1500, channel: '福利账户' })
    expect(t.kestroService.returnTo).not.toHaveBeenCalled()
  })

  // No row, a row without an id and an empty id end alike. The list's name is the state's name
  // without "-detail".
  it.each([
    ['wallet-bill-detail', undefined, 'wallet-bill'],
    ['welfare-bill-detail', { amount: 1500 }, 'welfare-bill'],
    ['welfare-bill-detail', { id: '' }, 'welfare-bill'],
  ])('on %s without a row id (%o) asks nothing and returns to %s', async (state, row, list) => {
    const t = detailOn(state, row)
    await t.ctrl.onEnter()
    expect(t.getBillDetail).not.toHaveBeenCalled()
    expect(t.kestroService.returnTo).toHaveBeenCalledWith(list)
  })
})
