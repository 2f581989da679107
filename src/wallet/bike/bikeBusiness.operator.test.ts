// The bike business, its deposit and the partner page's request check against the simulated
// operator, through the app's REST client and the app's own request id.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { apiPaths } from '../../core/rest/apiPaths'
import { digestText } from '../../core/rest/signature'
import { signedInClient, testControl } from '../../core/rest/testOperatorClient'
import { bikePageAddress, bikeRequestId } from './bikeBridge'

let operator: TestOperator

// One operator serves all the tests here, so the reset before each test keeps opened businesses
// and changed balances from carrying over.
beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  await testControl(operator, 'reset')
})

/**
 * The id must belong to the phone's account: opening the business with another rider's id is
 * refused.
 */
const RIDER = { phone: '13800000001', id: 10001 }

describe('the bike business', () => {
  it('opens, takes the deposit from the balance once it suffices, and gives it back', async () => {
    const { ajaxService } = await signedInClient(operator, RIDER.phone)
    // Asked again after each step to follow the business: 2 before it is opened, 3 once open
    // without a deposit, 1 with the deposit paid.
    const check = () => ajaxService.callByPath(apiPaths.CHECK_USER_BUSINESS, { type: 'bike' })
    const bike = { type: 'bike', userId: RIDER.id }
    expect(await check()).toMatchObject({ result: 2, userVerify: { result: 4 } })
    await ajaxService.callByPath(apiPaths.OPEN_BUSINESS, bike)
    expect(await check()).toMatchObject({ result: 3 })
    expect(await ajaxService.callByPath(apiPaths.GET_OPEN_BIKE_RELATIVE_INFO, { userId: RIDER.id })).toEqual({
      balance: 5000,
      deposit: 20000,
    })
    // The balance of 5000 is below the deposit of 20000, so the transfer is refused.
    await expect(ajaxService.callByPath(apiPaths.DEPOSIT_TRANSFER_IN, bike)).rejects.toMatchObject({ status: 400 })
    // Exactly the deposit, which shows that an equal balance is enough; the transfer then leaves
    // 20000 - 20000 = 0.
    await testControl(operator, 'payAccount', { phone: RIDER.phone, balance: 20000 })
    await ajaxService.callByPath(apiPaths.DEPOSIT_TRANSFER_IN, bike)
    // A second tap moves nothing more.
    await expect(ajaxService.callByPath(apiPaths.DEPOSIT_TRANSFER_IN, bike)).rejects.toMatchObject({ status: 400 })
    expect(await check()).toMatchObject({ result: 1, card: { balance: 0, cardType: 'A' } })

    // A bike still on hire blocks the return of the deposit; the same check passes once the hire
    // ends.
    await testControl(operator, 'bike', { phone: RIDER.phone, onHire: true })
    expect(await ajaxService.callByPath(apiPaths.CHECK_DEPOSIT_RETURN, {})).toEqual({ check: false })
    await testControl(operator, 'bike', { phone: RIDER.phone, onHire: false })
    expect(await ajaxService.callByPath(apiPaths.CHECK_DEPOSIT_RETURN, {})).toEqual({ check: true })
    await ajaxService.callByPath(apiPaths.DEPOSIT_TRANSFER_OUT, { type: 'bike' })
    // Called without a balance, the control only reports the account: the 20000 is back from 0.
    expect(await testControl(operator, 'payAccount', { phone: RIDER.phone })).toMatchObject({ balance: 20000 })
    // The refund does not close the business; it is back at open without a deposit.
    expect(await check()).toMatchObject({ result: 3 })
  })

  it('opens only for the signed-in rider, and only when verified', async () => {
    const { ajaxService } = await signedInClient(operator, '13800000009')
    // The rider's own id, yet refused with 400, as this account is not verified. The next call
    // names another rider's id from the same session and gets 403, so the two refusals stay
    // distinct.
    await expect(ajaxService.callByPath(apiPaths.OPEN_BUSINESS, { type: 'bike', userId: 10009 })).rejects.toMatchObject(
      { status: 400 },
    )
    await expect(
      ajaxService.callByPath(apiPaths.OPEN_BUSINESS, { type: 'bike', userId: RIDER.id }),
    ).rejects.toMatchObject({ status: 403 })
  })
})

describe('the partner bike page', () => {
  it('is served on its own origin and accepts the app’s request id, signed with the deployment’s salt', async () => {
    const { appConfig } = await signedInClient(operator, RIDER.phone)
    const address = bikePageAddress(appConfig.getBikeH5Link(), { phone: RIDER.phone, uuid: 'u1' }) as string
    expect(new URL(address).origin).not.toBe(new URL(operator.appUrl).origin)
    expect(await (await fetch(address)).text()).toContain('VyrelHybrid')
    expect(appConfig.bikeSalt).toMatch(/^[a-z]{10}$/)
    // The fields are fixed here, so the operator's reply can be compared with them one by one.
    const requestUUID = await bikeRequestId(
      { cardNo: '3310990000010001', userUUID: 'BK10001', time: 1 },
      appConfig.bikeSalt,
      digestText,
    )
    // Resolving against the page's address keeps its origin but drops its query, so the request id
    // is the sole parameter sent.
    const check = new URL('check', address)
    check.searchParams.set('requestUUID', requestUUID)
    // The operator reads the three fields back out of the id's readable prefix, the time as a
    // number.
    expect(await (await fetch(check)).json()).toEqual({
      ok: true,
      cardNo: '3310990000010001',
      userUUID: 'BK10001',
      time: 1,
    })
    // Another time under the same signature is refused.
    const tampered = requestUUID.replace(':1:', ':2:')
    // Only the time in the prefix was changed, from 1 to 2. The digest still covers the old text,
    // so the two no longer match.
    expect(await testControl(operator, 'bikeRequest', { requestUUID: tampered })).toMatchObject({ ok: false })
  })
})
