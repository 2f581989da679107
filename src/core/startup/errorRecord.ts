/** The last script error, kept for the error upload under `app_exceptions_js`. */
import type { KeyValueStore } from '../../platform'

export const SCRIPT_ERROR_KEY = 'app_exceptions_js'

export interface ScriptErrorRecord {
  type: 'jsError'
  message: string
  appearTime: string
}

/**
 * The message of an exception caught by the screen framework: its stack's lines up to
 * the first frame of the framework's own wrapper ("  at fn"), joined with ",".
 */
export function exceptionMessage(error: unknown): string {
  const stack = error && typeof error === 'object' ? (error as { stack?: unknown }).stack : undefined
  if (typeof stack !== 'string' || stack === '') return ''
  const lines = stack.split('\n')
  const cut = lines.findIndex((line) => line.indexOf('  at fn') > 0)
  return (cut < 0 ? lines : lines.slice(0, cut)).join(',')
}

export function recordException(store: KeyValueStore, error: unknown, now: Date = new Date()): void {
  const record: ScriptErrorRecord = { type: 'jsError', message: exceptionMessage(error), appearTime: now.toJSON() }
  try {
    store.setItem(SCRIPT_ERROR_KEY, JSON.stringify(record))
  } catch {
    // storage full: the record is lost, the app goes on
  }
}
