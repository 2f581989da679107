/**
 * One feedback of this device with the operator's answer, read by the id the list handed
 * over; an unread answer is marked read. Without an id it returns to the list.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { KsStore } from '../../../core/store/KsStore'
import type { FeedbackService } from '../../feedbackService'
import type { FeedbackEntry } from '../../feedbackTypes'
import type {} from '../../feedbackRegister'

export const FEEDBACK_LIST_STATE = 'feedback-userFeedbackList'

export class UserFeedbackCtrl {
  readonly state = reactive({ feedback: undefined as FeedbackEntry | undefined })
  /**
   * Set before the first request starts, so entering again while the read is still pending, or
   * after it failed, asks nothing more from this controller.
   */
  private activated = false

  constructor(
    private readonly deps: {
      feedbackService: Pick<FeedbackService, 'getFeedbackById' | 'changeUserFeedbackToReaded'>
      ksStore: Pick<KsStore, 'prevState'>
      kestroService: Pick<KestroService, 'returnTo'>
    },
  ) {}

  onEnter(): void {
    if (this.activated) return
    this.activated = true
    void this.activate()
  }

  async activate(): Promise<void> {
    const id = this.deps.ksStore.prevState
    // The handed-over value has an open type, so it is checked here: 3, "3" and even 0 pass as
    // ids, while undefined, a record or "" leads back to the list before any request.
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
      this.deps.kestroService.returnTo(FEEDBACK_LIST_STATE)
      return
    }
    let feedback: FeedbackEntry
    try {
      feedback = await this.deps.feedbackService.getFeedbackById(id)
    } catch {
      // A failed read leaves `feedback` undefined and marks nothing as read.
      return
    }
    this.state.feedback = feedback
    // Marking uses the handed-over id and is not awaited, so the entry shows without waiting for
    // it.
    if (feedback.unReaded) this.changeUserFeedbackToReaded(id)
  }

  changeUserFeedbackToReaded(id: unknown): void {
    // Nobody awaits this promise; without the catch a failed call would become an unhandled
    // rejection.
    this.deps.feedbackService.changeUserFeedbackToReaded(id).catch(() => undefined)
  }
}

export function createUserFeedbackController(registry: Registry): UserFeedbackCtrl {
  return new UserFeedbackCtrl(registry.deps('feedbackService', 'ksStore', 'kestroService'))
}
