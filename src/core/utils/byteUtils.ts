/**
 * Byte layouts of the terminal codes and the check code, most significant byte first,
 * plus the record merge and path look-up the configuration and the QR rules use.
 * The writers append to the list they are given and return it.
 */

export type ByteList = number[]

type PlainRecord = Record<string, unknown>

const TWO_POW_32 = 2 ** 32

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Copies records and lists all the way down; a Date becomes a new Date, anything else is shared. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (isPlainRecord(value)) {
    const copy: PlainRecord = {}
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item)
    return copy as T
  }
  return value
}

/**
 * A copy of `target` with the keys of `source` added. By default the source only fills
 * keys the target lacks; `overwrite` lets it replace present values, and `onlyExisting`
 * keeps out keys the target has no value for. Without a source the target itself comes back.
 */
export function merge<T extends object>(
  target: T,
  source?: object | null,
  overwrite?: boolean,
  onlyExisting?: boolean,
): T
export function merge(
  target: null | undefined,
  source: object,
  overwrite?: boolean,
  onlyExisting?: boolean,
): PlainRecord
export function merge(
  target: object | null | undefined,
  source?: object | null,
  overwrite?: boolean,
  onlyExisting?: boolean,
): object | null | undefined
export function merge(
  target: object | null | undefined,
  source?: object | null,
  overwrite = false,
  onlyExisting = false,
): object | null | undefined {
  if (!isPresent(source)) return target
  const copy = (isPresent(target) ? deepCopy(target) : {}) as PlainRecord
  for (const [key, value] of Object.entries(source as object)) {
    if (!isPresent(value)) continue
    const has = isPresent(copy[key])
    if (onlyExisting && !has) continue
    if (!overwrite && has) continue
    copy[key] = value
  }
  return copy
}

/**
 * The value under `path` ("a.b.c" walks down one key per step). The default stands in
 * for a missing value of a single key only; a dotted path that ends nowhere gives undefined.
 */
export function getAttrValue(record: unknown, path: string, defaultValue?: unknown): unknown {
  if (!isPresent(record)) return undefined
  const dot = path.indexOf('.')
  if (dot >= 0) {
    return getAttrValue((record as PlainRecord)[path.slice(0, dot)], path.slice(dot + 1))
  }
  const value = (record as PlainRecord)[path]
  return isPresent(value) ? value : defaultValue
}

/**
 * Appends `width` bytes of a whole number in two's complement. Bytes come from the low end,
 * four from each 32-bit word, so width 8 is exact for every safe integer, negatives included.
 */
export function number2Bytes(list: ByteList, value: number | string | null | undefined, width: number): ByteList {
  let rest = isPresent(value) ? Number(value) : 0
  if (!Number.isFinite(rest)) rest = 0
  const bytes: number[] = []
  for (let i = 0; i < width; i++) {
    if (i > 0 && i % 4 === 0) rest = Math.floor(rest / TWO_POW_32)
    // `>>` reads the low 32 bits in two's complement
    bytes.push((rest >> (8 * (i % 4))) & 0xff)
  }
  for (let i = bytes.length - 1; i >= 0; i--) list.push(bytes[i])
  return list
}

/**
 * Appends a text: with `utf8` its UTF-8 encoding (the width unused); otherwise exactly
 * `width` bytes (0 or absent: the text's length), the low 8 bits of each code unit,
 * zero-filled past the text's end.
 */
export function string2Bytes(list: ByteList, text: string, width?: number, utf8 = false): ByteList {
  if (typeof text !== 'string') throw new TypeError(`string2Bytes: no text to write (${String(text)})`)
  if (utf8) {
    for (const byte of new TextEncoder().encode(text)) list.push(byte)
    return list
  }
  const size = width || text.length
  for (let i = 0; i < size; i++) list.push(i < text.length ? text.charCodeAt(i) & 0xff : 0)
  return list
}

/** Appends the 8 bytes of the IEEE 754 double form. */
export function double2Bytes(list: ByteList, value: number): ByteList {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, value, false)
  for (let i = 0; i < 8; i++) list.push(view.getUint8(i))
  return list
}

/** Packed BCD, right-aligned in `width` bytes; digits beyond the width are dropped from the top. */
export function number2Bcd(value: number | string, width = 4): Uint8Array {
  const bytes = new Uint8Array(width)
  let rest = Math.trunc(Number(value))
  if (!Number.isFinite(rest)) rest = 0
  for (let i = width - 1; i >= 0 && rest > 0; i--) {
    const pair = rest % 100
    bytes[i] = (Math.floor(pair / 10) << 4) | (pair % 10)
    rest = Math.floor(rest / 100)
  }
  return bytes
}

export function bcd2Number(bytes: ArrayLike<number>): number {
  let number = 0
  let place = 1
  for (let i = bytes.length - 1; i >= 0; i--) {
    number += (bytes[i] & 0x0f) * place + ((bytes[i] >> 4) & 0x0f) * 10 * place
    place *= 100
  }
  return number
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const BASE64_VALUES = new Map([...BASE64_ALPHABET].map((char, index) => [char, index]))

/**
 * Decodes standard base64. Line breaks and spaces are ignored and the "=" padding may be
 * left out; any other character, misplaced padding or a dangling sixth of a byte throws.
 */
export function bs642Array(text: string): ByteList {
  const clean = String(text).replace(/[\t\n\f\r ]+/g, '')
  const body = clean.replace(/={1,2}$/, '')
  if (body.length % 4 === 1 || (clean.length !== body.length && clean.length % 4 !== 0)) {
    throw new Error('bs642Array: not base64 text')
  }
  const bytes: ByteList = []
  let buffer = 0
  let bits = 0
  for (const char of body) {
    const sextet = BASE64_VALUES.get(char)
    if (sextet === undefined) throw new Error('bs642Array: not base64 text')
    buffer = ((buffer << 6) | sextet) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes.push((buffer >> bits) & 0xff)
    }
  }
  return bytes
}

/** Encodes bytes as standard base64 with "=" padding. */
export function u8aView2Bs64(bytes: ArrayLike<number>): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const count = Math.min(3, bytes.length - i)
    const b0 = bytes[i] & 0xff
    const b1 = count > 1 ? bytes[i + 1] & 0xff : 0
    const b2 = count > 2 ? bytes[i + 2] & 0xff : 0
    const triple = (b0 << 16) | (b1 << 8) | b2
    text += BASE64_ALPHABET[(triple >> 18) & 0x3f] + BASE64_ALPHABET[(triple >> 12) & 0x3f]
    text += count > 1 ? BASE64_ALPHABET[(triple >> 6) & 0x3f] : '='
    text += count > 2 ? BASE64_ALPHABET[triple & 0x3f] : '='
  }
  return text
}
