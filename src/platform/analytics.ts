/** Analytics: page begin and end by title, named events. */
export interface Analytics {
  pageBegin(title: string): void
  pageEnd(title: string): void
  event(name: string, detail?: Record<string, unknown>): void
}

export interface AnalyticsEntry {
  kind: 'pageBegin' | 'pageEnd' | 'event'
  name: string
  at: number
}

/** Browser stand-in: an event log, bounded. */
export class AnalyticsLog implements Analytics {
  /**
   * The array stays the same object throughout, changed in place by adding and trimming.
   */
  readonly entries: AnalyticsEntry[] = []
  pageBegin(title: string): void {
    this.add('pageBegin', title)
  }
  pageEnd(title: string): void {
    this.add('pageEnd', title)
  }
  /**
   * The log takes no `detail`, so an event leaves only its name and time.
   */
  event(name: string): void {
    this.add('event', name)
  }
  private add(kind: AnalyticsEntry['kind'], name: string): void {
    this.entries.push({ kind, name, at: Date.now() })
    // Trims from the front: the 501st entry pushes out the oldest one.
    if (this.entries.length > 500) this.entries.splice(0, this.entries.length - 500)
  }
}
