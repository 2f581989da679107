/*
 * Checks the coupon texts and the picker's rules for which coupons count and which can be picked.
 * The text tests call the formatters directly. The picker tests run the controller over a stub
 * service with the real `dealCoupon`: `onEnter` has to be awaited first, because it fills
 * `state.coupons`, and the later step is judged by the selection left in the stub and by the calls
 * to go back.
 */
import { describe, expect, it, vi } from 'vitest'
import { dealCoupon, type Coupon } from '../core/coupon/CouponService'
import { couponValue, minimumText } from './couponRows'
import { CouponUsableListController } from './screens/couponUsableList/CouponUsableListController'

describe('coupon rows', () => {
  // The minimum drops trailing zeros (150 fen reads 1.5), whereas the coupon value below keeps two
  // decimals.
  it.each([
    [1001, '满10.01元可用'],
    [1000, '满10元可用'],
    [150, '满1.5元可用'],
  ])('a minimum of %i fen reads "%s"', (miniRechargeAmount, text) => {
    expect(minimumText({ miniRechargeAmount })).toBe(text)
  })

  it('writes the value with thousands separators', () => {
    expect([couponValue(123456), couponValue(500)]).toEqual(['1,234.56', '5.00'])
  })
})

describe('the coupon picker', () => {
  // `held` is the selection that exists before the screen opens. The result exposes `selected` as
  // a function, since a plain property would keep the value from before the controller acted.
  function picker(coupons: Coupon[], held?: Coupon) {
    let selected = held
    const back = vi.fn()
    const ctrl = new CouponUsableListController({
      couponService: {
        // Hands out copies, so a mark set on a loaded coupon cannot leak into `five`, which
        // several cases share.
        getUsableCoupon: async () => coupons.map((c) => ({ ...c })),
        dealCoupon,
        getSelectCoupon: () => selected,
        selectCoupon: (coupon: Coupon) => void (selected = coupon),
        clearSelected: () => void (selected = undefined),
      },
      kestroService: { stateGoBack: back },
    })
    return { ctrl, back, selected: () => selected }
  }
  const five: Coupon = { id: 1, type: 1, status: 1, amount: 500, miniRechargeAmount: 1000 }

  it.each([
    ['an amount that qualifies', 1000, true],
    ['an amount below the minimum', 999, false],
    ['no amount: every coupon counts', 0, true],
  ])('marks %s', async (_case, totalAmount, meets) => {
    const { ctrl } = picker([five])
    // The amount goes in as text here and as a number in the next table, so both forms are
    // covered.
    await ctrl.onEnter({ totalAmount: String(totalAmount) })
    expect(ctrl.state.coupons[0].isMeetRequirement).toBe(meets)
  })

  it.each([
    ['a qualifying valid coupon is picked', 1000, five, true],
    ['nothing is picked without an amount', 0, five, false],
    ['a coupon that is not valid is not picked', 1000, { ...five, status: 2 }, false],
    ['a coupon the amount does not reach is not picked', 999, five, false],
  ])('%s', async (_case, totalAmount, coupon, picked) => {
    const { ctrl, back, selected } = picker([coupon])
    await ctrl.onEnter({ totalAmount })
    ctrl.selectCoupon(ctrl.state.coupons[0])
    // Compared by id because the loaded coupon is a copy; with nothing selected the left side is
    // undefined and the result is false.
    expect(selected()?.id === coupon.id).toBe(picked)
    expect(back).toHaveBeenCalledTimes(picked ? 1 : 0)
  })

  it('the back arrow keeps the selection of the entry, "不使用代金券" drops it', async () => {
    const held: Coupon = { ...five, id: 9 }
    const kept = picker([five], held)
    await kept.ctrl.onEnter({ totalAmount: 1000 })
    kept.ctrl.goBack()
    expect(kept.selected()).toBe(held)
    const dropped = picker([five], held)
    await dropped.ctrl.onEnter({ totalAmount: 1000 })
    dropped.ctrl.unselectCoupon()
    expect(dropped.selected()).toBeUndefined()
  })
})
