/** Layout sizes hang on the root font size: the page width, at most 750, divided by 7.5. */
export function rootFontSize(pageWidth: number): number {
  return Math.min(pageWidth, 750) / 7.5
}

/** Sets the root font size now and again 300 ms after the last rotation or resize; returns the stop function. */
export function installRootFontSize(win: Window): () => void {
  const apply = (): void => {
    win.document.documentElement.style.fontSize = `${rootFontSize(win.document.documentElement.clientWidth || win.innerWidth)}px`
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
