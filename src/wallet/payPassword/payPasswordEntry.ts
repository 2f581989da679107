/** What the pay-password settings read under "set-pay-password"; every field may be absent. */
export interface PayPasswordEntry {
  /** The state the back arrow opens. */
  route?: string
  /** A pay password exists. */
  isPwd?: boolean
  /** The pay password is switched on; the settings' switch writes here. */
  isCheck?: boolean
}

/** Every pay-password request names the rider's wallet account. */
export const WALLET_ACCOUNT = 1

export const PAY_PASSWORD_ENTRY = 'set-pay-password'
