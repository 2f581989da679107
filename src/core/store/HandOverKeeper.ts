/**
 * Keeps the hand-over across a reload of the page: the records filed in `ksStore` and the
 * history's entries with their state parameters go to the session storage (plain data,
 * never a secret), and a reloaded app takes them back before its first screen, so that the
 * screen shown and the ones behind it find what they were given.
 */
import type { KeyValueStore } from '../../platform/storage'
import { reviveDates } from '../rest/dates'
import { isRecord } from '../rest/records'
import type { StateParams } from '../router/stateRouter'
import type { SlideDirection, ViewEntry, ViewHistory } from '../router/viewHistory'
import { KEPT_HAND_OVER, type HandOver, type KsStore } from './KsStore'
import { plainData } from './plainData'

export { KEPT_HAND_OVER }

const SLIDES: readonly string[] = ['left', 'right', 'up', 'down']

interface KeptEntry {
  state: string
  position: number
  direction: string
  params: StateParams
  backTo?: number
}

interface Kept {
  records: [string, unknown][]
  prevState?: unknown
  stack: KeptEntry[]
  entries: KeptEntry[]
}

function keptEntry(entry: ViewEntry): KeptEntry {
  const params = plainData(entry.params)
  return {
    state: entry.state,
    position: entry.position,
    direction: entry.direction,
    params: isRecord(params) ? params : {},
    ...(entry.backTo === undefined ? {} : { backTo: entry.backTo }),
  }
}

/** A stored entry as the history takes it; undefined when it is not one. */
function viewEntryOf(value: unknown): ViewEntry | undefined {
  if (!isRecord(value)) return undefined
  const { state, position, direction, params, backTo } = value
  if (typeof state !== 'string' || state === '' || !Number.isInteger(position)) return undefined
  if (typeof direction !== 'string' || !SLIDES.includes(direction)) return undefined
  return {
    key: 0,
    state,
    position: position as number,
    direction: direction as SlideDirection,
    params: isRecord(params) ? params : {},
    ...(Number.isInteger(backTo) ? { backTo: backTo as number } : {}),
  }
}

function entriesOf(value: unknown): ViewEntry[] {
  return Array.isArray(value) ? value.map(viewEntryOf).filter((e): e is ViewEntry => e !== undefined) : []
}

function isHandOver(value: unknown): value is HandOver {
  return value !== null && value !== undefined
}

/** The page's window, as far as the keeper listens to it. */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void
  document?: { visibilityState: string }
}

export class HandOverKeeper {
  private saveQueued = false

  constructor(
    private readonly deps: {
      ksStore: KsStore
      viewHistory: ViewHistory
      sessionStore: KeyValueStore
      logger: Pick<Console, 'warn'>
    },
  ) {}

  /** Takes back what the page kept before its reload; a damaged record is dropped. */
  restore(): void {
    const { ksStore, viewHistory, sessionStore } = this.deps
    let kept: unknown
    try {
      kept = JSON.parse(sessionStore.getItem(KEPT_HAND_OVER) ?? 'null')
    } catch {
      kept = undefined
    }
    if (!isRecord(kept)) {
      if (kept !== null) sessionStore.removeItem(KEPT_HAND_OVER)
      return
    }
    reviveDates(kept)
    const records = Array.isArray(kept.records)
      ? kept.records.filter(
          (pair): pair is [string, HandOver] =>
            Array.isArray(pair) && typeof pair[0] === 'string' && isHandOver(pair[1]),
        )
      : []
    ksStore.restore({ records, prevState: isHandOver(kept.prevState) ? kept.prevState : undefined })
    viewHistory.restore({ stack: entriesOf(kept.stack), entries: entriesOf(kept.entries) })
  }

  /** Keeps the records and the history as they stand. */
  save(): void {
    this.saveQueued = false
    const { ksStore, viewHistory, sessionStore } = this.deps
    const store = ksStore.snapshot()
    const history = viewHistory.snapshot()
    const records: [string, unknown][] = []
    for (const [name, record] of store.records) {
      const data = plainData(ksStore.keptFormOf(record))
      if (data !== undefined) records.push([name, data])
    }
    const kept: Kept = {
      records,
      prevState: plainData(ksStore.keptFormOf(store.prevState)),
      stack: history.stack.map(keptEntry),
      entries: history.entries.map(keptEntry),
    }
    try {
      sessionStore.setItem(KEPT_HAND_OVER, JSON.stringify(kept))
    } catch {
      this.deps.logger.warn('the hand-over could not be kept for a reload')
    }
  }

  /**
   * Keeps the hand-over after each record filed (once per turn) and when the page is hidden
   * or left, which catches the records that screens change in place (a form's text).
   */
  start(win: PageEvents): void {
    this.deps.ksStore.onChange(() => {
      if (this.saveQueued) return
      this.saveQueued = true
      queueMicrotask(() => {
        if (this.saveQueued) this.save()
      })
    })
    win.addEventListener('pagehide', () => this.save())
    win.addEventListener('visibilitychange', () => {
      if (win.document?.visibilityState === 'hidden') this.save()
    })
  }
}
