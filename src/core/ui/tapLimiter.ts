/** The tap limiter: an element with the attribute `limit` ignores further taps for `delay` ms (default 1000). */
export class TapLimiter {
  private readonly lastPass = new WeakMap<object, number>()

  allow(element: object, now: number, delayMs: number): boolean {
    const last = this.lastPass.get(element)
    if (last !== undefined && now - last < delayMs) return false
    this.lastPass.set(element, now)
    return true
  }
}

export function installTapLimiter(
  root: Document | HTMLElement,
  now: () => number = () => performance.now(),
): () => void {
  const limiter = new TapLimiter()
  const onClick = (event: Event): void => {
    const target = event.target as Element | null
    const element = target?.closest?.('[limit]')
    if (!element) return
    const delay = Number.parseInt(element.getAttribute('delay') ?? '', 10)
    if (!limiter.allow(element, now(), Number.isFinite(delay) ? delay : 1000)) {
      event.stopImmediatePropagation()
      event.preventDefault()
    }
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
