/**
 * The tap limiter: a click on an element carrying `limit` passes, then further clicks on that
 * element are swallowed for `delay` milliseconds (1000 when absent), before any click handler.
 */
export const DEFAULT_TAP_DELAY = 1000

export class TapLimiter {
  private readonly lastPass = new WeakMap<object, number>()

  /** Whether a click on `element` at `now` passes; a passing click starts a new quiet period. */
  allow(element: object, now: number, delayMs: number): boolean {
    const last = this.lastPass.get(element)
    if (last !== undefined && now - last < delayMs) return false
    this.lastPass.set(element, now)
    return true
  }
}

export function tapDelayOf(element: Element): number {
  const delay = Number.parseInt(element.getAttribute('delay') ?? '', 10)
  return Number.isFinite(delay) ? delay : DEFAULT_TAP_DELAY
}

/** One capture-phase listener on the root; returns the uninstaller. */
export function installTapLimiter(
  root: Document | HTMLElement,
  now: () => number = () => performance.now(),
): () => void {
  const limiter = new TapLimiter()
  const onClick = (event: Event): void => {
    const target = event.target as { closest?: (selector: string) => Element | null } | null
    const element = typeof target?.closest === 'function' ? target.closest('[limit]') : null
    if (!element) return
    if (!limiter.allow(element, now(), tapDelayOf(element))) {
      event.stopImmediatePropagation()
      event.preventDefault()
    }
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
