/** The call log: every call and its result, numbered, with secrets and personal data masked. */
import { anonymous } from '../ui/filters'

/**
 * Field names whose values are masked whole: passwords, pay passwords, SMS codes, tokens,
 * identity and bank numbers, and the user's and the device's uuids.
 */
const SECRET_FIELD =
  /(pass(word)?|pwd|token|verif\w*code|sms\w*code|^code$|^yzm$|idcard|idno|identity|bank\w*(no|num|card)|card\w*no.*bank|^(user|device)?uuid(trade)?$|^deviceid$)/i
/** Phone numbers ("phone", "newPhone", "phoneNumber"): shown as "138****0001". */
const PHONE_FIELD = /(phone|mobile)(num(ber)?|no)?$/i
/** A mobile number anywhere else (a login name that is the phone, a bare parameter): masked as a phone. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** A person's name (the user's full name, a card holder's name): shown by its first character. */
const NAME_FIELD = /^(full|real|true|user)_?name$/i
const MASK = '******'

function maskField(key: string, value: unknown, seen: Set<object>): unknown {
  if (value === null || value === undefined || value === '') return value
  if (SECRET_FIELD.test(key)) return MASK
  if (typeof value === 'string' || typeof value === 'number') {
    if (PHONE_FIELD.test(key)) return anonymous(value, 'phone')
    if (NAME_FIELD.test(key)) {
      const [first = '', ...rest] = Array.from(String(value))
      return first + '*'.repeat(rest.length)
    }
  }
  return maskSecrets(value, seen)
}

export function maskSecrets(value: unknown, seen = new Set<object>()): unknown {
  if ((typeof value === 'string' || typeof value === 'number') && MOBILE_NUMBER.test(String(value))) {
    return anonymous(value, 'phone')
  }
  if (!value || typeof value !== 'object' || value instanceof Date) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen))
  const out: Record<string, unknown> = {}
  for (const [key, child] of Object.entries(value)) out[key] = maskField(key, child, seen)
  return out
}

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name)
}

export class CallLog {
  private counter = 0
  private readonly started = new Map<number, number>()

  constructor(private readonly deps: { logger: Pick<Console, 'log'>; now: () => number }) {}

  start(service: string, method: string, para: unknown): number {
    this.counter += 1
    const number = this.counter
    const at = this.deps.now()
    this.started.set(number, at)
    const params = para === undefined ? '' : '/' + JSON.stringify(maskSecrets(para), null, 2)
    this.deps.logger.log(`${number}#call[${at}]: ${service}/${method}${params}`)
    return number
  }

  /** Logs the result; `masked` replaces the whole result (replies that are secrets in themselves). */
  result(number: number, result: unknown, masked = false): void {
    const shown = masked ? MASK : JSON.stringify(maskSecrets(result), null, 2)
    this.deps.logger.log(`${this.prefix(number)}${shown}`)
  }

  error(number: number, text: string): void {
    this.deps.logger.log(`${this.prefix(number)}error ${text}`)
  }

  /** A failure that writes no result line. */
  forget(number: number): void {
    this.started.delete(number)
  }

  private prefix(number: number): string {
    const end = this.deps.now()
    const start = this.started.get(number) ?? end
    this.started.delete(number)
    return `${number}#call[${end}/${end - start}]: `
  }
}
