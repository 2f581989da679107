// Coupons as the app's service fetches them from the simulated operator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { signedInClient, testControl } from '../rest/testOperatorClient'
import { CouponService } from './CouponService'

/** Midday of 15 March 2026 in the city. */
const NOW = Date.UTC(2026, 2, 15, 4)
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  await testControl(operator, 'reset')
  await testControl(operator, 'clock', { now: NOW })
})

async function signedIn() {
  const { ajaxService } = await signedInClient(operator, '13800000001', () => NOW)
  return { coupons: new CouponService({ ajaxService }) }
}

describe('coupons from the simulated operator', () => {
  it('lists the usable coupons with the minimum rule, chooses for an amount, and redeems a voucher once', async () => {
    const { coupons } = await signedIn()
    expect(await coupons.initCoupon()).toMatchObject({ couponNo: 'CPN-ACTIVITY-5' })
    const usable = await coupons.getUsableCoupon()
    expect(usable.find((c) => c.id === 102)?.miniRechargeAmount).toBe(201)
    // Vouchers are not among the recharge's coupons.
    expect(usable.map((c) => c.id)).toEqual([101, 102])
    expect(coupons.dealCoupon(usable, 1000).usefulCount).toBe(2)
    expect(coupons.dealCoupon(usable, 200).usefulCount).toBe(0)
    expect(coupons.dealCoupon(usable, 201).usefulCount).toBe(1)
    const all = await coupons.getAllCoupon({ start: 0, count: 10 })
    expect(all.list.map((c) => c.typeLabel)).toEqual(['优惠券', '优惠券', '代金券'])
    expect(await coupons.useCompensateCoupon({ couponId: 103 })).toEqual({ status: 'SUCCESS' })
    await expect(coupons.useCompensateCoupon({ couponId: 103 })).rejects.toBeDefined()
    expect((await coupons.getHistoryCoupon({ start: 0, count: 10 })).totalCount).toBe(2)
  })
})
