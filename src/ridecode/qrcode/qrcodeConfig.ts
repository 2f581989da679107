/**
 * The tables of the terminal QR frame: constants, the frame's fields in byte order, the code
 * types with their body fields, and the unused extension layout. Every width and encoding
 * here is fixed by the on-board terminals and canteen readers.
 */

/**
 * How a field becomes bytes, most significant first:
 * number: two's complement at the width; text: one byte per character, zero-filled and cut
 * at the width; utf8: the whole UTF-8 encoding; bcd: packed decimal at the width; binary: a
 * text of binary digits read as a number; base64: the decoded bytes; double: IEEE 754, 8 bytes.
 */
export type QrFieldEncoding = 'number' | 'text' | 'utf8' | 'bcd' | 'binary' | 'base64' | 'double'

export interface QrFieldSpec {
  readonly name: string
  readonly encoding: QrFieldEncoding
  /** Fixed width in bytes; absent: the value's own length. */
  readonly width?: number
  /** The field whose value gives this field's width (counted in the body length only). */
  readonly widthField?: string
  /** Present only in V2 frames. */
  readonly v2?: boolean
}

export const BASE_CONST = {
  VERSION: { V1: 161, V2: 162 },
  CLOUD_KESTRO_TYPE: { NORMAL: 0, STUDENT: 1, OLDMAN: 2, SOLDIER: 3, EMPLOYEE: 4 },
  BUS_MONTH_TICKET_TYPE: { NORMAL: 0, STUDENT: 1, OLDMAN: 2, SOLDIER: 3, EMPLOYEE: 4, ADMIN: 5 },
  EMPLOYEE_ROLE: { DRIVER: 0, BUS_LEADER: 0, STEWARD: 1, ADMIN: 2 },
  SIGN_IN_TYPE: { CHECK: 0, SIGN_IN: 1, SIGN_OUT: 2 },
} as const

/** The name of the body's place among the frame fields. */
export const BODY = 'body'

/** The frame, in byte order. The check code follows it in the text and is not part of it. */
export const STRUCTURE: readonly QrFieldSpec[] = [
  { name: 'version', width: 1, encoding: 'number' },
  { name: 'flagCtrl', width: 1, encoding: 'binary' },
  { name: 'areaCode', encoding: 'text' },
  { name: 'busCompanyCode', encoding: 'text' },
  { name: 'userID', width: 8, encoding: 'number' },
  { name: 'createTime', width: 4, encoding: 'number' },
  { name: 'randomCode', width: 1, encoding: 'number' },
  { name: 'effectiveTime', width: 1, encoding: 'number' },
  { name: 'type', width: 1, encoding: 'number' },
  { name: 'bodyLength', width: 1, encoding: 'number' },
  { name: 'certificateLength', width: 1, encoding: 'number' },
  { name: 'extendContentLength', width: 1, encoding: 'number', v2: true },
  { name: 'extendContent', encoding: 'text', v2: true },
  { name: BODY, encoding: 'number' },
  { name: 'certificateID', width: 4, encoding: 'number' },
  { name: 'certificate', encoding: 'base64' },
]

export interface QrCodeType {
  readonly type: number
  readonly body: readonly QrFieldSpec[]
}

const num = (name: string, width: number): QrFieldSpec => ({ name, width, encoding: 'number' })
const text = (name: string, width: number): QrFieldSpec => ({ name, width, encoding: 'text' })
const bcd = (name: string, width: number): QrFieldSpec => ({ name, width, encoding: 'bcd' })
const utf8 = (name: string, widthField?: string): QrFieldSpec =>
  widthField ? { name, widthField, encoding: 'utf8' } : { name, encoding: 'utf8' }

export const TYPES = {
  CLOUD_KESTRO: {
    type: 16,
    body: [num('type', 1), num('discount', 2), { ...num('balance', 4), v2: true }, { ...text('card', 16), v2: true }],
  },
  BUS_TICKET: { type: 17, body: [num('price', 4)] },
  BUS_MONTH_TICKET: { type: 18, body: [num('type', 1), bcd('usefulMonth', 3)] },
  CREDIT_PAY: { type: 19, body: [num('type', 1)] },
  MONTH_TICKET: { type: 80, body: [text('shift', 8), bcd('usefulMonth', 3), num('rideDays', 4)] },
  DAY_TICKET: { type: 81, body: [text('shift', 8), bcd('usefulDate', 4)] },
  DRIVER_SIGN_IN: { type: 160, body: [text('driverCode', 8)] },
  DRIVER_SIGN_OUT: { type: 161, body: [text('driverCode', 8)] },
  POS_LINE_SETTING: {
    type: 162,
    body: [
      num('flag', 2),
      num('price', 4),
      text('lineCode', 8),
      num('lineNameLength', 1),
      num('startNameLength', 1),
      num('endNameLength', 1),
      utf8('lineName', 'lineNameLength'),
      utf8('startName', 'startNameLength'),
      utf8('endName', 'endNameLength'),
    ],
  },
  SIGN_IN: { type: 163, body: [text('employeeCode', 8), num('employeeRole', 1), num('type', 1)] },
  CONSUME_CODE: {
    type: 176,
    body: [num('consumeCategoryAll', 1), num('consumeCategorySmall', 1), num('orderListLength', 2), utf8('content')],
  },
  POS_CM_SETTING: { type: 252, body: [utf8('content')] },
  POS_BASE_SETTING: {
    type: 253,
    body: [
      num('flag', 2),
      text('serverAd', 16),
      num('serverPort', 2),
      text('locationCode', 6),
      text('companyCode', 2),
      text('deviceCode', 8),
      text('deviceSign', 8),
      num('valuationWay', 1),
      text('busCode', 8),
    ],
  },
  // One byte per field the caller adds, in the order added.
  POS_FN_SETTING: { type: 254, body: [] },
  CUSTOM_CODE: { type: 255, body: [] },
} as const satisfies Record<string, QrCodeType>

export type QrCodeTypeName = keyof typeof TYPES

/** Position and repeat fields of an extension record; no code writes them. */
export const EXTEND_CONTENT: readonly QrFieldSpec[] = [
  { name: 'deviceLon', width: 8, encoding: 'double' },
  { name: 'deviceLat', width: 8, encoding: 'double' },
  { name: 'repeatInterval', width: 2, encoding: 'number' },
]

export const qrcodeConfig = { BASE_CONST, STRUCTURE, TYPES, EXTEND_CONTENT } as const

export type QrcodeConfig = typeof qrcodeConfig
