/**
 * What may be kept in the web view's session storage: plain JSON data only, without
 * secrets or the rider's personal data. A record filed for the next screen may carry a
 * password or a phone number; a reload must not find them on the disk.
 */

/** Passwords, pay passwords, PINs, tokens, seeds and keys, SMS and check codes. */
const SECRET_FIELD = /(password|passwd|^pass$|pwd|token|seed|secret|privatekey|verif\w*code|sms\w*code|^yzm$)/i
/** Phone numbers, full names, identity and bank numbers, the user's and the device's uuids. */
const PERSONAL_FIELD =
  /((phone|mobile)(num(ber)?|no)?$|^tel$|^(full|real|true|user|login)_?name$|idcard|idno|identity|certificate|bank\w*(no|num|card)|^(user|device)_?uuid$|^uuidtrade$)/i

/** A field that is never kept, whatever its value; a flag (`isPwd`: is a password set) is no secret. */
export function isKeptOut(field: string, value: unknown): boolean {
  if (typeof value === 'boolean') return false
  return SECRET_FIELD.test(field) || PERSONAL_FIELD.test(field)
}

/**
 * A copy of the value as plain JSON data: objects of the Object prototype, arrays, texts,
 * finite numbers, booleans and null; a time becomes the server's date text, which the
 * reader revives as the REST client does. Fields that are secrets or personal data are
 * left out, and so are functions, other class instances (maps, elements), circular
 * references and anything else that is not data; undefined when nothing of it is data.
 */
export function plainData(value: unknown, seen = new Set<object>()): unknown {
  if (value === null || typeof value === 'boolean') return value
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString()
  if (typeof value !== 'object' || seen.has(value)) return undefined
  if (Array.isArray(value)) {
    seen.add(value)
    const items = value.map((item) => plainData(item, seen)).filter((item) => item !== undefined)
    seen.delete(value)
    return items
  }
  const prototype = Object.getPrototypeOf(value) as unknown
  if (prototype !== Object.prototype && prototype !== null) return undefined
  seen.add(value)
  const copy: Record<string, unknown> = {}
  for (const [field, child] of Object.entries(value)) {
    if (isKeptOut(field, child)) continue
    const kept = plainData(child, seen)
    if (kept !== undefined) copy[field] = kept
  }
  seen.delete(value)
  return copy
}
