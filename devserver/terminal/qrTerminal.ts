/**
 * The on-board terminal of the simulated operator: reads a code text as a terminal does,
 * unscrambles it with its trailing check code, parses the frame and checks the code with
 * the deployment's constant and the key text the operator holds for the code's owner.
 * Written apart from the app on purpose: it knows the frame only as the terminals do.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface TerminalOptions {
  /** The deployment's check-code constant, 8 hex digits. */
  checkCodeConstant: string
  /** The key text mixed into the check code (a seed's userUUID, a ticket's uuid), found by the code's fields. */
  keyTextFor: (fields: TerminalFields) => string | undefined
  /** Widths of the two code fields, fixed per deployment: six digits and two characters. */
  areaCodeLength?: number
  busCompanyCodeLength?: number
}

export type TerminalFields = {
  version: number
  versionName: string
  flagCtrl: number
  /** flagCtrl as 8 binary digits. */
  flagBits: string
  areaCode: string
  busCompanyCode: string
  userID: number
  createTime: number
  randomCode: number
  effectiveTime: number
  type: number
  typeName: string | undefined
  bodyLength: number
  certificateLength: number
  extendContentLength?: number
  extendContent?: string
  /** The body's fields, for the types the terminal knows; empty otherwise. */
  body: Record<string, number | string>
  bodyHex: string
  certificateID: number
  /** The certificate's bytes, base64. */
  certificate: string
  /** The 4-byte check code, hex. */
  checkCode: string
}

export type TerminalResult = { ok: true; fields: TerminalFields } | { ok: false; reason: string }

const PREFIX = 'TKVN'
const V1 = 0xa1
const V2 = 0xa2

type BodyField =
  { name: string; kind: 'uint' | 'int' | 'text' | 'bcd'; width: number } | { name: string; kind: 'utf8-rest' }

const u = (name: string, width: number): BodyField => ({ name, kind: 'uint', width })
const t = (name: string, width: number): BodyField => ({ name, kind: 'text', width })

/** Body layouts the terminals read; V2-only fields follow after `v2`. */
const BODY_LAYOUTS: Record<number, { name: string; fields: BodyField[]; v2?: BodyField[] }> = {
  16: {
    name: 'CLOUD_KESTRO',
    fields: [u('type', 1), u('discount', 2)],
    v2: [{ name: 'balance', kind: 'int', width: 4 }, t('card', 16)],
  },
  17: { name: 'BUS_TICKET', fields: [u('price', 4)] },
  81: { name: 'DAY_TICKET', fields: [t('shift', 8), { name: 'usefulDate', kind: 'bcd', width: 4 }] },
  160: { name: 'DRIVER_SIGN_IN', fields: [t('driverCode', 8)] },
  161: { name: 'DRIVER_SIGN_OUT', fields: [t('driverCode', 8)] },
  163: { name: 'SIGN_IN', fields: [t('employeeCode', 8), u('employeeRole', 1), u('type', 1)] },
  176: {
    name: 'CONSUME_CODE',
    fields: [
      u('consumeCategoryAll', 1),
      u('consumeCategorySmall', 1),
      u('orderListLength', 2),
      { name: 'content', kind: 'utf8-rest' },
    ],
  },
  252: { name: 'POS_CM_SETTING', fields: [{ name: 'content', kind: 'utf8-rest' }] },
  253: {
    name: 'POS_BASE_SETTING',
    fields: [
      u('flag', 2),
      t('serverAd', 16),
      u('serverPort', 2),
      t('locationCode', 6),
      t('companyCode', 2),
      t('deviceCode', 8),
      t('deviceSign', 8),
      u('valuationWay', 1),
      t('busCode', 8),
    ],
  },
}

/**
 * Types known by name only: parseFrame names them but leaves `body` empty, so their bytes appear
 * in `bodyHex` alone.
 */
const OTHER_TYPE_NAMES: Record<number, string> = {
  18: 'BUS_MONTH_TICKET',
  19: 'CREDIT_PAY',
  80: 'MONTH_TICKET',
  162: 'POS_LINE_SETTING',
  254: 'POS_FN_SETTING',
  255: 'CUSTOM_CODE',
}

/**
 * Raised by Reader.take when a field runs past its buffer. In the frame it becomes "frame too
 * short"; in the body parseBody turns it into undefined, which parseFrame reports as a body that
 * does not fit.
 */
class Truncated extends Error {}

class Reader {
  offset = 0
  constructor(private readonly bytes: Buffer) {}

  take(width: number): Buffer {
    // subarray would clamp silently at the end and return too few bytes, so the width is checked
    // first.
    if (this.offset + width > this.bytes.length) throw new Truncated()
    const slice = this.bytes.subarray(this.offset, this.offset + width)
    this.offset += width
    return slice
  }

  uint(width: number): number {
    // Summed as a bigint because userID is 8 bytes wide; the resulting number is exact up to 2^53
    // - 1.
    return Number(readUnsigned(this.take(width)))
  }

  text(width: number): string {
    return latin1(this.take(width))
  }

  get remaining(): number {
    return this.bytes.length - this.offset
  }
}

export function decodeTerminalCode(text: string, opts: TerminalOptions): TerminalResult {
  // Checked first because Buffer.from with 'hex' stops at a bad digit without an error, which
  // would shorten the key.
  if (!/^[0-9a-fA-F]{8}$/.test(opts.checkCodeConstant))
    return { ok: false, reason: 'terminal has no valid check-code constant' }
  if (!text.startsWith(PREFIX)) return { ok: false, reason: 'not a TKVN code' }
  const payload = text.slice(PREFIX.length)
  // Buffer.from skips characters outside base64 instead of throwing, so malformed text has to be
  // caught here. An empty payload passes and fails on its length next.
  if (payload.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(payload)) return { ok: false, reason: 'not base64' }
  const raw = Buffer.from(payload, 'base64')
  if (raw.length < 5) return { ok: false, reason: 'frame too short' }

  const check = raw.subarray(raw.length - 4)
  // The last 4 bytes are the repeating XOR mask of all the others: with a first check byte of 3c,
  // a received 9d becomes a1, the V1 version byte.
  const frame = Buffer.from(raw.subarray(0, raw.length - 4).map((byte, k) => byte ^ check[k % 4]))

  let fields: TerminalFields
  let signedLength: number
  try {
    const parsed = parseFrame(frame, opts)
    if (typeof parsed === 'string') return { ok: false, reason: parsed }
    ;({ fields, signedLength } = parsed)
  } catch (error) {
    if (error instanceof Truncated) return { ok: false, reason: 'frame too short' }
    throw error
  }
  fields.checkCode = check.toString('hex')

  // The fields are not verified yet: the key text depends on them, so the lookup has to come
  // before the comparison.
  const keyText = opts.keyTextFor(fields)
  if (keyText === undefined) return { ok: false, reason: 'no key text for this code' }
  const keyBytes = Buffer.alloc(keyText.length)
  for (let i = 0; i < keyText.length; i += 1) keyBytes[i] = keyText.charCodeAt(i) & 0xff
  // The HMAC key is the unscrambled frame up to the end of the body, then the key text, then the
  // constant's 4 bytes, in that order. createTime is the counter as well as part of those frame
  // bytes.
  const expected = checkCode(
    Buffer.concat([frame.subarray(0, signedLength), keyBytes, Buffer.from(opts.checkCodeConstant, 'hex')]),
    fields.createTime,
  )
  // timingSafeEqual throws on unequal lengths; both sides are 4 bytes here.
  if (!timingSafeEqual(expected, check)) return { ok: false, reason: 'check code does not match' }
  return { ok: true, fields }
}

/** HMAC-SHA1 over the counter's 4 bytes, truncated to 31 bits as in RFC 4226 (no decimal digits). */
export function checkCode(key: Buffer, counter: number): Buffer {
  const message = Buffer.alloc(4)
  message.writeUInt32BE(counter >>> 0)
  const digest = createHmac('sha1', key).update(message).digest()
  // The low four bits give 0 to 15, so the 4 bytes taken end at index 18 at most, inside the
  // 20-byte digest.
  const offset = digest[19] & 0x0f
  const code = Buffer.from(digest.subarray(offset, offset + 4))
  code[0] &= 0x7f
  return code
}

/**
 * Reads the header (27 bytes with the default widths), the V2 extension, the body and the
 * certificate in wire order. A refused frame returns its reason as a string, while a short one
 * throws Truncated for decodeTerminalCode to catch.
 */
function parseFrame(frame: Buffer, opts: TerminalOptions): { fields: TerminalFields; signedLength: number } | string {
  const reader = new Reader(frame)
  const version = reader.uint(1)
  if (version !== V1 && version !== V2) return `unknown version 0x${version.toString(16)}`
  const flagCtrl = reader.uint(1)
  const areaCode = reader.text(opts.areaCodeLength ?? 6)
  const busCompanyCode = reader.text(opts.busCompanyCodeLength ?? 2)
  const userID = reader.uint(8)
  const createTime = reader.uint(4)
  const randomCode = reader.uint(1)
  const effectiveTime = reader.uint(1)
  const type = reader.uint(1)
  const bodyLength = reader.uint(1)
  const certificateLength = reader.uint(1)
  const fields: TerminalFields = {
    version,
    versionName: version === V2 ? 'V2' : 'V1',
    flagCtrl,
    flagBits: flagCtrl.toString(2).padStart(8, '0'),
    areaCode,
    busCompanyCode,
    userID,
    createTime,
    randomCode,
    effectiveTime,
    type,
    typeName: BODY_LAYOUTS[type]?.name ?? OTHER_TYPE_NAMES[type],
    bodyLength,
    certificateLength,
    body: {},
    bodyHex: '',
    certificateID: 0,
    certificate: '',
    checkCode: '',
  }
  // The extension lies between header and body, so skipping it would start the body at the
  // extension's length byte. V1 frames leave both fields undefined.
  if (version === V2) {
    fields.extendContentLength = reader.uint(1)
    fields.extendContent = reader.text(fields.extendContentLength)
  }
  const body = reader.take(bodyLength)
  fields.bodyHex = body.toString('hex')
  // Taken after the body and before the certificate; any later, certificate bytes would end up in
  // the HMAC key.
  const signedLength = reader.offset
  const layout = BODY_LAYOUTS[type]
  if (layout) {
    // V2 fields extend the V1 layout: type 16 needs 1 + 2 = 3 bytes in V1 and 3 + 4 + 16 = 23 in
    // V2.
    const parsed = parseBody(body, [...layout.fields, ...(version === V2 ? (layout.v2 ?? []) : [])])
    if (parsed === undefined) return `body of ${bodyLength} bytes does not fit ${layout.name}`
    fields.body = parsed
  }
  // The length counts the 4 bytes of the ID, so a smaller value would make the next width
  // negative. Exactly 4 gives an empty certificate.
  if (certificateLength < 4) return 'certificate length below 4'
  fields.certificateID = reader.uint(4)
  fields.certificate = reader.take(certificateLength - 4).toString('base64')
  if (reader.remaining !== 0) return `${reader.remaining} bytes after the certificate`
  return { fields, signedLength }
}

function parseBody(body: Buffer, layout: BodyField[]): Record<string, number | string> | undefined {
  const reader = new Reader(body)
  const out: Record<string, number | string> = {}
  try {
    // A bcd field is read by taking its hex digits as decimal ones: the bytes 20 27 01 02 become
    // 20270102.
    for (const field of layout) {
      // Takes whatever is left, so this kind has to be the last field of its layout.
      if (field.kind === 'utf8-rest') out[field.name] = reader.take(reader.remaining).toString('utf8')
      else if (field.kind === 'uint') out[field.name] = reader.uint(field.width)
      else if (field.kind === 'int') out[field.name] = reader.take(field.width).readIntBE(0, field.width)
      else if (field.kind === 'text') out[field.name] = reader.text(field.width)
      else out[field.name] = Number(reader.take(field.width).toString('hex'))
    }
  } catch (error) {
    if (error instanceof Truncated) return undefined
    throw error
  }
  // Leftover bytes count as a misfit too, so a body must match its layout exactly.
  return reader.remaining === 0 ? out : undefined
}

/**
 * Big-endian: 01 02 gives 1 * 256 + 2 = 258, and no bytes give 0.
 */
function readUnsigned(bytes: Buffer): bigint {
  let value = 0n
  for (const byte of bytes) value = (value << 8n) | BigInt(byte)
  return value
}

/** A fixed-width text field: one byte per character, zero-filled on the right. */
function latin1(bytes: Buffer): string {
  // Strips zeros from the end only; a zero between characters stays, and an all-zero field reads
  // as empty text.
  let end = bytes.length
  while (end > 0 && bytes[end - 1] === 0) end -= 1
  return bytes.subarray(0, end).toString('latin1')
}
