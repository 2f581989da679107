/**
 * What the pay-password forms share: the digit entry, the signed-in user read at entry, and
 * a submit that shows the first failed check and otherwise sends once while its request runs
 * (a second tap would be refused for a password or code just used).
 */
import type { KestroService } from '../../core/kestro/KestroService'
import type { KeyTap } from '../../core/ui/keypad'
import type { UserRecord, UserSession } from '../../core/user/UserSession'
import { DigitEntry, type DigitField } from './digitEntry'

export abstract class PayPasswordForm<F extends string> {
  readonly entry: DigitEntry<F>
  protected user: UserRecord | undefined
  private submitting = false

  constructor(
    private readonly formDeps: {
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'showMessage'>
    },
    fields: readonly DigitField<F>[],
    showBoard: boolean,
  ) {
    this.entry = new DigitEntry<F>(fields, { showBoard, title: fields[0].title }, (text) =>
      formDeps.kestroService.showMessage(text),
    )
  }

  onEnter(): void {
    this.entry.clear()
    this.user = this.formDeps.userSession.getUser()
  }

  chooseKey(tap: KeyTap): void {
    this.entry.press(tap)
  }

  /** The first failed check, or nothing. */
  abstract problem(): string | undefined

  /**
   * Runs `send` unless a check fails or a sending is under way; true once it went through.
   * A failed request keeps what was typed: the REST client reported it.
   */
  protected async sendOnce(send: () => Promise<unknown>): Promise<boolean> {
    const problem = this.problem()
    if (problem) {
      this.formDeps.kestroService.showMessage(problem)
      return false
    }
    if (this.submitting) return false
    this.submitting = true
    try {
      await send()
      return true
    } catch {
      return false
    } finally {
      this.submitting = false
    }
  }
}
