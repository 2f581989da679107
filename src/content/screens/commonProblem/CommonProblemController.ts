/** One common problem with its answer, by the id the help home pushed. */
import { reactive } from 'vue'
import type { Registry } from '../../../core/registry'
import type { KsStore } from '../../../core/store/KsStore'
import type { CommonProblem, FeedbackService } from '../../feedbackService'
import type {} from '../../feedbackRegister'

export class CommonProblemCtrl {
  readonly state = reactive({ problem: undefined as CommonProblem | undefined })
  private activated = false

  constructor(
    private readonly deps: {
      feedbackService: Pick<FeedbackService, 'getCommonProblemDetail'>
      ksStore: Pick<KsStore, 'prevState'>
    },
  ) {}

  /** Fetched once, when the screen is made. */
  onEnter(): void {
    // The flag is set before the request and is not reset, so entering the same controller again
    // asks nothing, even if the request failed; problem then stays undefined.
    if (this.activated) return
    this.activated = true
    // prevState is read at this first entry, so the id has to be pushed before the screen opens,
    // as enterCommonProblemPage does.
    this.deps.feedbackService.getCommonProblemDetail(this.deps.ksStore.prevState).then(
      (problem) => (this.state.problem = problem),
      () => undefined,
    )
  }
}

export function createCommonProblemController(registry: Registry): CommonProblemCtrl {
  return new CommonProblemCtrl(registry.deps('feedbackService', 'ksStore'))
}
