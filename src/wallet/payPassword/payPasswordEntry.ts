import type { KestroService } from '../../core/kestro/KestroService'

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

/** The settings and the finished pay-password forms above them, which the settings opened afresh take the place of. */
const PAY_PASSWORD_FORMS = ['setting-enter', PAY_PASSWORD_ENTRY, 'change-pay-password', 'reset-pay-password'] as const

/**
 * After a changed or reset pay password: the settings, in place of the finished forms (and
 * of the settings that led to them), so that back from there returns to where the rider was.
 */
export function openSettingsAfterPayPassword(kestroService: Pick<KestroService, 'stateGo' | 'viewsOnTop'>): void {
  kestroService.stateGo('setting-enter', 'forward', undefined, {
    replaceViews: kestroService.viewsOnTop(PAY_PASSWORD_FORMS),
  })
}
