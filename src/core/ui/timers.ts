/** Repeating timers as screens receive them, so tests can pass their own. */
export type IntervalHandle = ReturnType<typeof setInterval>

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): IntervalHandle
  clearInterval(handle: IntervalHandle | undefined): void
}

// Bound to the global object: the browser refuses timer functions called on another record.
export const browserTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
}
