/**
 * The benchmark's way into the line screen: opened with "?bench" in the address, the page
 * offers `window.__benchLinePoll`, which hands one position reply (as the server's JSON
 * text) to the screen and resolves with the milliseconds it took to parse, filter, order,
 * place and draw it. Without "?bench" nothing is installed.
 */
import { nextTick } from 'vue'
import type { PositionReply } from '../../busService'

export const BENCH_HOOK = '__benchLinePoll'

export type BenchLinePoll = (replyText: string) => Promise<number>

export function benchRequested(search: string): boolean {
  return new URLSearchParams(search).has('bench')
}

/** Installs the hook on the window; returns its remover. */
export function installLinePollBench(win: Window, screen: { applyPositions(reply: PositionReply): void }): () => void {
  const hook: BenchLinePoll = async (replyText) => {
    const t0 = win.performance.now()
    screen.applyPositions(JSON.parse(replyText) as PositionReply)
    await nextTick()
    // Style and layout of the patched strip count too.
    win.document.body.getBoundingClientRect()
    return win.performance.now() - t0
  }
  const slot = win as unknown as Record<string, unknown>
  slot[BENCH_HOOK] = hook
  return () => {
    if (slot[BENCH_HOOK] === hook) delete slot[BENCH_HOOK]
  }
}
