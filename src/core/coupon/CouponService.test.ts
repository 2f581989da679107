import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import { CouponService, dealCoupon, type Coupon } from './CouponService'

function service(answers: Record<string, (para: unknown) => unknown>) {
  const callByPath = vi.fn(async (path: string | undefined, para?: unknown) => {
    const answer = path === undefined ? undefined : answers[path]
    if (!answer) throw { status: -1, data: null, statusText: '' }
    return answer(para)
  })
  const ajaxService = { callByPath } as unknown as Pick<AjaxService, 'callByPath'>
  return { coupons: new CouponService({ ajaxService }), callByPath }
}

const settled = async (result: Promise<unknown>) => {
  let done = false
  result.then(
    () => (done = true),
    () => (done = true),
  )
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('coupon service', () => {
  it('raises a minimum equal to the amount by 1 fen, so a recharge of the amount does not meet it', async () => {
    const { coupons, callByPath } = service({
      [apiPaths.GET_CLOUD_KESTRO_USABLE_COUPON]: () => ({
        list: [{ id: 1, amount: 500, miniRechargeAmount: 500 }, { id: 2, amount: 300, miniRechargeAmount: 1000 }, null],
      }),
    })
    const usable = await coupons.getUsableCoupon()
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_CLOUD_KESTRO_USABLE_COUPON, { purpose: 1, status: 1, type: 1 })
    expect(usable.map((c) => c.miniRechargeAmount)).toEqual([501, 1000])
    expect(dealCoupon(usable, 500)).toMatchObject({ usefulCount: 0 })
    expect(dealCoupon(usable, 1000).usefulCount).toBe(2)
  })

  it.each([
    ['no amount: every coupon', undefined, [true, true], 2],
    ['1000 fen', 1000, [false, true], 1],
  ])('chooses coupons for %s', (_case, amount, meets, count) => {
    const list: Coupon[] = [{ miniRechargeAmount: 1001 }, { miniRechargeAmount: 999 }]
    const choice = dealCoupon(list, amount)
    expect(choice.list?.map((c) => c.isMeetRequirement)).toEqual(meets)
    expect(choice.usefulCount).toBe(count)
  })

  it('gives no useful coupon for an absent or empty list', () => {
    expect(dealCoupon(undefined, 100)).toEqual({ list: undefined, usefulCount: 0 })
    expect(dealCoupon([], 100)).toEqual({ list: [], usefulCount: 0 })
  })

  it('labels the pages of coupons and vouchers and applies the minimum rule', async () => {
    const { coupons, callByPath } = service({
      [apiPaths.GET_USER_COUPON]: () => ({
        list: [
          { type: 2, amount: 200, miniRechargeAmount: 200 },
          { type: 1, amount: 100, miniRechargeAmount: 0 },
        ],
        totalCount: 7,
      }),
      [apiPaths.GET_USER_HISTORY_COUPON]: () => ({}),
    })
    const page = await coupons.getAllCoupon({ start: 0, count: 10 })
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_USER_COUPON, { start: 0, count: 10 })
    expect(page.totalCount).toBe(7)
    expect(page.list.map((c) => [c.typeLabel, c.miniRechargeAmount])).toEqual([
      ['代金券', 201],
      ['优惠券', 0],
    ])
    expect(await coupons.getHistoryCoupon({ start: 0, count: 10 })).toEqual({ list: [], totalCount: 0 })
  })

  it('keeps the first coupon type on offer; with none on offer the result never comes and the number stays', async () => {
    let types: unknown = { list: [{ couponNo: 'C-1' }, { couponNo: 'C-2' }], totalCount: 2 }
    const { coupons } = service({ [apiPaths.GET_COUPON_TYPES]: () => types })
    expect(await coupons.initCoupon()).toEqual({ couponNo: 'C-1' })
    expect(coupons.getCouponNo()).toBe('C-1')
    types = { list: [], totalCount: 0 }
    expect(await settled(coupons.initCoupon())).toBe(false)
    expect(coupons.getCouponNo()).toBe('C-1')
  })

  it('keeps the selected coupon until it is cleared, and redeems a compensation voucher', async () => {
    const { coupons, callByPath } = service({ [apiPaths.INIT_RECHARGE_BY_COUPON]: () => ({ status: 'SUCCESS' }) })
    const coupon = { id: 4 }
    coupons.selectCoupon(coupon)
    expect(coupons.getSelectCoupon()).toBe(coupon)
    coupons.clearSelected()
    expect(coupons.getSelectCoupon()).toBeUndefined()
    expect(await coupons.useCompensateCoupon({ couponId: 4 })).toEqual({ status: 'SUCCESS' })
    expect(callByPath).toHaveBeenCalledWith(apiPaths.INIT_RECHARGE_BY_COUPON, { couponId: 4 })
  })
})
