/**
 * The password fields that take their digits from the digit pad only: the first pay
 * password, its change and its reset. A tap on a row chooses its field; without a chosen
 * field the keys fill the fields in their order.
 */
import { reactive } from 'vue'
import { BLANK_KEY_INDEX, DELETE_KEY_INDEX, KEYPAD_KEYS, PASSWORD_LENGTH, type KeyTap } from '../../core/ui/keypad'

export const SIX_DIGITS_ONLY = '密码只能为六位数字'

export interface DigitField<F extends string> {
  name: F
  /** The pad's title while the field takes the keys. */
  title: string
}

export interface DigitEntryState<F extends string> {
  values: Record<F, string>
  /** The field chosen by a tap on its row. */
  type: F | undefined
  showBoard: boolean
  title: string
}

/** Exactly six digits: the only pay password the pay-password sheet can take. */
export function isPayPassword(text: string): boolean {
  return new RegExp(`^\\d{${PASSWORD_LENGTH}}$`).test(text)
}

export class DigitEntry<F extends string> {
  readonly state: DigitEntryState<F>

  constructor(
    private readonly fields: readonly DigitField<F>[],
    start: { showBoard: boolean; title: string },
    private readonly showMessage: (text: string) => void,
  ) {
    this.state = reactive({
      values: Object.fromEntries(fields.map((field) => [field.name, ''])) as Record<F, string>,
      type: undefined,
      showBoard: start.showBoard,
      title: start.title,
    }) as DigitEntryState<F>
  }

  value(name: F): string {
    return this.state.values[name]
  }

  /** A tap on a field's row. */
  choose(name: F): void {
    const field = this.fields.find((f) => f.name === name)
    if (!field) return
    this.state.type = name
    this.state.showBoard = true
    this.state.title = field.title
  }

  hideBoard(): void {
    this.state.showBoard = false
  }

  clear(): void {
    for (const field of this.fields) this.state.values[field.name] = ''
  }

  press(tap: KeyTap): void {
    if (tap.index === BLANK_KEY_INDEX) return
    const isDelete = tap.index === DELETE_KEY_INDEX
    const digit = KEYPAD_KEYS[tap.index]
    if (!isDelete && typeof digit !== 'number') return
    const { state } = this
    if (state.type !== undefined) {
      const current = state.values[state.type]
      if (current.length >= PASSWORD_LENGTH && !isDelete) {
        this.showMessage(SIX_DIGITS_ONLY)
        return
      }
      state.values[state.type] = isDelete ? current.slice(0, -1) : current + String(digit)
      if (state.values[state.type].length >= PASSWORD_LENGTH) state.showBoard = false
      return
    }
    // No row tapped: the first field that is not full takes the key, delete included.
    const target = this.fields.find((field) => state.values[field.name].length < PASSWORD_LENGTH)
    if (!target) return
    state.title = target.title
    const current = state.values[target.name]
    state.values[target.name] = isDelete ? current.slice(0, -1) : current + String(digit)
    const last = this.fields[this.fields.length - 1]
    if (target === last && state.values[last.name].length >= PASSWORD_LENGTH) state.showBoard = false
  }
}

/** The ID number: 15 characters, or 18 with a last digit or capital "X". */
const ID_15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/
const ID_18 = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/

export function isIdNumber(text: string): boolean {
  return ID_15.test(text) || ID_18.test(text)
}
