/**
 * The dishes ten a page, as the dish list and the dish picker show them: the first page
 * replaces the list, a next page is appended, and the loading ends once the list holds the
 * server's total, or when a page fails or a next page comes back empty (so a short server does
 * not keep the loader asking). One page is on its way at a time, the first included, and the
 * next start moves only once a page has arrived: a loader that fires while the first page is
 * out cannot ask the second page twice. A page asked for an earlier search text, or before the
 * list began again, is dropped when it arrives.
 */
import { reactive } from 'vue'
import type { CanteenDish } from '../managerRecords'
import type { WelfareService } from '../welfareService'

export const DISH_PAGE = 10

export class DishPages {
  readonly state = reactive({
    list: [] as CanteenDish[],
    totalCount: 0,
    hasMore: true,
    loadingMore: false,
  })
  private paging = { label: '' }
  /** Where the next page starts: after the last page that arrived. */
  private nextStart = 0
  private generation = 0

  constructor(
    private readonly deps: { welfareService: Pick<WelfareService, 'getDishesList'> },
    /** The dish list sends no name; the picker sends its search text, "" for all. */
    private readonly withLabel: boolean,
  ) {}

  /** The first page for a search text; the shown list stays until it comes. */
  begin(label = ''): Promise<void> {
    this.paging = { label }
    this.nextStart = 0
    this.state.hasMore = true
    // The loader waits for the first page: no second page is asked meanwhile.
    this.state.loadingMore = true
    return this.load(0, ++this.generation)
  }

  /** The picker starts empty at each entry. */
  clear(): void {
    this.generation += 1
    this.state.loadingMore = false
    this.state.list = []
    this.state.totalCount = 0
  }

  loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.loadingMore) return Promise.resolve()
    this.state.loadingMore = true
    return this.load(this.nextStart, this.generation)
  }

  /** Replies still on their way are dropped (the view was left). */
  forget(): void {
    this.generation += 1
    this.state.loadingMore = false
  }

  private async load(start: number, generation: number): Promise<void> {
    const { label } = this.paging
    const count = DISH_PAGE
    let page: Awaited<ReturnType<WelfareService['getDishesList']>>
    try {
      page = await this.deps.welfareService.getDishesList(this.withLabel ? { start, count, label } : { start, count })
    } catch {
      // The shown list stays; no further page until the list begins again.
      if (generation !== this.generation) return
      this.state.loadingMore = false
      this.state.hasMore = false
      return
    }
    if (generation !== this.generation) return
    this.nextStart = start + count
    const s = this.state
    s.totalCount = page.totalCount
    if (start === 0) s.list = page.list
    else s.list.push(...page.list)
    s.loadingMore = false
    if (s.list.length >= s.totalCount || (start > 0 && page.list.length === 0)) s.hasMore = false
  }
}
