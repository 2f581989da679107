/*
 * Checks the display filters as tables of input and expected text, one row to a case. The filters
 * are pure functions, so the rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { anonymous, money, verticalStation } from './filters'

describe('money', () => {
  // The columns are the amount in fen, `wholeYuan`, `decimals` and the text. For 1250 with 0
  // places the unit is 100 fen, and floor((1250 + 50) / 100) gives 13, while 1249 gives 12. The
  // sign is put back last and only on a nonzero result, so -4 becomes '0' and not '-0'.
  it.each([
    [1234, undefined, undefined, '12.34'],
    [5, undefined, undefined, '0.05'],
    [0, undefined, undefined, '0.00'],
    [-1234, undefined, undefined, '-12.34'],
    [100, undefined, undefined, '1.00'],
    // rounding to the nearest; 1005 / 100 is 10.049999... in binary
    [1005, undefined, 1, '10.1'],
    [1299, undefined, 0, '13'],
    [1249, undefined, 0, '12'],
    [1250, undefined, 0, '13'],
    [-1250, undefined, 0, '-13'],
    [-4, undefined, 0, '0'],
    [1234, undefined, 3, '12.340'],
    // whole yuan: the fraction dropped toward zero
    [1999, true, 0, '19'],
    [1299, true, 0, '12'],
    [1999, true, undefined, '19.00'],
    [-1999, true, 0, '-19'],
    [-99, true, 0, '0'],
    // amounts that arrive as text
    ['1234', undefined, undefined, '12.34'],
  ])('money(%s, %s, %s) is %s', (fen, flag, decimals, text) => {
    expect(money(fen, flag, decimals)).toBe(text)
  })

  // The empty string needs its own check in `money`, since `Number('')` is 0 and would show as
  // '0.00'; 'abc' becomes NaN and is stopped by the finite test.
  it.each([undefined, null, '', 'abc'])('shows nothing for the absent amount %s', (fen) => {
    expect(money(fen)).toBe('')
  })
})

describe('anonymous', () => {
  // The phone mask is four stars whatever the length, so seven digits leave no tail. `authIdCard`
  // keeps six characters in front and five behind: 18 characters leave 18 - 11 = 7 stars.
  it.each([
    ['13812345678', 'phone', '138****5678'],
    ['1381234', 'phone', '138****'],
    ['110101199001011234', 'idCard', '1' + '*'.repeat(16) + '4'],
    ['12', 'idCard', '12'],
    ['110101199001011234', 'authIdCard', '110101' + '*'.repeat(7) + '11234'],
    ['', 'phone', ''],
    ['13812345678', 'email', ''],
  ])('anonymous(%s, %s) is %s', (text, kind, masked) => {
    expect(anonymous(text, kind)).toBe(masked)
  })

  it('masks a phone given as a number', () => {
    expect(anonymous(13812345678, 'phone')).toBe('138****5678')
  })
})

describe('verticalStation', () => {
  // `replace` with a string pattern changes only the first match, which is why the second pair of
  // brackets stays as it was.
  it.each([
    ['火车站(北广场)', '火车站︵北广场︶'],
    ['火车站（北广场）', '火车站︵北广场︶'],
    ['体育馆(东)(公交站)', '体育馆︵东︶(公交站)'],
    ['人民广场（东）（南）', '人民广场︵东︶（南）'],
    ['市政府', '市政府'],
    [undefined, ''],
  ])('verticalStation(%s) is %s', (name, vertical) => {
    expect(verticalStation(name)).toBe(vertical)
  })
})
