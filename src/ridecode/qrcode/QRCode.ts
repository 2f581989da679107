/**
 * `QRCode`: one terminal code. A screen creates it for a code type, sets the frame's fields
 * and asks for the text: the frame, signed with a 4-byte check code, scrambled with that
 * code, written as "TKVN" + base64. The server's QR rule set may pin some fields per type.
 */
import type { CryptoUtils } from '../../core/crypto/cryptoUtils'
import type { QrcodeRule, QrcodeRuleFields } from '../../core/qrcodeRule'
import {
  bs642Array,
  double2Bytes,
  merge,
  number2Bcd,
  number2Bytes,
  string2Bytes,
  u8aView2Bs64,
  type ByteList,
} from '../../core/utils/byteUtils'
import { BASE_CONST, BODY, STRUCTURE, TYPES, type QrCodeTypeName, type QrFieldSpec } from './qrcodeConfig'

export type QrValue = string | number | boolean | null | undefined

/**
 * The randomCode counter shared by every code of the app's run, with the last createTime
 * any code was given: a new time step starts it again at 0.
 */
export class QrCounter {
  value = 0
  lastCreateTime: number | undefined = undefined

  reset(): void {
    this.value = 0
    this.lastCreateTime = undefined
  }
}

export const sharedQrCounter = new QrCounter()

export interface QRCodeDeps {
  cryptoUtils: Pick<CryptoUtils, 'generateSign'>
  /** The configured area code (six digits) and bus company code (two characters). */
  config: { readonly areaCode: string; readonly busCompanyCode: string }
  /** The deployment's check-code constant, 8 hex digits; the terminals mix in the same 4 bytes. */
  getCheckCodeConstant: () => string
  /** The signed-in user's QR rule set. */
  getQrcodeRule: () => QrcodeRule | undefined
  now: () => number
  counter?: QrCounter
}

export const QR_TEXT_PREFIX = 'TKVN'

const V2 = BASE_CONST.VERSION.V2
const BODY_INDEX = STRUCTURE.findIndex((spec) => spec.name === BODY)
/** Fields 1 to 13, before the body: with the body, what the check code covers. */
const HEAD = STRUCTURE.slice(0, BODY_INDEX)
/** certificateID and certificate. */
const TAIL = STRUCTURE.slice(BODY_INDEX + 1)
const FRAME_FIELDS = new Set([...HEAD, ...TAIL].map((spec) => spec.name))
const BODY_PREFIX = 'body.'
const EXTRA_BODY_FIELD: Omit<QrFieldSpec, 'name'> = { width: 1, encoding: 'number' }

interface BodyEntry {
  spec: QrFieldSpec
  value: QrValue
  /** Added under a name the type's table lacks: one byte, not counted in the body length. */
  extra: boolean
  /** The value of the field that names this field's width. */
  widthValue: QrValue
}

export function hasItem<T>(list: readonly T[] | null | undefined, item: T): boolean {
  return !!list && list.includes(item)
}

/**
 * Lays the caller's binary digits under the server's pattern, both aligned at the right:
 * each "x" takes the caller's digit, every other pattern character stays, and caller digits
 * beyond the pattern's length stand in front.
 */
export function applyFlagPattern(pattern: string, digits: string): string {
  const length = Math.max(pattern.length, digits.length)
  let result = ''
  for (let fromRight = length - 1; fromRight >= 0; fromRight -= 1) {
    const p = pattern[pattern.length - 1 - fromRight]
    const d = digits[digits.length - 1 - fromRight]
    if (p === undefined) result += d
    else if (p === 'x' || p === 'X') result += d ?? '0'
    else result += p
  }
  return result
}

/** The 4 bytes of a check-code constant written as 8 hex digits. */
export function checkCodeConstantBytes(hex: string): number[] {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error('the check-code constant must be 8 hex digits')
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

export class QRCode {
  readonly typeName: QrCodeTypeName
  private readonly counter: QrCounter
  private readonly rule: QrcodeRuleFields | undefined
  private readonly frame: Record<string, QrValue> = {}
  private readonly tableBody: readonly QrFieldSpec[]
  private readonly bodyValues = new Map<string, QrValue>()
  private readonly removedBodyFields = new Set<string>()
  private readonly extraBodyFields: string[] = []

  constructor(
    typeName: QrCodeTypeName,
    private readonly deps: QRCodeDeps,
  ) {
    const codeType = TYPES[typeName]
    if (!codeType) throw new Error(`unknown QR code type ${String(typeName)}`)
    this.typeName = typeName
    this.tableBody = codeType.body
    this.counter = deps.counter ?? sharedQrCounter
    this.frame.version = BASE_CONST.VERSION.V1
    this.frame.areaCode = deps.config.areaCode
    this.frame.busCompanyCode = deps.config.busCompanyCode
    this.frame.type = codeType.type

    this.rule = ruleForType(deps.getQrcodeRule(), typeName)
    for (const [name, value] of Object.entries(this.rule ?? {})) {
      if (value && FRAME_FIELDS.has(name)) this.frame[name] = value
    }
  }

  /** The 30-second time step of now: the createTime of a fresh code, and its counter. */
  currentTimeStep(): number {
    return Math.floor(this.deps.now() / 30000)
  }

  /** Sets a frame field, or with "body." + name a body field; false removes a body field. */
  setValue(name: string, value: QrValue): void {
    if (name.startsWith(BODY_PREFIX)) {
      this.setBodyValue(name.slice(BODY_PREFIX.length), value)
      return
    }
    if (!FRAME_FIELDS.has(name)) return
    switch (name) {
      case 'extendContentLength':
      case 'extendContent':
        if (!this.isV2()) return
        break
      case 'effectiveTime':
        if (this.rule?.effectiveTime) return
        break
      case 'flagCtrl':
        if (this.rule?.flagCtrl) value = applyFlagPattern(this.rule.flagCtrl, String(value ?? ''))
        break
      case 'createTime': {
        const step = Number(value)
        if (step !== this.counter.lastCreateTime) {
          this.counter.value = 0
          this.counter.lastCreateTime = step
        }
        break
      }
    }
    this.frame[name] = value
  }

  /** Builds, signs and scrambles the frame; `counter` is the code's createTime. */
  generateText(keyText: string, counter: number): string {
    const v2 = this.isV2()
    const body = this.bodyFields(v2)
    if (!Number(this.frame.bodyLength)) this.frame.bodyLength = declaredBodyLength(body)
    if (v2) {
      const extension = this.frame.extendContent
      if (typeof extension !== 'string') throw new Error('a V2 code needs its extension text')
      this.frame.extendContentLength = extension.length
    }
    const certificate = this.frame.certificate
    if (typeof certificate !== 'string') throw new Error('a QR code needs its certificate')
    const certificateBytes = bs642Array(certificate)
    this.frame.certificateLength = certificateBytes.length + 4
    const constant = checkCodeConstantBytes(this.deps.getCheckCodeConstant())
    this.frame.randomCode = this.counter.value

    const signed: ByteList = []
    for (const spec of HEAD) {
      if (spec.v2 && !v2) continue
      writeField(signed, spec, spec.name === 'version' ? versionNumber(this.frame.version) : this.frame[spec.name])
    }
    for (const { spec, value } of body) writeField(signed, spec, value)

    const checkInput = [...signed]
    string2Bytes(checkInput, keyText, keyText.length, false)
    checkInput.push(...constant)
    const check = this.deps.cryptoUtils.generateSign(checkInput, counter)

    const frame = [...signed]
    for (const spec of TAIL) writeField(frame, spec, this.frame[spec.name])

    const out = frame.map((byte, k) => (byte ^ check[k % 4]) & 0xff)
    out.push(...check)
    // Only a code that was built uses up its counter value.
    this.counter.value += 1
    return QR_TEXT_PREFIX + u8aView2Bs64(Uint8Array.from(out))
  }

  private isV2(): boolean {
    return versionNumber(this.frame.version) === V2
  }

  private setBodyValue(field: string, value: QrValue): void {
    const extraIndex = this.extraBodyFields.indexOf(field)
    if (value === false) {
      this.bodyValues.delete(field)
      this.removedBodyFields.add(field)
      if (extraIndex >= 0) this.extraBodyFields.splice(extraIndex, 1)
      return
    }
    this.removedBodyFields.delete(field)
    this.bodyValues.set(field, value)
    if (extraIndex < 0 && !this.tableBody.some((spec) => spec.name === field)) this.extraBodyFields.push(field)
  }

  /** The body in byte order: the type's fields (V2 ones only in V2), then the added ones. */
  private bodyFields(v2: boolean): BodyEntry[] {
    const fields: BodyEntry[] = this.tableBody
      .filter((spec) => (v2 || !spec.v2) && !this.removedBodyFields.has(spec.name))
      .map((spec) => ({
        spec,
        value: this.bodyValues.get(spec.name),
        extra: false,
        widthValue: spec.widthField ? this.bodyValues.get(spec.widthField) : undefined,
      }))
    for (const name of this.extraBodyFields) {
      fields.push({
        spec: { name, ...EXTRA_BODY_FIELD },
        value: this.bodyValues.get(name),
        extra: true,
        widthValue: undefined,
      })
    }
    return fields
  }
}

function ruleForType(rules: QrcodeRule | undefined, typeName: string): QrcodeRuleFields | undefined {
  if (!rules) return undefined
  const own = rules[typeName]
  const global = rules.GLOBAL
  if (own) return merge(own, global)
  return global ? { ...global } : undefined
}

/** The body length the frame declares: added fields count nothing, a UTF-8 text its bytes. */
function declaredBodyLength(body: readonly BodyEntry[]): number {
  let length = 0
  for (const { spec, value, extra, widthValue } of body) {
    if (extra) continue
    if (spec.width !== undefined) length += spec.width
    else if (spec.widthField) length += toNumber(widthValue)
    else if (spec.encoding === 'utf8') length += new TextEncoder().encode(String(value ?? '')).length
  }
  return length
}

/** The version byte; the rule set names versions "V1" and "V2". */
function versionNumber(value: QrValue): number {
  if (value === 'V1' || value === 'V2') return BASE_CONST.VERSION[value]
  return toNumber(value)
}

function toNumber(value: QrValue): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

function writeField(list: ByteList, spec: QrFieldSpec, value: QrValue): void {
  const width = spec.width ?? 0
  switch (spec.encoding) {
    case 'number':
      number2Bytes(list, toNumber(value), width)
      return
    case 'binary':
      number2Bytes(list, parseInt(String(value ?? '0').replace(/x/gi, '0'), 2) || 0, width)
      return
    case 'bcd':
      list.push(...number2Bcd(toNumber(value), width))
      return
    case 'double':
      double2Bytes(list, toNumber(value))
      return
    case 'text':
      string2Bytes(list, requireText(spec, value), width, false)
      return
    case 'utf8':
      string2Bytes(list, requireText(spec, value), 0, true)
      return
    case 'base64':
      list.push(...bs642Array(requireText(spec, value)))
      return
  }
}

function requireText(spec: QrFieldSpec, value: QrValue): string {
  if (value === null || value === undefined || typeof value === 'boolean') {
    throw new Error(`QR field ${spec.name} has no value`)
  }
  return String(value)
}
