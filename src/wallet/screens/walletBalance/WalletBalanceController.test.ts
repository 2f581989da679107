/*
 * Runs the balance controller's `onEnter` against a stubbed server call and a session held in a
 * local variable, so no network or real store is involved. Each case builds its own screen, lets
 * the entry finish and then compares the shown balance or the user's card with what the reply
 * should have caused. Covered are a usable reply, a failed or non-numeric one, and one that
 * arrives after the screen was left.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserRecord } from '../../../core/user/UserSession'
import { WalletBalanceController } from './WalletBalanceController'

/** The balance screen over a server whose `GET_BALANCE` answers with `reply`, and a stored user. */
function balanceScreen(reply: () => Promise<unknown>, user: UserRecord | undefined) {
  // `setUser` replaces this variable and `getUser` reads it, so a write by the controller is
  // visible to the test. It is handed out as a function because the plain value would stay the
  // user from before the write.
  let stored = user
  const callByPath = vi.fn(async (path: string) => (path === apiPaths.GET_BALANCE ? reply() : null))
  const ctrl = new WalletBalanceController({
    ajaxService: { callByPath } as unknown as AjaxService,
    ksStore: { set: vi.fn() },
    kestroService: { stateGo: vi.fn() },
    userSession: { getUser: () => stored, setUser: (next: UserRecord) => void (stored = next) },
    localStore: { setItem: vi.fn() },
  })
  return { ctrl, stored: () => stored }
}

describe('the balance screen', () => {
  // With a stored card, 1500 becomes 4300 and `cardNo` survives. With `undefined`, spreading it
  // adds nothing, so the expected card is just `{ balance: 4300 }`.
  it.each([
    ['keeps the rest of the stored card', { cardNo: '3310990000010001', balance: 1500 }],
    ['creates the card when none is stored', undefined],
  ])('writes the wallet balance into the user’s card: %s', async (_case, card) => {
    const screen = balanceScreen(async () => ({ balance: 4300 }), { id: 10001, card })
    await screen.ctrl.onEnter()
    expect(screen.ctrl.state.balance).toBe(4300)
    expect(screen.stored()?.card).toEqual({ ...card, balance: 4300 })
  })

  // `Number('many')` is NaN and fails the finite check, so it ends like the rejected call: nothing
  // is written.
  it.each([
    ['a failed call', () => Promise.reject(new Error('down'))],
    ['a reply without a number', async () => ({ balance: 'many' })],
  ])('leaves the shown balance and the stored card after %s', async (_case, reply) => {
    const card = { cardNo: '3310990000010001', balance: 1500 }
    const screen = balanceScreen(reply, { id: 10001, card })
    await screen.ctrl.onEnter()
    expect(screen.ctrl.state.balance).toBeUndefined()
    expect(screen.stored()?.card).toEqual(card)
  })

  it('writes nothing for a reply that comes after the screen was left', async () => {
    let answer: (value: unknown) => void = () => undefined
    // `onEnter` reaches the stub before its first wait, so `answer` already holds the promise's
    // `resolve` when it is called below. Leaving has by then moved the visit count from 1 to 2,
    // and the late 4300 is dropped.
    const screen = balanceScreen(() => new Promise((resolve) => (answer = resolve)), { id: 10001 })
    const entering = screen.ctrl.onEnter()
    screen.ctrl.onLeave()
    answer({ balance: 4300 })
    await entering
    expect(screen.stored()?.card).toBeUndefined()
  })
})
