/** Layout sizes hang on the root font size: the page width, at most 750, divided by 7.5. */
export function rootFontSize(pageWidth: number): number {
  return Math.min(pageWidth, 750) / 7.5
}

/** Sent to the window each time the root font size has changed, so that pixel scroll offsets can follow. */
export const ROOT_FONT_SIZE_EVENT = 'rootfontsizechange'

/** Sets the root font size now and again 300 ms after the last rotation or resize; returns the stop function. */
export function installRootFontSize(win: Window): () => void {
  let applied: number | undefined
  const apply = (): void => {
    const size = rootFontSize(win.document.documentElement.clientWidth || win.innerWidth)
    if (size === applied) return
    applied = size
    win.document.documentElement.style.fontSize = `${size}px`
    win.dispatchEvent(new Event(ROOT_FONT_SIZE_EVENT))
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = (): void => {
    clearTimeout(timer)
    timer = setTimeout(apply, 300)
  }
  apply()
  // Rotation where the device reports it; a resize always (desktop browsers have no rotation event).
  win.addEventListener('orientationchange', later)
  win.addEventListener('resize', later)
  return () => {
    clearTimeout(timer)
    win.removeEventListener('orientationchange', later)
    win.removeEventListener('resize', later)
  }
}

/** Calls the listener after each change of the root font size; returns the unsubscribe function. */
export function onRootFontSizeChange(win: Window, listener: () => void): () => void {
  win.addEventListener(ROOT_FONT_SIZE_EVENT, listener)
  return () => win.removeEventListener(ROOT_FONT_SIZE_EVENT, listener)
}
