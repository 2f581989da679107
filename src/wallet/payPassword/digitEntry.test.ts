/*
 * Types on a simulated digit pad and checks which field takes each key, when the pad's title
 * changes and when the pad hides, first without a chosen field, then with one. The entry gets two
 * fields and a mock for its messages, so a test can tell a refused digit from an ignored key.
 * Tables of texts then pin down what counts as a pay password and as an ID number.
 */
import { describe, expect, it, vi } from 'vitest'
import { KEYPAD_KEYS } from '../../core/ui/keypad'
import { DigitEntry, isIdNumber, isPayPassword, SIX_DIGITS_ONLY } from './digitEntry'

/** Taps on the pad: digits by their text, "x" delete, " " the blank key. */
function type(entry: DigitEntry<string>, keys: string): void {
  for (const key of keys) {
    // Keys are found by their text but pressed by their index, since the entry tells delete and
    // blank apart by position.
    const index = KEYPAD_KEYS.findIndex((k) => String(k) === key)
    entry.press({ index, key: KEYPAD_KEYS[index] })
  }
}

function twoFields() {
  const showMessage = vi.fn()
  const entry = new DigitEntry(
    [
      { name: 'password', title: '输入支付密码' },
      { name: 'confirm', title: '输入确认密码' },
    ],
    { showBoard: true, title: '输入支付密码' },
    showMessage,
  )
  return { entry, showMessage }
}

describe('the digit entry', () => {
  it('without a tapped row fills the fields in order, retitles the pad at the next key and hides it when the last is full', () => {
    const { entry } = twoFields()
    type(entry, '123450')
    expect(entry.state.values).toEqual({ password: '123450', confirm: '' })
    // The first field full, the pad still shows its title until the next key.
    expect(entry.state.title).toBe('输入支付密码')
    expect(entry.state.showBoard).toBe(true)
    type(entry, '9')
    expect(entry.state.title).toBe('输入确认密码')
    type(entry, '87654')
    expect(entry.state.values.confirm).toBe('987654')
    expect(entry.state.showBoard).toBe(false)
  })

  it('without a tapped row deletes only in the field that takes the keys, never in a full earlier one', () => {
    const { entry } = twoFields()
    // The sixth digit fills the password, so the delete goes to the confirm field, where cutting
    // an empty text leaves it empty.
    type(entry, '111111x')
    expect(entry.state.values).toEqual({ password: '111111', confirm: '' })
    type(entry, '22x')
    expect(entry.state.values).toEqual({ password: '111111', confirm: '2' })
  })

  it('answers a seventh digit in a chosen full field with the six-digit message; delete still works', () => {
    const { entry, showMessage } = twoFields()
    entry.choose('confirm')
    expect(entry.state).toMatchObject({ type: 'confirm', showBoard: true, title: '输入确认密码' })
    type(entry, '123456')
    expect(entry.state.showBoard).toBe(false)
    type(entry, '7')
    expect(showMessage).toHaveBeenCalledWith(SIX_DIGITS_ONLY)
    expect(entry.state.values.confirm).toBe('123456')
    type(entry, 'x')
    // Delete passes the length check that stopped the 7 and takes off the 6. The password stays
    // empty, as a chosen field takes the keys whatever the order.
    expect(entry.state.values).toEqual({ password: '', confirm: '12345' })
  })

  it('ignores the blank key and deletes nothing from an empty field', () => {
    const { entry, showMessage } = twoFields()
    entry.choose('password')
    type(entry, ' x 0 ')
    expect(entry.state.values.password).toBe('0')
    expect(showMessage).not.toHaveBeenCalled()
  })
})

describe('password and ID number checks', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('pay password %s: %s', (text, ok) => {
    expect(isPayPassword(text)).toBe(ok)
  })

  // The refused texts each break one part of the pattern: a small x, 17 characters, a leading zero
  // in the number or its year, month 13, day 32, a leading space. The 15-character form has a
  // two-digit year, so 350102 is followed by 92, 05 and 12.
  it.each([
    ['350102199205120026', true],
    ['35010219920512002X', true],
    ['35010219920512002x', false],
    ['35010219920512002', false],
    ['050102199205120026', false],
    ['350102099205120026', false],
    ['350102199213120026', false],
    ['350102199205320026', false],
    ['350102199205310026', true],
    ['350102920512002', true],
    ['350102921312002', false],
    [' 350102199205120026', false],
  ])('ID number %s: %s', (text, ok) => {
    expect(isIdNumber(text)).toBe(ok)
  })
})
