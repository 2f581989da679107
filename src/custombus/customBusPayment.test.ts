/*
 * Checks that a password reaches the pay fields only for "coinpay", and that without one the key
 * is left out rather than sent empty.
 */
import { describe, expect, it } from 'vitest'
import { payFields } from './customBusPayment'

describe('the pay fields of a custom-bus purchase', () => {
  it('sends the password with the wallet only', () => {
    expect(payFields({ payway: 'coinpay', password: '123456' })).toEqual({ payWay: 'coinpay', password: '123456' })
    expect(payFields({ payway: 'coinpay' })).toEqual({ payWay: 'coinpay' })
    expect(payFields({ payway: 'alipay', password: '123456' })).toEqual({ payWay: 'alipay' })
  })
})
