/**
 * A sheet of the widget kit drawn on its own over the screen: mounted into the page when
 * asked for, answering once, and removed after its closing slide.
 */
import { createApp, ref, type Ref, type VNode } from 'vue'

const LEAVE_MS = 300

/**
 * Shows what `render` draws while `shown` holds; the first `finish` answers, hides the sheet
 * and removes it once it has slid away.
 */
export function hostSheet<T>(render: (shown: Ref<boolean>, finish: (answer: T) => void) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = ref(true)
    let settled = false
    const finish = (answer: T): void => {
      if (settled) return
      settled = true
      shown.value = false
      resolve(answer)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_MS)
    }
    const app = createApp({ render: () => render(shown, finish) })
    app.mount(host)
  })
}
