/**
 * The line cache in local storage under "lines": {label: {direction: line}} in the
 * formatted form. A cached direction is used while its update stamp equals the server's.
 */
import type { KeyValueStore } from '../platform'
import type { BusLine } from './types'

export const LINES_KEY = 'lines'

export type CachedLines = Record<string, Record<string, BusLine>>

/** Stamps compare as text; an absent stamp matches a stored null. */
export function sameStamp(stored: string | null | undefined, given: string | null | undefined): boolean {
  if (given === undefined || given === null) return stored === undefined || stored === null
  return stored !== undefined && stored !== null && String(stored) === String(given)
}

/** Storage full, in the forms the web views report it. */
export function isQuotaExceeded(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

export class LineCache {
  constructor(private readonly deps: { localStore: KeyValueStore }) {}

  read(): CachedLines {
    const text = this.deps.localStore.getItem(LINES_KEY)
    if (!text) return {}
    try {
      const value: unknown = JSON.parse(text)
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as CachedLines) : {}
    } catch {
      return {}
    }
  }

  get(label: string, dir: number | string): BusLine | undefined {
    return this.read()[label]?.[String(dir)]
  }

  /** The cached direction when its stamp still equals the given one. */
  find(label: string, dir: number | string, updateTime: string | null | undefined): BusLine | undefined {
    const cached = this.get(label, dir)
    return cached && sameStamp(cached.updateTime, updateTime) ? cached : undefined
  }

  /**
   * Stores the line under its label and direction, over what the store holds now. When the
   * store is full, the directions written longest ago are dropped one by one until it fits;
   * the line being written is never dropped. False when even that line alone does not fit.
   */
  put(line: BusLine): boolean {
    const lines = this.read()
    const label = line.label
    const dir = String(line.localDirection)
    // Re-inserting the label moves it to the end, so the front holds what was written longest ago.
    const entry = lines[label] ?? {}
    delete lines[label]
    entry[dir] = line
    lines[label] = entry
    return this.write(lines, label, dir)
  }

  private write(lines: CachedLines, keptLabel: string, keptDir: string): boolean {
    for (;;) {
      try {
        this.deps.localStore.setItem(LINES_KEY, JSON.stringify(lines))
        return true
      } catch (error) {
        if (!isQuotaExceeded(error)) throw error
        if (!dropOldest(lines, keptLabel, keptDir)) return false
      }
    }
  }
}

function dropOldest(lines: CachedLines, keptLabel: string, keptDir: string): boolean {
  for (const label of Object.keys(lines)) {
    for (const dir of Object.keys(lines[label])) {
      if (label === keptLabel && dir === keptDir) continue
      delete lines[label][dir]
      if (Object.keys(lines[label]).length === 0) delete lines[label]
      return true
    }
  }
  return false
}
