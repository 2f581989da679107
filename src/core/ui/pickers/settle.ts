/** The pickers' short delays (a closing sheet, a clamped day column), cancelled with the widget. */
import { onBeforeUnmount } from 'vue'
import { SETTLE_MS } from './wheel'

export function useSettle(): (run: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (run) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, SETTLE_MS)
    timers.add(timer)
  }
}
