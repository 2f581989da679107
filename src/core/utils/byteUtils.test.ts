/*
 * Pins the exact bytes, texts and records that the byte utilities produce, mostly through tables
 * of input and expected output. Byte results are turned into spaced hex text first, so a failure
 * shows the layout directly. The number writer and the base64 encoder are also held against
 * independent references, BigInt and Buffer, and the BCD and base64 pairs are run there and back.
 * The remaining cases fix rules that callers lean on: writers append to the list they are given,
 * merge copies its target, and path look-up applies its default to single keys only.
 */
import { describe, it, expect } from 'vitest'
import {
  bcd2Number,
  bs642Array,
  double2Bytes,
  getAttrValue,
  merge,
  number2Bcd,
  number2Bytes,
  string2Bytes,
  u8aView2Bs64,
} from './byteUtils'

const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ')

describe('number2Bytes', () => {
  // Values too large for the width lose their high bytes: 300 is 0x012c, so one byte keeps 2c.
  // Widths above 4 cross into a second 32-bit word, where negatives need rounding down: for -2 in
  // width 8, floor(-2 / 2 ** 32) is -1 and fills the upper half with ff, while truncation would
  // give 00.
  it.each([
    [161, 1, 'a1'],
    [300, 1, '2c'],
    [-1, 1, 'ff'],
    [-1, 2, 'ff ff'],
    [0x1234, 3, '00 12 34'],
    [0x12345678, 4, '12 34 56 78'],
    [-2, 4, 'ff ff ff fe'],
    [2 ** 32 + 5, 4, '00 00 00 05'],
    [2 ** 32 + 5, 5, '01 00 00 00 05'],
    [0x0102030405, 6, '00 01 02 03 04 05'],
    [-1, 7, 'ff ff ff ff ff ff ff'],
    [2 ** 32 + 5, 8, '00 00 00 01 00 00 00 05'],
    [2 ** 53 - 1, 8, '00 1f ff ff ff ff ff ff'],
    [-2, 8, 'ff ff ff ff ff ff ff fe'],
    [-(2 ** 32), 8, 'ff ff ff ff 00 00 00 00'],
    [-(2 ** 53 - 1), 8, 'ff e0 00 00 00 00 00 01'],
    ['258', 2, '01 02'],
    ['-1', 3, 'ff ff ff'],
    [undefined, 3, '00 00 00'],
    [null, 2, '00 00'],
  ])('writes %s in width %i as %s', (value, width, bytes) => {
    expect(hex(number2Bytes([], value, width))).toBe(bytes)
  })

  it('agrees with the two’s complement form for every width from 1 to 8', () => {
    // Values sit on and around the byte, 16-bit and 32-bit edges, and all are safe integers, so
    // BigInt(value) is exact.
    const values = [
      0,
      1,
      127,
      128,
      255,
      256,
      -128,
      -129,
      65535,
      -65536,
      2 ** 31,
      -(2 ** 31) - 1,
      2 ** 40 + 3,
      -(2 ** 47) + 9,
    ]
    for (const value of values) {
      for (let width = 1; width <= 8; width++) {
        // asUintN wraps the value into the width just as the writer should: -129 in width 1
        // becomes 127, or 7f. The padding restores leading zeros that toString drops.
        const expected = BigInt.asUintN(width * 8, BigInt(value))
          .toString(16)
          .padStart(width * 2, '0')
        expect(hex(number2Bytes([], value, width)).replace(/ /g, ''), `${value} in width ${width}`).toBe(expected)
      }
    }
  })

  it('appends to the list it is given and returns that list', () => {
    const list = [9]
    expect(number2Bytes(list, 0x0102, 2)).toBe(list)
    expect(list).toEqual([9, 1, 2])
  })
})

describe('string2Bytes', () => {
  // Width 0 and an absent width both mean the text's own length. Without UTF-8 only the low byte
  // of a code unit survives, so 中 (U+4E2D) gives 2d; with UTF-8 the width is ignored and nothing
  // is cut.
  it.each([
    ['AB', 4, false, '41 42 00 00'],
    ['AB', 1, false, '41'],
    ['AB', 0, false, '41 42'],
    ['AB', undefined, false, '41 42'],
    ['', 2, false, '00 00'],
    ['中', 1, false, '2d'],
    ['中文', 2, true, 'e4 b8 ad e6 96 87'],
    ['中文', 0, true, 'e4 b8 ad e6 96 87'],
    ['😀', 1, true, 'f0 9f 98 80'],
    ['é', undefined, true, 'c3 a9'],
  ])('writes %j in width %s (UTF-8 %s) as %s', (text, width, utf8, bytes) => {
    expect(hex(string2Bytes([], text, width, utf8))).toBe(bytes)
  })

  it('appends after what the list holds', () => {
    expect(string2Bytes([1], 'A', 2)).toEqual([1, 0x41, 0])
  })

  it('fails on an absent text', () => {
    expect(() => string2Bytes([], undefined as unknown as string, 2)).toThrow()
  })
})

describe('double2Bytes', () => {
  it.each([
    [1.5, '3f f8 00 00 00 00 00 00'],
    [-2, 'c0 00 00 00 00 00 00 00'],
    [0.1, '3f b9 99 99 99 99 99 9a'],
  ])('writes %s as %s', (value, bytes) => {
    // The list starts with 7, so the leading 07 proves the bytes are appended.
    expect(hex(double2Bytes([7], value))).toBe('07 ' + bytes)
  })
})

describe('number2Bcd and bcd2Number', () => {
  // Each byte holds two decimal digits, filled from the right: 201805 splits into 05, 18 and 20.
  // Nine digits do not fit in four bytes, so 123456789 loses its leading 1. An absent width means
  // 4.
  it.each([
    [201805, 3, '20 18 05'],
    [20180512, 4, '20 18 05 12'],
    [0, 4, '00 00 00 00'],
    [123456789, 4, '23 45 67 89'],
    [100, 2, '01 00'],
    ['0512', 2, '05 12'],
    [7, undefined, '00 00 00 07'],
  ])('packs %s in width %s as %s', (value, width, bytes) => {
    expect(hex(number2Bcd(value, width))).toBe(bytes)
  })

  // Eight digits are the most that four bytes can hold, so 99999999 is the largest value that
  // survives the trip.
  it.each([0, 7, 100, 1234, 20180512, 99999999])('reads %i back from its 4-byte form', (value) => {
    expect(bcd2Number(number2Bcd(value, 4))).toBe(value)
  })

  it('reads a plain byte list', () => {
    expect(bcd2Number([0x12, 0x34])).toBe(1234)
  })
})

describe('base64', () => {
  const bytesOf = (text: string) => Array.from(new TextEncoder().encode(text))

  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['abcd', 'YWJjZA=='],
  ])('encodes %j as %j and decodes it back', (text, base64) => {
    expect(u8aView2Bs64(bytesOf(text))).toBe(base64)
    expect(bs642Array(base64)).toEqual(bytesOf(text))
  })

  // 256 bytes leave one over after groups of three, so the padded ending is covered too. The short
  // list at the end is chosen to produce both "/" and "+".
  it('carries every byte value through a round trip', () => {
    const all = Uint8Array.from({ length: 256 }, (_, index) => index)
    const text = u8aView2Bs64(all)
    expect(text).toBe(Buffer.from(all).toString('base64'))
    expect(bs642Array(text)).toEqual(Array.from(all))
    expect(u8aView2Bs64([0, 255, 254, 128])).toBe('AP/+gA==')
  })

  it.each([
    ['without padding', 'YQ', [0x61]],
    ['with line breaks', 'YW\r\nJj', [0x61, 0x62, 0x63]],
  ])('decodes text %s', (_case, text, bytes) => {
    expect(bs642Array(text)).toEqual(bytes)
  })

  // The texts fail for different reasons: a lone character, wrong padding length, a foreign
  // character, and the URL-safe "-" and "_". 'YQ==YQ==' and '====' have a valid length and are
  // refused only when a "=" turns up inside the body.
  it.each(['Y', 'YQ=', 'YWJj=', 'YW*j', 'YQ==YQ==', '====', 'YWJj-_'])('refuses %j', (text) => {
    expect(() => bs642Array(text)).toThrow(/not base64/)
  })
})

describe('merge', () => {
  // Key a is present on both sides and b only in the source. With onlyExisting alone nothing can
  // change: a is protected because overwrite is off, and b is kept out.
  it.each([
    ['fills only missing keys', false, false, { a: 1, b: 3 }],
    ['overwrites', true, false, { a: 2, b: 3 }],
    ['overwrites existing keys only', true, true, { a: 2 }],
    ['keeps the target with only-existing alone', false, true, { a: 1 }],
  ])('%s', (_case, overwrite, onlyExisting, expected) => {
    expect(merge({ a: 1 }, { a: 2, b: 3 }, overwrite, onlyExisting)).toEqual(expected)
  })

  // A null in the target counts as a gap to fill, and a null in the source never erases a value.
  it('treats null as no value on both sides', () => {
    expect(merge({ a: null, b: 1 } as Record<string, unknown>, { a: 2, b: null, c: undefined })).toEqual({ a: 2, b: 1 })
  })

  it('returns the target itself when there is no source', () => {
    const target = { a: 1 }
    expect(merge(target, undefined)).toBe(target)
    expect(merge(target, null, true)).toBe(target)
  })

  it('starts from an empty record when there is no target', () => {
    expect(merge(undefined, { a: 1, b: null })).toEqual({ a: 1 })
  })

  it('leaves the target untouched: records, lists and dates are copied', () => {
    const when = new Date(2024, 0, 2)
    const target = { nested: { list: [{ x: 1 }] }, when }
    // The extra key is there to force a copy, since without a source merge hands back the target
    // itself. The changes that follow reach into both the nested record and the list, so a shallow
    // copy would fail.
    const result = merge(target, { extra: true })
    result.nested.list[0].x = 2
    result.nested.list.push({ x: 3 })
    expect(target.nested.list).toEqual([{ x: 1 }])
    expect(result.when).toBeInstanceOf(Date)
    expect(result.when).not.toBe(when)
    expect(result.when.getTime()).toBe(when.getTime())
  })
})

describe('getAttrValue', () => {
  const record = { a: { b: { c: 1 }, zero: 0 }, empty: null, top: 'x' }

  // The default is not passed down a dotted path, so 'a.b.missing' gives undefined where the
  // single key 'nothing' gives 'd'. Presence means neither null nor undefined, which is why 0 is
  // returned as it is.
  it.each([
    ['a single key', record, 'top', 'd', 'x'],
    ['a dotted path', record, 'a.b.c', 'd', 1],
    ['a falsy value that is present', record, 'a.zero', 'd', 0],
    ['the default for a missing key', record, 'nothing', 'd', 'd'],
    ['the default for a null value', record, 'empty', 'd', 'd'],
    ['nothing at the end of a dotted path', record, 'a.b.missing', 'd', undefined],
    ['nothing past a missing step', record, 'nothing.b', 'd', undefined],
    ['nothing for an absent record', undefined, 'a', 'd', undefined],
  ])('gives %s', (_case, source, path, fallback, expected) => {
    expect(getAttrValue(source, path, fallback)).toBe(expected)
  })
})
