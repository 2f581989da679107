/**
 * The benchmark's way into the search-all screen: opened with "?bench" in the address, the
 * page offers `window.__benchSearchKeystroke`, which types one text into the search field as
 * a keystroke would and resolves with the milliseconds from the input to the drawn groups of
 * its search. Without "?bench" nothing is installed.
 */
import { nextTick } from 'vue'
import type { SearchRecord } from '../../searchKinds'

export const BENCH_HOOK = '__benchSearchKeystroke'

export type BenchSearchKeystroke = (text: string) => Promise<number>

export function benchRequested(search: string): boolean {
  return new URLSearchParams(search).has('bench')
}

/** Installs the hook; `heard` is to be called with every search record the page draws. */
export function installSearchKeystrokeBench(
  win: Window,
  field: () => HTMLInputElement | null,
): { heard(record: SearchRecord): void; remove(): void } {
  let waiting: { text: string; done: () => void } | undefined
  const hook: BenchSearchKeystroke = async (text) => {
    const input = field()
    if (!input) throw new Error('no search field')
    const drawn = new Promise<void>((done) => (waiting = { text, done }))
    const t0 = win.performance.now()
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await drawn
    await nextTick()
    // Style and layout of the drawn groups count too.
    win.document.body.getBoundingClientRect()
    return win.performance.now() - t0
  }
  const slot = win as unknown as Record<string, unknown>
  slot[BENCH_HOOK] = hook
  return {
    heard(record) {
      if (waiting && record.keywords === waiting.text) {
        waiting.done()
        waiting = undefined
      }
    },
    remove() {
      if (slot[BENCH_HOOK] === hook) delete slot[BENCH_HOOK]
    },
  }
}
