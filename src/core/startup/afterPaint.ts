/** Work that must not run before the first screen has painted. */

/** Once the next frame has been drawn. */
export function afterNextPaint(win: Window, run: () => void): void {
  // The frame's callback runs before it is drawn; the task after it, once it has been.
  if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.setTimeout(run, 0))
  else win.setTimeout(run, 0)
}

/** Once the page has loaded and its next frame has been drawn. */
export function afterFirstPaint(win: Window, run: () => void): void {
  if (win.document.readyState === 'complete') afterNextPaint(win, run)
  else win.addEventListener('load', () => afterNextPaint(win, run), { once: true })
}

/**
 * After the first paint, once the browser is idle: nothing the first screen waits for, and
 * nothing that runs before its first paint.
 */
export function whenIdle(win: Window, run: () => void): void {
  afterFirstPaint(win, () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 3000 })
    else win.setTimeout(run, 1000)
  })
}
