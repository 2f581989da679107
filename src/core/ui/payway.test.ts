/*
 * Runs the pay-way selector over a fake host field and compares the rows, the marks and the value
 * left in the field. The first group covers what set-up makes of a list and a preset, the second
 * what a tap writes and returns.
 */
import { describe, expect, it } from 'vitest'
import { PaywaySelector } from './payway'

/** A selector over a host field that starts at `preset`; `writes` records what the selector wrote. */
function placed(list: string | undefined, preset: string | undefined) {
  // Starts at the preset and follows each write, so set-up and taps see one field, as with a real
  // host.
  let value = preset
  const writes: string[] = []
  const selector = new PaywaySelector(list, {
    get: () => value,
    set: (next) => {
      value = next
      writes.push(next)
    },
  })
  const rows = () => selector.items.map((item) => `${item.label}${item.chosen ? ' ✓' : ''}`)
  return { selector, rows, writes, value: () => value }
}

describe('the pay-way selector at set-up', () => {
  // Only an empty value is replaced at set-up: "wallet" outside the list stays unmarked and
  // unchanged, while "" becomes the first known way, or stays "" when no token is known.
  it.each([
    ['no list, no value: Alipay and WeChat Pay, the first taken', undefined, '', ['支付宝 ✓', '微信支付'], 'alipay'],
    ['an empty list counts as none', '', undefined, ['支付宝 ✓', '微信支付'], 'alipay'],
    ['a preset value is marked and kept', 'alipay+wechat', 'wechat', ['支付宝', '微信支付 ✓'], 'wechat'],
    ['a value not offered marks nothing and stays', 'alipay+wechat', 'wallet', ['支付宝', '微信支付'], 'wallet'],
    [
      'the wallet first is shown first and taken',
      'wallet+alipay+wechat',
      '',
      ['钱包支付 ✓', '支付宝', '微信支付'],
      'wallet',
    ],
    ['an unknown token adds no row', 'alipay+unionpay+wechat', 'alipay', ['支付宝 ✓', '微信支付'], 'alipay'],
    ['a list of unknown tokens shows nothing and leaves the value empty', 'unionpay', '', [], ''],
  ])('%s', (_case, list, preset, rows, value) => {
    const host = placed(list, preset)
    expect(host.rows()).toEqual(rows)
    expect(host.value()).toBe(value)
  })
})

describe('a tap on the selector', () => {
  it('takes the tapped way, moves the mark and announces it, also when it was chosen already', () => {
    const host = placed('alipay+wechat+wallet', 'alipay')
    const [alipay, , wallet] = host.selector.items
    expect(host.selector.tap(wallet)).toBe('wallet')
    expect(host.rows()).toEqual(['支付宝', '微信支付', '钱包支付 ✓'])
    expect(host.selector.tap(wallet)).toBe('wallet')
    expect(host.selector.tap(alipay)).toBe('alipay')
    // The preset left set-up nothing to write, so these three writes are the taps alone, the
    // repeated one included.
    expect(host.writes).toEqual(['wallet', 'wallet', 'alipay'])
    expect(host.value()).toBe('alipay')
  })
})
