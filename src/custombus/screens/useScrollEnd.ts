/**
 * A list that loads more only when the rider scrolls: while the page is shown, each scroll
 * that brings the end of the content within 5% of the visible height calls `onNearEnd`.
 * A short list that never scrolls asks for nothing more.
 */
import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'

export const NEAR_END_SHARE = 0.05

/** Whether the page's end is within the share of the visible height below what is shown. */
export function isNearEnd(scrollTop: number, visibleHeight: number, contentHeight: number): boolean {
  return contentHeight - (scrollTop + visibleHeight) <= visibleHeight * NEAR_END_SHARE
}

export function useScrollEnd(onNearEnd: () => void): void {
  const onScroll = (): void => {
    const root = document.documentElement
    if (isNearEnd(window.scrollY, window.innerHeight, root.scrollHeight)) onNearEnd()
  }
  let listening = false
  const listen = (): void => {
    if (listening) return
    listening = true
    window.addEventListener('scroll', onScroll, { passive: true })
  }
  const stop = (): void => {
    listening = false
    window.removeEventListener('scroll', onScroll)
  }
  onMounted(listen)
  onActivated(listen)
  onDeactivated(stop)
  onBeforeUnmount(stop)
}
