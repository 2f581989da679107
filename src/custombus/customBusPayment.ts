/**
 * The pay fields of a custom-bus purchase once the pay confirmation has answered; the payment
 * itself is the shared pay flow (`PayFlow`).
 */

/** What the pay confirmation answers: the wallet as "coinpay", its password when one was asked. */
export interface PayNow {
  payway: 'alipay' | 'wechat' | 'coinpay'
  password?: string
}

/** The purchase request's pay fields: the password only with the wallet, and only when one was asked. */
export function payFields(payNow: PayNow): Record<string, unknown> {
  const fields: Record<string, unknown> = { payWay: payNow.payway }
  if (payNow.payway === 'coinpay' && payNow.password !== undefined) fields.password = payNow.password
  return fields
}
