/*
 * Drives the root font size with fake timers and a small window whose width the tests change.
 * `installRootFontSize` applies the first size before a listener is added, so the mocks hear later
 * changes and not the initial one. Each resize then has to wait out the 300 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRootFontSize, onRootFontSizeChange } from './rootFontSize'

/** A window of the given width, whose resizes the test sends. */
function windowOf(width: number) {
  const win = Object.assign(new EventTarget(), {
    innerWidth: width,
    document: { documentElement: { clientWidth: width, style: { fontSize: '' } } },
  })
  const resize = (to: number) => {
    win.innerWidth = to
    win.document.documentElement.clientWidth = to
    win.dispatchEvent(new Event('resize'))
  }
  return { win, resize, asWindow: win as unknown as Window }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the root font size after a rotation', () => {
  it('is recomputed 300 ms after the last resize and then announced once', () => {
    const { win, resize, asWindow } = windowOf(375)
    installRootFontSize(asWindow)
    // 375 / 7.5 = 50.
    expect(win.document.documentElement.style.fontSize).toBe('50px')
    const changed = vi.fn()
    onRootFontSizeChange(asWindow, changed)
    resize(500)
    vi.advanceTimersByTime(200)
    // A new resize within the wait restarts it.
    resize(667)
    // 499 ms after the first resize but 299 after the second, so the first timer must have been
    // cleared.
    vi.advanceTimersByTime(299)
    expect(changed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(win.document.documentElement.style.fontSize).toBe(`${667 / 7.5}px`)
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('announces nothing when the width, and so the size, stays (a keyboard shown), nor after unsubscribing', () => {
    const { resize, asWindow } = windowOf(375)
    installRootFontSize(asWindow)
    const changed = vi.fn()
    const stop = onRootFontSizeChange(asWindow, changed)
    // The timer still fires, but 50 equals the size already applied and `apply` returns before
    // sending the event.
    resize(375)
    vi.advanceTimersByTime(300)
    expect(changed).not.toHaveBeenCalled()
    stop()
    resize(667)
    vi.advanceTimersByTime(300)
    expect(changed).not.toHaveBeenCalled()
  })
})
