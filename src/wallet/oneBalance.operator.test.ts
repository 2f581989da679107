// The rider's one balance against the simulated operator: the wallet and the cloud card read the
// same amount, before and after a recharge and a wallet payment.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { apiPaths } from '../core/rest/apiPaths'
import { signedInClient, testControl } from '../core/rest/testOperatorClient'
import { standInPaySdks } from '../platform/payStandIn'

/**
 * One operator serves the whole file, so state would carry from test to test without the reset
 * below.
 */
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  await testControl(operator, 'reset')
})

const RIDER = '13800000001'

/**
 * Signs in anew, then reads the balance from three endpoints one after another. The client is
 * returned as well, so that a test can recharge or pay in the same session.
 */
async function balances() {
  const { ajaxService } = await signedInClient(operator, RIDER)
  const wallet = await ajaxService.callByPath<{ balance: number }>(apiPaths.GET_BALANCE, {})
  const card = await ajaxService.callByPath<{ balance: number }>(apiPaths.GET_CLOUD_CARD_INFO, {})
  const check = await ajaxService.callByPath<{ card: { balance: number } }>(apiPaths.CHECK_USER_BUSINESS, {
    type: 'bus',
  })
  return { wallet: wallet.balance, card: card.balance, check: check.card.balance, ajaxService }
}

describe('one balance per rider', () => {
  it('is what the wallet and the card both show, after a recharge and after a wallet payment', async () => {
    // No balance is given here, and the operator's card then starts at 5000 fen; the last test
    // passes its own amount instead.
    await testControl(operator, 'card', { phone: RIDER })
    const before = await balances()
    expect([before.wallet, before.card, before.check]).toEqual([5000, 5000, 5000])

    const params = await before.ajaxService.callByPath<{ response: string }>(apiPaths.WALLET_CHARGE, {
      payWay: 'alipay',
      productSpec: '1',
    })
    // Replaces the pay sheet with an immediate "pay" and posts the payment notice to the operator
    // as a URL-encoded form. `pay` is awaited before the balances are read again, as they are
    // expected to include the recharge.
    const sdks = standInPaySdks({
      sheet: async () => 'pay',
      notify: async (url, form) => (await fetch(url, { method: 'POST', body: new URLSearchParams(form) })).ok,
    })
    await sdks.alipay.pay({ order: params.response })
    const recharged = await balances()
    // The recharge adds 1000 fen: 5000 + 1000 = 6000 in all three readings.
    expect([recharged.wallet, recharged.card, recharged.check]).toEqual([6000, 6000, 6000])

    const paid = await recharged.ajaxService.callByPath<{ result_code: string }>(apiPaths.BUS_TICKET_PAYMENT, {
      payWay: 'coinpay',
      quantity: 1,
      password: '123456',
    })
    expect(paid.result_code).toBe('SUCCESS')
    // One ticket costs 200 fen here, so 6000 - 200 = 5800, and the card has to drop along with the
    // wallet.
    const after = await balances()
    expect([after.wallet, after.card, after.check]).toEqual([5800, 5800, 5800])
  })

  it('is set by the card given with a balance', async () => {
    await testControl(operator, 'card', { phone: RIDER, balance: 1500 })
    const { wallet, card } = await balances()
    expect([wallet, card]).toEqual([1500, 1500])
  })
})
