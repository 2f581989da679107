/**
 * A list's end that loads more: the element put into the returned ref calls `onSeen` each
 * time it scrolls into view, within `root` when given (a row that scrolls sideways), else
 * within the page.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useWhenSeen(onSeen: () => void, root?: Ref<HTMLElement | null>): Ref<HTMLElement | null> {
  const target = ref<HTMLElement | null>(null)
  let observer: IntersectionObserver | undefined
  const stop = (): void => {
    observer?.disconnect()
    observer = undefined
  }
  watch(
    [target, () => root?.value],
    ([element, within]) => {
      stop()
      if (!element || typeof IntersectionObserver === 'undefined') return
      if (root && !within) return
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) onSeen()
        },
        { root: within ?? null },
      )
      observer.observe(element)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
  return target
}
