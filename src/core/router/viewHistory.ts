/**
 * The navigation history as the app sees it. Each entry of the browser's history that the
 * app has shown is one view entry, with its position, the slide it came in by and its own
 * state parameters, so that two visits of one state keep their own. The back stack runs
 * from the last tab root to the current view; back links let a view skip the views between
 * it and an earlier one (the login detour).
 */
import type { StateParams } from './stateRouter'

export type SlideDirection = 'left' | 'right' | 'up' | 'down'

export interface ViewEntry {
  /** Unique for the run: names the entry's view in the view cache. */
  readonly key: number
  readonly state: string
  /** The position in the browser's history. */
  readonly position: number
  /** The slide the entry came in by. */
  readonly direction: SlideDirection
  /** The state parameters of this visit, the state's defaults filled in. */
  readonly params: StateParams
  /** The position that going back from this entry reaches, when it skips the entries between. */
  backTo?: number
}

const OPPOSITE: Record<SlideDirection, SlideDirection> = { left: 'right', right: 'left', up: 'down', down: 'up' }

export function oppositeSlide(direction: SlideDirection): SlideDirection {
  return OPPOSITE[direction]
}

/** The history as kept across a reload: the back stack and the entries ahead of it. */
export interface ViewHistorySnapshot {
  stack: ViewEntry[]
  entries: ViewEntry[]
}

export class ViewHistory {
  /** The views from the last tab root to the current one. */
  private stack: ViewEntry[] = []
  /** Every entry of the browser's history seen in this run; entries ahead stay until a push replaces them. */
  private readonly byPosition = new Map<number, ViewEntry>()
  private lastKey = 0

  /**
   * The app opened a state at a position (a push, or a replace at the same position): the
   * browser forgets its entries from that position on. Returns the entries forgotten.
   */
  pushed(state: string, position: number, direction: SlideDirection, params: StateParams): ViewEntry[] {
    const forgotten = [...this.byPosition.values()].filter((e) => e.position >= position)
    for (const entry of forgotten) this.byPosition.delete(entry.position)
    this.enter(this.create(state, position, direction, params))
    return forgotten
  }

  /**
   * The browser moved to an entry of its history (back, forward, reload, an address typed in):
   * the entry seen there comes back with its parameters, or a new one starts with `defaults`.
   * Returns the entries passed over on the way back.
   */
  moved(state: string, position: number, direction: SlideDirection, defaults: StateParams): ViewEntry[] {
    const from = this.current()?.position ?? position
    const known = this.byPosition.get(position)
    this.enter(known?.state === state ? known : this.create(state, position, direction, defaults))
    return [...this.byPosition.values()].filter((e) => e.position > position && e.position <= from)
  }

  /** A tab screen is always a root with nothing to go back to. */
  clear(): void {
    const current = this.current()
    if (current) current.backTo = undefined
    this.stack = current ? [current] : []
  }

  current(): ViewEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The view that going back from the current one reaches, if any. */
  back(): ViewEntry | undefined {
    const current = this.current()
    if (!current) return undefined
    if (current.backTo !== undefined) return this.stack.find((e) => e.position === current.backTo)
    return this.stack[this.stack.length - 2]
  }

  /**
   * The view `count` steps back (following the back link for the first step). The count may
   * come negative, as screens write it (-2: two views back); either sign goes back.
   */
  backBy(count = 1): ViewEntry | undefined {
    const steps = Math.max(1, Math.abs(Math.trunc(count)) || 1)
    let target = this.back()
    for (let i = 1; i < steps && target; i += 1) {
      const index = this.stack.indexOf(target)
      target = index > 0 ? this.stack[index - 1] : undefined
    }
    return target
  }

  /** Makes the first view of the given state the back view of the current one; false when there is none. */
  linkBackTo(state: string): boolean {
    const current = this.current()
    const target = this.stack.find((e) => e.state === state && e !== current)
    if (!current || !target) return false
    current.backTo = target.position
    return true
  }

  states(): string[] {
    return this.stack.map((e) => e.state)
  }

  snapshot(): ViewHistorySnapshot {
    return { stack: [...this.stack], entries: [...this.byPosition.values()] }
  }

  /**
   * Takes back the entries of an earlier run of the page (a reload): the browser's history
   * still holds them, so back and forward find their states and parameters again. Their
   * keys are new, as no view of theirs is cached yet.
   */
  restore(snapshot: ViewHistorySnapshot): void {
    const renew = (entry: ViewEntry): ViewEntry => {
      const known = this.byPosition.get(entry.position)
      if (known?.state === entry.state) return known
      this.lastKey += 1
      const copy: ViewEntry = { ...entry, key: this.lastKey }
      this.byPosition.set(copy.position, copy)
      return copy
    }
    for (const entry of snapshot.entries) renew(entry)
    this.stack = [...snapshot.stack].sort((a, b) => a.position - b.position).map(renew)
  }

  private create(state: string, position: number, direction: SlideDirection, params: StateParams): ViewEntry {
    this.lastKey += 1
    const entry: ViewEntry = { key: this.lastKey, state, position, direction, params }
    this.byPosition.set(position, entry)
    return entry
  }

  private enter(entry: ViewEntry): void {
    this.stack = [...this.stack.filter((e) => e.position < entry.position), entry]
  }
}
