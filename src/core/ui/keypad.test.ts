/*
 * Drives `PasswordBoxes` with key taps and checks the passwords it hands over and the digits left
 * in the boxes. `typing` turns key values into the taps a keypad would report, feeds them in one
 * by one and collects the results.
 */
import { describe, expect, it } from 'vitest'
import { KEYPAD_KEYS, PasswordBoxes, type KeyValue } from './keypad'

/** Taps the keys showing these values, as the keypad reports them. */
function typing(...keys: KeyValue[]) {
  const passwords: string[] = []
  const boxes = new PasswordBoxes((password) => passwords.push(password))
  // `press` decides by index alone, so the index must be the real one; each value occurs once in
  // `KEYPAD_KEYS`, which makes `indexOf` exact (0 is at 10, 'x' at 11).
  for (const key of keys) boxes.press({ index: KEYPAD_KEYS.indexOf(key), key })
  return { passwords, filled: boxes.digits.length, boxes }
}

describe('the pay-password sheet', () => {
  // In the first row the delete takes the 3 away, leaving 1 and 2, and 4 to 7 complete '124567'.
  // Passwords are joined as text, so leading zeros survive.
  it.each([
    ['three digits, a delete, four more', [1, 2, 3, 'x', 4, 5, 6, 7], ['124567'], 0],
    ['six zeros', [0, 0, 0, 0, 0, 0], ['000000'], 0],
    ['zeros in every place are kept where typed', [0, 1, 0, 0, 2, 0], ['010020'], 0],
    ['a delete with nothing typed changes nothing', ['x', 'x', 5], [], 1],
    ['the blank key changes nothing', [' ', 1, ' ', 2, 3, ' ', 4, 5, 6], ['123456'], 0],
    ['twelve digits give two passwords', [1, 2, 3, 4, 5, 6, 6, 5, 4, 3, 2, 1], ['123456', '654321'], 0],
    ['five digits give none yet', [9, 8, 7, 6, 5], [], 5],
  ] as const)('%s', (_case, keys, passwords, filled) => {
    const typed = typing(...(keys as readonly KeyValue[]))
    expect(typed.passwords).toEqual(passwords)
    expect(typed.filled).toBe(filled)
  })

  it('is empty again at once after a password, for the next try', () => {
    const { boxes, passwords } = typing(1, 1, 1, 1, 1, 1, 2)
    expect(passwords).toEqual(['111111'])
    // The seventh tap lands in the first box because the sixth emptied them all; the spread makes
    // a plain array of the reactive one.
    expect([...boxes.digits]).toEqual([2])
  })
})
