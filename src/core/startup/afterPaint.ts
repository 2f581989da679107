/** Work that must not run before the first screen has painted. */

/** Once the page has loaded and its next frame has been drawn. */
export function afterFirstPaint(win: Window, run: () => void): void {
  const afterPaint = (): void => {
    // The frame's callback runs before it is drawn; the task after it, once it has been.
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.setTimeout(run, 0))
    else win.setTimeout(run, 0)
  }
  if (win.document.readyState === 'complete') afterPaint()
  else win.addEventListener('load', afterPaint, { once: true })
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
