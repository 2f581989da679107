/**
 * The navigation history as the app sees it: the views from the last tab root to the
 * current one, each at its position in the browser's history, with the slide it came in by.
 * Back links let a view skip the views between it and an earlier one (the login detour).
 */
export type SlideDirection = 'left' | 'right' | 'up' | 'down'

export interface ViewEntry {
  state: string
  position: number
  direction: SlideDirection
}

const OPPOSITE: Record<SlideDirection, SlideDirection> = { left: 'right', right: 'left', up: 'down', down: 'up' }

export function oppositeSlide(direction: SlideDirection): SlideDirection {
  return OPPOSITE[direction]
}

export class ViewHistory {
  private entries: ViewEntry[] = []
  private readonly backLinks = new Map<number, number>()

  /** A view became current at a position of the browser history. */
  entered(state: string, position: number, direction: SlideDirection): void {
    this.entries = this.entries.filter((e) => e.position < position)
    for (const key of [...this.backLinks.keys()]) if (key >= position) this.backLinks.delete(key)
    this.entries.push({ state, position, direction })
  }

  /** A tab screen is always a root with nothing to go back to. */
  clear(): void {
    const current = this.current()
    this.entries = current ? [current] : []
    this.backLinks.clear()
  }

  current(): ViewEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** The view that going back from the current one reaches, if any. */
  back(): ViewEntry | undefined {
    const current = this.current()
    if (!current) return undefined
    const linked = this.backLinks.get(current.position)
    if (linked !== undefined) return this.entries.find((e) => e.position === linked)
    return this.entries[this.entries.length - 2]
  }

  /** The view `count` steps back (following back links for the first step). */
  backBy(count = 1): ViewEntry | undefined {
    let target = this.back()
    for (let i = 1; i < count && target; i += 1) {
      const index = this.entries.indexOf(target)
      target = index > 0 ? this.entries[index - 1] : undefined
    }
    return target
  }

  /** Makes the first view of the given state the back view of the current one; false when there is none. */
  linkBackTo(state: string): boolean {
    const current = this.current()
    const target = this.entries.find((e) => e.state === state && e !== current)
    if (!current || !target) return false
    this.backLinks.set(current.position, target.position)
    return true
  }

  states(): string[] {
    return this.entries.map((e) => e.state)
  }
}
