/**
 * "我的反馈": the feedback sent from this device, newest as the server orders it, in pages
 * of 20. Opening one clears its dot at once. The view stays while the detail is open, so a
 * return shows the same entries; a pull reloads the first page.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { KsStore } from '../../../core/store/KsStore'
import type { FeedbackPage, FeedbackService } from '../../feedbackService'
import type { FeedbackEntry } from '../../feedbackTypes'
import type {} from '../../feedbackRegister'

export const FEEDBACK_PAGE_SIZE = 20

export interface UserFeedbackListDeps {
  feedbackService: Pick<FeedbackService, 'getFeedbackList'>
  ksStore: Pick<KsStore, 'deviceInfo' | 'push'>
  kestroService: Pick<KestroService, 'stateGo'>
}

export class UserFeedbackListCtrl {
  readonly state = reactive({
    feedbackList: [] as FeedbackEntry[],
    loadMore: false,
    refreshing: false,
    loadingMore: false,
    /** The last further page failed: the loader offers to try again. */
    loadFailed: false,
  })
  private page: FeedbackPage | undefined
  /** Counts refreshes: a page asked before the latest one is dropped. */
  private refreshes = 0

  constructor(private readonly deps: UserFeedbackListDeps) {}

  /** Loaded when the screen is made; a return from the detail keeps the list. */
  onEnter(): void {
    if (this.page) return
    this.page = { start: 0, count: FEEDBACK_PAGE_SIZE, deviceUUID: this.deps.ksStore.deviceInfo.uuid }
    void this.refresh()
  }

  async refresh(): Promise<void> {
    const page = this.page
    if (!page) return
    this.refreshes += 1
    const refresh = this.refreshes
    const s = this.state
    s.refreshing = true
    s.loadFailed = false
    page.start = 0
    try {
      const entries = await this.deps.feedbackService.getFeedbackList({ ...page })
      if (refresh !== this.refreshes) return
      s.feedbackList = entries
      s.loadMore = entries.length >= FEEDBACK_PAGE_SIZE
    } catch {
      // The list stays as it was.
    } finally {
      if (refresh === this.refreshes) s.refreshing = false
    }
  }

  async loadMoreFeedback(): Promise<void> {
    const page = this.page
    const s = this.state
    if (!page || !s.loadMore || s.loadingMore || s.refreshing) return
    const refresh = this.refreshes
    s.loadingMore = true
    page.start = s.feedbackList.length
    try {
      const entries = await this.deps.feedbackService.getFeedbackList({ ...page })
      if (refresh !== this.refreshes) return
      s.feedbackList.push(...entries)
      if (entries.length < FEEDBACK_PAGE_SIZE) s.loadMore = false
    } catch {
      s.loadFailed = true
    } finally {
      s.loadingMore = false
    }
  }

  enterDetailPage(entry: FeedbackEntry): void {
    entry.unReaded = false
    this.deps.ksStore.push(entry.id as string | number)
    this.deps.kestroService.stateGo('feedback-userFeedback')
  }
}

export function createUserFeedbackListController(registry: Registry): UserFeedbackListCtrl {
  return new UserFeedbackListCtrl(registry.deps('feedbackService', 'ksStore', 'kestroService'))
}
