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

/** "确定" reports the value and closes the sheet 100 ms later; "取消" and the backdrop only close it. */
export function useSheet<V>(
  model: { confirm(): V; close(): void },
  report: (value: V) => void,
): { confirm: () => void; close: () => void; later: (run: () => void) => void } {
  const later = useSettle()
  const close = (): void => later(() => model.close())
  return {
    confirm: () => {
      report(model.confirm())
      close()
    },
    close,
    later,
  }
}
