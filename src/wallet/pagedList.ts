/**
 * A list loaded page by page with pull-to-refresh and load-more, as the record and bill lists
 * show theirs. The start of the next page moves only once a page arrived, so a failed page is
 * asked again, and a reply to a load begun before the latest refresh is dropped.
 */
import { reactive } from 'vue'

export interface Page<T> {
  rows: T[]
  totalCount: number
}

export type LoadMode = 'refresh' | 'load'

export interface PagedListOptions<T> {
  pageSize: number
  fetch(start: number): Promise<Page<T>>
  /** A page arrived (mode "refresh" for the first one). */
  arrived?(page: Page<T>, mode: LoadMode): void
  failed?(mode: LoadMode): void
  /** "more" follows the count both ways (bills); otherwise a list, once complete, offers no more until a refresh. */
  recomputeMore?: boolean
}

export interface PagedListState<T> {
  rows: T[]
  totalCount: number
  hasMore: boolean
  refreshing: boolean
  loadingMore: boolean
  /** Unset before the first reply; then whether the last load succeeded. */
  loaded: boolean | undefined
}

export class PagedList<T> {
  readonly state: PagedListState<T> = reactive({
    rows: [],
    totalCount: 0,
    hasMore: true,
    refreshing: false,
    loadingMore: false,
    loaded: undefined,
  }) as PagedListState<T>
  private start = 0
  private generation = 0

  constructor(private readonly options: PagedListOptions<T>) {}

  /** The first page again: a month picked, a pull, the list's creation. */
  refresh(): Promise<void> {
    this.generation += 1
    this.state.hasMore = true
    this.state.loadingMore = false
    return this.load('refresh', 0)
  }

  /** The loader at the list's end; nothing while a load runs or nothing is left. */
  loadMore(): Promise<void> {
    const { state } = this
    if (!state.hasMore || state.refreshing || state.loadingMore || state.loaded !== true) return Promise.resolve()
    return this.load('load', this.start + this.options.pageSize)
  }

  /** Replies still on their way are dropped (the view was left). */
  forget(): void {
    this.generation += 1
    this.state.refreshing = false
    this.state.loadingMore = false
  }

  private async load(mode: LoadMode, start: number): Promise<void> {
    const { state, options } = this
    const generation = this.generation
    if (mode === 'refresh') state.refreshing = true
    else state.loadingMore = true
    let page: Page<T>
    try {
      page = await options.fetch(start)
    } catch {
      if (generation !== this.generation) return
      if (mode === 'refresh') state.refreshing = false
      else state.loadingMore = false
      state.loaded = false
      options.failed?.(mode)
      return
    }
    if (generation !== this.generation) return
    this.start = start
    state.totalCount = page.totalCount
    if (mode === 'refresh') {
      state.rows = page.rows
      state.refreshing = false
    } else {
      state.rows.push(...page.rows)
      state.loadingMore = false
    }
    // A further page that brings no row ends the list, whatever the count says (a damaged entry is no row).
    if (mode === 'load' && page.rows.length === 0) state.hasMore = false
    else if (options.recomputeMore) state.hasMore = state.rows.length < state.totalCount
    else if (state.rows.length >= state.totalCount) state.hasMore = false
    state.loaded = true
    options.arrived?.(page, mode)
  }
}

/** The reply's `totalCount` as a count, 0 when missing or not a number. */
export function totalOf(reply: { totalCount?: unknown } | null | undefined): number {
  const n = Number(reply?.totalCount)
  return Number.isFinite(n) && n > 0 ? n : 0
}
