/**
 * The digit keypad's keys and the pay-password sheet's six boxes. The keypad only reports
 * taps; the sheet collects six digits and hands them over as one password.
 */
import { reactive } from 'vue'

/** A digit, the blank key (" ") or the delete key ("x"). */
export type KeyValue = number | ' ' | 'x'

/** The payload of `chooseKey`. */
export interface KeyTap {
  index: number
  key: KeyValue
}

/** The keys in their order: 1 to 9, the blank key, 0, delete; four rows of three. */
export const KEYPAD_KEYS: readonly KeyValue[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, ' ', 0, 'x']
export const BLANK_KEY_INDEX = 9
export const DELETE_KEY_INDEX = 11
export const PASSWORD_LENGTH = 6

export function isDigitKey(index: number): boolean {
  return index !== BLANK_KEY_INDEX && index !== DELETE_KEY_INDEX
}

/** The sheet's boxes, filled from the left; the sixth digit completes a password and empties them. */
export class PasswordBoxes {
  /** The typed digits, left to right: the filled boxes. */
  readonly digits = reactive<number[]>([])

  constructor(private readonly onPassword: (password: string) => void) {}

  press(tap: KeyTap): void {
    if (tap.index === BLANK_KEY_INDEX) return
    if (tap.index === DELETE_KEY_INDEX) {
      this.digits.pop()
      return
    }
    const digit = KEYPAD_KEYS[tap.index]
    if (typeof digit !== 'number') return
    this.digits.push(digit)
    if (this.digits.length < PASSWORD_LENGTH) return
    const password = this.digits.join('')
    this.digits.splice(0)
    this.onPassword(password)
  }
}
