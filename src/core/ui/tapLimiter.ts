/**
 * The tap limiter: a click on an element carrying `limit` passes, then further clicks on that
 * element are swallowed for `delay` milliseconds (1000 when absent), before any click handler.
 * The later clicks of the same double tap (`detail` above 1) are swallowed within the last
 * passing click's quiet period wherever they land: a dialog, sheet, keypad or screen that the
 * first click opened under the finger receives nothing. A click that passes in between ends
 * that double tap: two quick taps on one keypad key after it are the user's own.
 */
export const DEFAULT_TAP_DELAY = 1000

export class TapLimiter {
  private readonly lastPass = new WeakMap<object, number>()
  private lastTap: { at: number; delayMs: number } | undefined

  /** Whether a click on `element` at `now` passes; a passing click starts a new quiet period. */
  allow(element: object, now: number, delayMs: number): boolean {
    const last = this.lastPass.get(element)
    if (last !== undefined && now - last < delayMs) return false
    this.lastPass.set(element, now)
    this.lastTap = { at: now, delayMs }
    return true
  }

  /** Whether `now` lies in the quiet period of the last limited click that passed, none passing since. */
  isQuiet(now: number): boolean {
    return this.lastTap !== undefined && now - this.lastTap.at < this.lastTap.delayMs
  }

  /**
   * A click passed on an element without the limit (a keypad key, a dialog button): the
   * double tap of the limited click is over, and this click's own second tap is the user's.
   */
  passedElsewhere(): void {
    this.lastTap = undefined
  }
}

export function tapDelayOf(element: Element): number {
  const delay = Number.parseInt(element.getAttribute('delay') ?? '', 10)
  return Number.isFinite(delay) ? delay : DEFAULT_TAP_DELAY
}

/** The click count of a click: 2 and more for the later taps of a double tap (touch or mouse). */
function clickCountOf(event: Event): number {
  const detail = (event as Partial<UIEvent>).detail
  return typeof detail === 'number' ? detail : 0
}

/** One capture-phase listener on the root; returns the uninstaller. */
export function installTapLimiter(
  root: Document | HTMLElement,
  now: () => number = () => performance.now(),
): () => void {
  const limiter = new TapLimiter()
  const swallow = (event: Event): void => {
    event.stopImmediatePropagation()
    event.preventDefault()
  }
  const onClick = (event: Event): void => {
    const at = now()
    if (clickCountOf(event) > 1 && limiter.isQuiet(at)) {
      swallow(event)
      return
    }
    const target = event.target as { closest?: (selector: string) => Element | null } | null
    const element = typeof target?.closest === 'function' ? target.closest('[limit]') : null
    if (!element) limiter.passedElsewhere()
    else if (!limiter.allow(element, at, tapDelayOf(element))) swallow(event)
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
