/**
 * The benchmark's way into the plan list: opened with "?bench" in the address, the page
 * offers `window.__benchTransferPlanning`, which hands the list one planner answer as the
 * planner would and resolves with the milliseconds until its plans are drawn (plan making,
 * the three tables, render and layout). Without "?bench" nothing is installed.
 */
import { nextTick } from 'vue'
import type { TransferResult } from '../../../platform'

export const BENCH_HOOK = '__benchTransferPlanning'

export function installTransferPlanningBench(win: Window, answer: (result: TransferResult) => void): () => void {
  const hook = async (result: TransferResult): Promise<number> => {
    const t0 = win.performance.now()
    answer(result)
    await nextTick()
    win.document.body.getBoundingClientRect()
    return win.performance.now() - t0
  }
  const slot = win as unknown as Record<string, unknown>
  slot[BENCH_HOOK] = hook
  return () => {
    if (slot[BENCH_HOOK] === hook) delete slot[BENCH_HOOK]
  }
}
