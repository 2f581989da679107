/**
 * A list loaded page by page: the first page replaces what is shown (pull-to-refresh, a new
 * entry), each further page is appended; more pages may follow while a page comes full. A
 * failed page changes nothing, and a first page asked before the latest one is dropped.
 */
import { reactive } from 'vue'

export interface PageRequest {
  start: number
  count: number
}

export class PagedList<T> {
  readonly state = reactive({
    items: [] as T[],
    /** More pages may follow. */
    more: false,
    /** The first page came back empty. */
    empty: false,
    refreshing: false,
    loadingMore: false,
  })
  private start = 0
  private refreshes = 0

  constructor(
    private readonly count: number,
    private readonly fetch: (page: PageRequest) => Promise<T[]>,
    /** The first page has come (before it is shown). */
    private readonly onFirstPage?: (page: T[]) => void,
  ) {}

  get items(): T[] {
    return this.state.items as T[]
  }

  private setItems(items: T[]): void {
    ;(this.state as { items: T[] }).items = items
  }

  async refresh(): Promise<void> {
    this.refreshes += 1
    const refresh = this.refreshes
    this.state.refreshing = true
    try {
      const page = await this.fetch({ start: 0, count: this.count })
      if (refresh !== this.refreshes) return
      this.start = 0
      this.state.more = page.length >= this.count
      this.state.empty = page.length === 0
      if (page.length === 0) return
      this.onFirstPage?.(page)
      this.setItems(page)
    } catch {
      // the list stays as it was
    } finally {
      if (refresh === this.refreshes) this.state.refreshing = false
    }
  }

  async loadMore(): Promise<void> {
    if (!this.state.more || this.state.loadingMore || this.state.refreshing) return
    this.state.loadingMore = true
    const refresh = this.refreshes
    const start = this.start + this.count
    try {
      const page = await this.fetch({ start, count: this.count })
      if (refresh !== this.refreshes) return
      this.start = start
      this.state.more = page.length >= this.count
      this.setItems([...this.items, ...page])
    } catch {
      // asked again at the next scroll
    } finally {
      this.state.loadingMore = false
    }
  }
}
