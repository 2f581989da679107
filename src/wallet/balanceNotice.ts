/** The notice over a balance: the wallet's and the staff welfare account's. */
export const ARREARS_NOTICE = '温馨提示：您的账户已欠费，为不影响正常使用，请尽快充值。'
export const EMPTY_NOTICE = '温馨提示：您的账户余额不足，为不影响正常使用，请尽快充值。'

/** In arrears below 0, empty at 0, nothing above 0 or before the balance came. */
export function balanceNotice(balance: number | undefined): string {
  if (balance === undefined) return ''
  if (balance < 0) return ARREARS_NOTICE
  return balance === 0 ? EMPTY_NOTICE : ''
}
