/**
 * The help and feedback home: eight quick types that open the form prepared for their type,
 * the common problems, and "我的反馈" with a dot while an answer waits unread. It is built
 * anew on each entry, so input typed in a form does not outlive a return here.
 */
import { reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { KsStore } from '../../../core/store/KsStore'
import type { CommonProblemTitle, FeedbackService } from '../../feedbackService'
import { quickFeedbackTypes, type FeedbackForm } from '../../feedbackTypes'
// The content services' names come with their registrations.
import type {} from '../../feedbackRegister'

export const SUBMIT_STATE = 'feedback-submit'

export interface FeedbackDeps {
  feedbackService: Pick<FeedbackService, 'getCommonProblemList' | 'hasUnreadedReply'>
  ksStore: Pick<KsStore, 'set' | 'push'>
  kestroService: Pick<KestroService, 'stateGo'>
}

export class FeedbackCtrl {
  readonly state = reactive({
    errorTypes: quickFeedbackTypes(),
    commonProblemList: [] as CommonProblemTitle[],
    hasUnreadedReply: false,
  })

  constructor(private readonly deps: FeedbackDeps) {}

  onEnter(): void {
    this.activate()
  }

  activate(): void {
    const { feedbackService } = this.deps
    feedbackService.getCommonProblemList().then(
      (list) => (this.state.commonProblemList = list),
      () => undefined,
    )
    feedbackService.hasUnreadedReply().then(
      (unread) => (this.state.hasUnreadedReply = unread),
      () => undefined,
    )
  }

  /** The tile's own record goes to the form, which writes the rider's input into it. */
  enterSubmitFeedbackPage(type: FeedbackForm): void {
    this.deps.ksStore.set(SUBMIT_STATE, toRaw(type))
    this.deps.kestroService.stateGo(SUBMIT_STATE)
  }

  enterCommonProblemPage(id: CommonProblemTitle['id']): void {
    this.deps.ksStore.push(id)
    this.deps.kestroService.stateGo('feedback-commonProblem')
  }

  openUserFeedback(): void {
    this.deps.kestroService.stateGo('feedback-userFeedbackList')
  }
}

export function createFeedbackController(registry: Registry): FeedbackCtrl {
  return new FeedbackCtrl(registry.deps('feedbackService', 'ksStore', 'kestroService'))
}
