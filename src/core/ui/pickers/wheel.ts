/**
 * The scroll wheels of the pickers: rows 30 px high in a column 210 px high, with 90 px of
 * empty space above the first row and below the last, so the row at offset index × 30
 * stands in the middle slot.
 */
export const ROW_PX = 30
/** The time a sheet takes to close after a tap, and a clamped day column to move. */
export const SETTLE_MS = 100

/** The row in the middle slot at a scroll offset: offset / 30 to the nearest whole row, kept within the rows. */
export function rowAtOffset(offset: number, rowCount: number): number {
  if (rowCount <= 0) return 0
  const last = rowCount - 1
  const row = Math.round(Math.max(0, offset) / ROW_PX)
  return Math.min(row, last)
}

/** The scroll offset that puts a row in the middle slot. */
export function offsetOfRow(index: number): number {
  return index * ROW_PX
}

/** Two-digit texts from `from` to `to`. */
export function twoDigitRows(from: number, to: number): string[] {
  const rows: string[] = []
  for (let n = from; n <= to; n++) rows.push(String(n).padStart(2, '0'))
  return rows
}

/** A date from a host's value: a date, a time in milliseconds, or a text that names a day; otherwise none. */
export function dateOf(value: unknown): Date | undefined {
  let date: Date | undefined
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  // A time of day alone ("12:30") names no day.
  else if (typeof value === 'string' && /\d{4}/.test(value)) date = new Date(value)
  return date && !Number.isNaN(date.getTime()) ? date : undefined
}
