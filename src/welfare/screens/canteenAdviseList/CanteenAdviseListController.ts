/**
 * The advice of one canteen for its manager, twenty a page in the server's order; a page of
 * fewer than twenty is the last. A tap clears the unread dot on screen and opens the advice.
 * Every entry starts again from the first page, so the dots come back as the server has them.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { CanteenAdvice, CanteenAdviseListService } from '../../canteenServices'

export const ADVICE_LIST_STATE = 'welfare-canteenAdviseList'
export const ADVICE_STATE = 'feedback-canteenAdvise'
export const ADVICE_PAGE = 20

export class CanteenAdviseListController {
  readonly state = reactive({
    list: [] as CanteenAdvice[],
    moreData: false,
    refreshing: false,
    loadingMore: false,
  })
  private paging = { start: 0, count: ADVICE_PAGE, canteenId: undefined as unknown }
  private generation = 0

  constructor(
    private readonly deps: {
      canteenAdviseListService: Pick<CanteenAdviseListService, 'getOpinions'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'get' | 'set'>
    },
  ) {}

  onEnter(): Promise<void> {
    const handOver = this.deps.ksStore.get<{ canteenId?: unknown }>(ADVICE_LIST_STATE)
    this.state.moreData = false
    this.paging = {
      start: 0,
      count: ADVICE_PAGE,
      canteenId: typeof handOver === 'object' ? handOver.canteenId : undefined,
    }
    return this.refresh()
  }

  onLeave(): void {
    this.generation += 1
    this.state.refreshing = false
    this.state.loadingMore = false
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation
    this.state.refreshing = true
    let page: CanteenAdvice[]
    try {
      page = await this.deps.canteenAdviseListService.getOpinions({ ...this.paging, start: 0 })
    } catch {
      // The shown list stays.
      if (generation === this.generation) this.state.refreshing = false
      return
    }
    if (generation !== this.generation) return
    this.paging.start = 0
    this.state.refreshing = false
    this.state.list = page
    this.state.moreData = page.length >= ADVICE_PAGE
  }

  async loadMoreFeedback(): Promise<void> {
    const s = this.state
    if (!s.moreData || s.loadingMore || s.refreshing) return
    const generation = this.generation
    const start = this.paging.start + ADVICE_PAGE
    s.loadingMore = true
    let page: CanteenAdvice[]
    try {
      page = await this.deps.canteenAdviseListService.getOpinions({ ...this.paging, start })
    } catch {
      // No further page until a pull asks again.
      if (generation === this.generation) {
        s.loadingMore = false
        s.moreData = false
      }
      return
    }
    if (generation !== this.generation) return
    this.paging.start = start
    s.loadingMore = false
    s.list.push(...page)
    if (page.length < ADVICE_PAGE) s.moreData = false
  }

  enterDetailPage(advice: CanteenAdvice): void {
    advice.unReaded = false
    this.deps.ksStore.set(ADVICE_STATE, { item: advice })
    this.deps.kestroService.stateGo(ADVICE_STATE)
  }
}

/** "#items#" texts of an advice. */
export function itemTags(advice: CanteenAdvice): string {
  const items = Array.isArray(advice.items) ? advice.items : []
  return items
    .filter((item): item is string | number => typeof item === 'string' || typeof item === 'number')
    .map((item) => `#${item}#`)
    .join('')
}

/** The advice's picture addresses; nothing that is not a text. */
export function advicePictures(advice: CanteenAdvice | undefined): string[] {
  const pictures = advice?.pictures
  return Array.isArray(pictures) ? pictures.filter((src): src is string => typeof src === 'string' && src !== '') : []
}
