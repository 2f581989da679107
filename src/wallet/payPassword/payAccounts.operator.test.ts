// The pay-password account against the simulated operator, through the app's REST client.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { apiPaths } from '../../core/rest/apiPaths'
import { signedInClient, testControl } from '../../core/rest/testOperatorClient'

/**
 * One operator serves the whole suite, started before the first test and closed after the last.
 */
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  // The tests change passwords and switches on the shared operator, so each must begin from its
  // reset data; without this the outcome would depend on their order.
  await testControl(operator, 'reset')
})

const RIDER = { phone: '13800000001', id: 10001, idCard: '350102199205120026' }
/**
 * Spread into every request made through call, so a test passes only what is special to it.
 */
const account = { userId: RIDER.id, accountType: 1 }

async function client() {
  const { ajaxService } = await signedInClient(operator, RIDER.phone)
  // The test's own parameters are spread last and win over the account's: passing userId 10002
  // asks for another account while still signed in as this rider.
  const call = (path: string, para: Record<string, unknown> = {}) =>
    ajaxService.callByPath(path, { ...account, ...para })
  const state = () => call(apiPaths.QUERY_USER_ENABLE_PASSWORD)
  return { ajaxService, call, state }
}

describe('the pay-password account', () => {
  it('is set, switched off with its password only, and on again', async () => {
    // Puts the account into the state before any password exists, which the reset data does not
    // give: the next test starts with one.
    await testControl(operator, 'payAccount', { phone: RIDER.phone, enable: false, hasPassword: false })
    const { call, state } = await client()
    expect(await state()).toEqual({ enable: false, hasPassword: false })
    await call(apiPaths.ENABLE_ACCOUNT_PASSWORD)
    await call(apiPaths.CREATE_ACCOUNT_PASSWORD, { password: '246810' })
    expect(await state()).toEqual({ enable: true, hasPassword: true })
    // A wrong password here is a normal reply with FAIL, not a rejected request as in the change
    // and the reset, so a caller has to read the result.
    expect(await call(apiPaths.DISABLED_ACCOUNT_PASSWORD, { password: '123456' })).toEqual({ result: 'FAIL' })
    expect(await call(apiPaths.DISABLED_ACCOUNT_PASSWORD, { password: '246810' })).toEqual({ result: 'SUCCESS' })
    expect(await state()).toEqual({ enable: false, hasPassword: true })
    // Switching on takes no password, and the one set before is kept.
    await call(apiPaths.ENABLE_ACCOUNT_PASSWORD)
    expect(await state()).toEqual({ enable: true, hasPassword: true })
  })

  it('refuses a second creation, a short password, a wrong old one and another rider’s account', async () => {
    const { call } = await client()
    // After the reset the account already has a password, 123456, as the successful change below
    // shows.
    await expect(call(apiPaths.CREATE_ACCOUNT_PASSWORD, { password: '111111' })).rejects.toMatchObject({ status: 400 })
    await expect(
      call(apiPaths.CHANGE_ACCOUNT_PASSWORD, { oldPassword: '123456', newPassword: '12345' }),
    ).rejects.toMatchObject({ status: 400 })
    await expect(
      call(apiPaths.CHANGE_ACCOUNT_PASSWORD, { oldPassword: '000000', newPassword: '654321' }),
    ).rejects.toMatchObject({ status: 400 })
    // Another rider's account is refused with 403, while bad input gets 400.
    await expect(call(apiPaths.ENABLE_ACCOUNT_PASSWORD, { userId: 10002 })).rejects.toMatchObject({ status: 403 })
    await call(apiPaths.CHANGE_ACCOUNT_PASSWORD, { oldPassword: '123456', newPassword: '654321' })
    // Switching off needs the current password, so SUCCESS proves that the new one took effect.
    expect(await call(apiPaths.DISABLED_ACCOUNT_PASSWORD, { password: '654321' })).toEqual({ result: 'SUCCESS' })
  })

  it('resets with the ID number and the SMS code sent to the rider, the code used once', async () => {
    const { ajaxService, call } = await client()
    await ajaxService.callByPath(apiPaths.SEND_RESET_COIN_PAY_PASSWORD_CODE, { phone: RIDER.phone })
    // The test control hands over the code that the rider would read from the SMS.
    const { code } = await testControl<{ code: string }>(operator, 'smsCode', { phone: RIDER.phone })
    const reset = { idCard: RIDER.idCard, newPassword: '135790', code }
    // The refused attempt must not use up the code: the same one is accepted right after, and only
    // that success spends it.
    await expect(
      call(apiPaths.RESET_ACCOUNT_PASSWORD, { ...reset, idCard: '35010219920512002X' }),
    ).rejects.toMatchObject({ status: 400 })
    await call(apiPaths.RESET_ACCOUNT_PASSWORD, reset)
    await expect(call(apiPaths.RESET_ACCOUNT_PASSWORD, reset)).rejects.toMatchObject({ status: 400 })
    expect(await call(apiPaths.DISABLED_ACCOUNT_PASSWORD, { password: '135790' })).toEqual({ result: 'SUCCESS' })
    // A code goes only to the rider's own phone.
    await expect(
      ajaxService.callByPath(apiPaths.SEND_RESET_COIN_PAY_PASSWORD_CODE, { phone: '13800000002' }),
    ).rejects.toMatchObject({ status: 400 })
  })
})
