/**
 * Records in server replies. A reply is outside input: a list of records keeps its records,
 * in order, and skips whatever else came in it (null, text, numbers, nested lists), so that
 * one damaged entry costs that entry and not the screen.
 */

/** One record of a reply, its fields not yet read. */
export type WireRecord = Record<string, unknown>

/** A plain JSON object: not null, not a list, not a value the REST client made (a date). */
export function isRecord(value: unknown): value is WireRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/**
 * The records of a reply's list, the same objects in the same order; no entries when the
 * value is not a list. `T` names the record the caller reads: its fields stay unchecked,
 * as every reply's do.
 */
export function recordsOf<T extends object = WireRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/*
 * Typed field readers: a field that is not of its type counts as absent, so that a damaged
 * field shows nothing rather than the damage ("abc" as an amount, a count or a fare).
 */

/** A finite number; anything else (a text, null, NaN) is absent. */
export function numberField(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
