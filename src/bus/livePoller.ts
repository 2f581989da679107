/**
 * Polling of live positions at the refresh interval. Each tick waits for its answer before
 * the next one is set, and a tick of a stopped round sets no other, so at most one timer runs.
 */
export class LivePoller {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined
  /** Counts starts and stops: a tick that answers after a stop schedules nothing. */
  private round = 0

  start(periodMs: number, tick: () => Promise<void>): void {
    this.stop()
    const round = this.round
    const schedule = (): void => {
      this.timer = setTimeout(() => {
        this.timer = undefined
        void tick()
          .catch(() => undefined)
          .then(() => {
            if (round === this.round) schedule()
          })
      }, periodMs)
    }
    schedule()
  }

  stop(): void {
    this.round += 1
    clearTimeout(this.timer)
    this.timer = undefined
  }

  get running(): boolean {
    return this.timer !== undefined
  }
}
