/** Server times travel as 24-character UTC texts: YYYY-MM-DDTHH:MM:SS.mmmZ. */
const SERVER_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

export function isServerDateText(value: unknown): value is string {
  return typeof value === 'string' && value.length === 24 && SERVER_DATE.test(value)
}

/** Turns every server date text in a reply into a Date, at any depth, in place. */
export function reviveDates<T>(value: T): T {
  if (isServerDateText(value)) return toDate(value) as T
  walk(value, new Set())
  return value
}

function toDate(text: string): Date | string {
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? text : date
}

function walk(node: unknown, seen: Set<object>): void {
  if (!node || typeof node !== 'object' || node instanceof Date || seen.has(node)) return
  seen.add(node)
  const record = node as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const child = record[key]
    if (isServerDateText(child)) record[key] = toDate(child)
    else walk(child, seen)
  }
}
