/**
 * What the configuration forms put into their codes' bodies, and how they check and keep
 * their input. The byte layouts are the terminals'; the codec writes them.
 */
import type { QrCodeTypeName } from '../qrcode'

// Vehicle form

/** The general-setting text that tells a terminal its vehicle. */
export function vehicleContent(vehicleNo: string): string {
  return JSON.stringify({ BUS: vehicleNo })
}

// Line form

export type LineKind = 'busLineSet' | 'customLine'
export const LINE_KINDS: readonly LineKind[] = ['busLineSet', 'customLine']

export function isLineKind(value: unknown): value is LineKind {
  return value === 'busLineSet' || value === 'customLine'
}

export type LineField = 'lineNo' | 'lineStart' | 'lineEnd' | 'marketPrice' | 'isSectionCharge' | 'version'

export interface LineRow {
  label: string
  field: LineField
  /** As the server gave it: a number stays a number, a boolean a boolean. */
  value: unknown
}

export interface LineRecord {
  lineName?: unknown
  items: LineRow[]
}

const EMPTY = '--'

const ROWS: Record<LineKind, readonly (readonly [string, LineField])[]> = {
  busLineSet: [
    ['编号', 'lineNo'],
    ['起始站', 'lineStart'],
    ['终点站', 'lineEnd'],
    ['票价', 'marketPrice'],
    ['是否分段计费', 'isSectionCharge'],
    ['票价版本', 'version'],
  ],
  customLine: [
    ['编号', 'lineNo'],
    ['起始站', 'lineStart'],
    ['终点站', 'lineEnd'],
    ['票价版本', 'version'],
  ],
}

/** The rows before any line is loaded: "--", but the fare, which is absent (null). */
export function initialLine(kind: LineKind): LineRecord {
  return {
    items: ROWS[kind].map(([label, field]) => ({ label, field, value: field === 'marketPrice' ? null : EMPTY })),
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The server fields behind each row. */
const REPLY_FIELDS: Record<LineKind, { lineName: string } & Partial<Record<LineField, string>>> = {
  busLineSet: {
    lineName: 'label',
    lineNo: 'lineNo',
    lineStart: 'start_station_name',
    lineEnd: 'stop_station_name',
    version: 'version',
    marketPrice: 'tick_price',
    isSectionCharge: 'supportSubbilling',
  },
  customLine: {
    lineName: 'shiftName',
    lineNo: 'shiftNo',
    lineStart: 'startStation',
    lineEnd: 'endStation',
    version: 'version',
  },
}

/**
 * A line set's detail (one record) or a shift's (a list, of which the first counts) as the
 * form's rows; undefined when the reply holds no record.
 */
export function formatLine(kind: LineKind, reply: unknown): LineRecord | undefined {
  const source = kind === 'customLine' ? (Array.isArray(reply) ? reply[0] : undefined) : reply
  if (!isRecord(source)) return undefined
  const fields = REPLY_FIELDS[kind]
  const line = initialLine(kind)
  line.lineName = source[fields.lineName]
  for (const row of line.items) {
    const name = fields[row.field]
    if (name) row.value = source[name]
  }
  return line
}

function rowValue(line: LineRecord, field: LineField): unknown {
  return line.items.find((row) => row.field === field)?.value
}

/**
 * The general-setting text of a line: "LCFG" for a line set with its fare and sectional
 * charging, "DCFG" for a custom-bus shift. Absent members are left out.
 */
export function lineContent(kind: LineKind, line: LineRecord): string {
  const config: Record<string, unknown> = {
    lineNo: rowValue(line, 'lineNo'),
    lineName: line.lineName,
    lineStart: rowValue(line, 'lineStart'),
    lineEnd: rowValue(line, 'lineEnd'),
    version: rowValue(line, 'version'),
  }
  if (kind === 'busLineSet') {
    config.marketPrice = rowValue(line, 'marketPrice')
    config.isSectionCharge = rowValue(line, 'isSectionCharge')
    return JSON.stringify({ LCFG: config })
  }
  return JSON.stringify({ DCFG: config })
}

// Function form

export interface FunctionSwitch {
  text: string
  kind: QrCodeTypeName
  onByDefault: boolean
}

/** One switch per kind of code, in the order the body lists them. */
export const FUNCTION_SWITCHES: readonly FunctionSwitch[] = [
  { text: '交通云卡', kind: 'CLOUD_KESTRO', onByDefault: true },
  { text: '公交车票', kind: 'BUS_TICKET', onByDefault: true },
  { text: '定制公交月票', kind: 'MONTH_TICKET', onByDefault: false },
  { text: '定制公交日票', kind: 'DAY_TICKET', onByDefault: false },
  { text: '司机签到', kind: 'DRIVER_SIGN_IN', onByDefault: true },
  { text: '司机签退', kind: 'DRIVER_SIGN_OUT', onByDefault: true },
  { text: '公交线路设置', kind: 'POS_LINE_SETTING', onByDefault: true },
  { text: 'POS机基础设置', kind: 'POS_BASE_SETTING', onByDefault: true },
  { text: 'POS机通用设置', kind: 'POS_CM_SETTING', onByDefault: true },
  { text: '透传码', kind: 'CUSTOM_CODE', onByDefault: true },
  { text: '消费码', kind: 'CONSUME_CODE', onByDefault: true },
]

export const FUNCTION_SWITCHES_KEY = 'setting_qrcode_fun'

export type SwitchStates = Record<string, boolean>

function parseStored(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The kept switches (a kind the record lacks is off), or the defaults when none are kept. */
export function readSwitches(stored: string | null): SwitchStates {
  const record = parseStored(stored)
  return Object.fromEntries(
    FUNCTION_SWITCHES.map(({ kind, onByDefault }) => [kind, record ? record[kind] === true : onByDefault]),
  )
}

// Base and fare-method forms

export type BaseFieldName =
  'serverAd' | 'serverPort' | 'locationCode' | 'companyCode' | 'deviceCode' | 'deviceSign' | 'busCode'

export interface BaseField {
  name: BaseFieldName
  label: string
  placeholder: string
  initial: string
}

export const BASE_FIELDS: readonly BaseField[] = [
  { name: 'serverAd', label: '服务器地址', placeholder: '请填写服务器地址', initial: '----' },
  { name: 'serverPort', label: '服务器端口', placeholder: '请填写服务器端口', initial: '----' },
  { name: 'locationCode', label: '地区编码', placeholder: '请填写地区编码', initial: '------' },
  { name: 'companyCode', label: '公司代码', placeholder: '请填写公司代码', initial: '--' },
  { name: 'deviceCode', label: '设备编码', placeholder: '请填写设备编码', initial: '--------' },
  { name: 'deviceSign', label: '设备签证码', placeholder: '请填写设备签证码', initial: '--------' },
  { name: 'busCode', label: '车辆编码', placeholder: '请填写车辆编码', initial: '--------' },
]

export const BASE_FIELDS_KEY = 'setting_qrcode_posMachine'

export type BaseFields = Record<BaseFieldName, string>

/** The kept fields (a missing member is empty), or the dash values when none are kept. */
export function readBaseFields(stored: string | null): BaseFields {
  const record = parseStored(stored)
  return Object.fromEntries(
    BASE_FIELDS.map(({ name, initial }) => {
      if (!record) return [name, initial]
      const value = record[name]
      return [name, typeof value === 'string' || typeof value === 'number' ? String(value) : '']
    }),
  ) as BaseFields
}

const onlyDashes = (text: string) => /^-+$/.test(text)
const upTo8 = (text: string) => text.length > 0 && text.length <= 8

/**
 * The first failing check's message, in the form's order; undefined when all pass. An
 * address of dashes only (the initial one) passes: it leaves the terminal's own setting.
 */
export function checkBaseFields(fields: BaseFields): string | undefined {
  const { serverAd, serverPort, locationCode, companyCode, deviceCode, deviceSign, busCode } = fields
  if (serverAd === '') return '服务器地址不能为空'
  if (!onlyDashes(serverAd) && (serverAd.length > 16 || serverAd.split('.').length !== 4)) {
    return '请填写正确的服务器地址'
  }
  if (serverPort === '') return '服务器端口不能为空'
  if (locationCode.length !== 6) return '地区编码只能是6位数字字符'
  if (companyCode.length !== 2) return '公司代码只能是2位字符'
  if (!upTo8(deviceCode)) return '设备编码只能是8位字符'
  if (!upTo8(deviceSign)) return '设备签名只能是8位字符'
  if (!upTo8(busCode)) return '车辆编码只能是8位字符'
  return undefined
}

/** The decimal integer the port text begins with; 0 when it begins with no digit. */
export function portNumber(text: string): number {
  const digits = /^\d+/.exec(text)
  return digits ? Number(digits[0]) : 0
}

export interface ValuationWay {
  value: 0 | 1 | 2
  label: string
}

export const VALUATION_WAYS: readonly ValuationWay[] = [
  { value: 0, label: '单次计价' },
  { value: 1, label: '分段计价(上车)' },
  { value: 2, label: '分段计价(下车)' },
]
