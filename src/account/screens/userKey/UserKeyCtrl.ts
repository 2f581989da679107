/** The authorization code the rider gives at a service counter; never stored. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'

export const NO_USER_KEY = '------'

export class UserKeyCtrl {
  readonly state = reactive({ userKey: NO_USER_KEY })
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<KestroService, 'stateGoBack'>
    },
  ) {}

  async onEnter(): Promise<void> {
    // A later entry or onLeave raises the counter, so a reply carrying an older number is dropped
    // below.
    const visit = ++this.visit
    let reply: { userKey?: unknown } | undefined
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_USER_OPT)
    } catch {
      // A failure leaves whatever is shown, at first the placeholder.
      return
    }
    if (visit !== this.visit) return
    const key = reply?.userKey
    // An empty text or a missing key changes nothing, but any number is taken, even 0, and turned
    // into text.
    if ((typeof key === 'string' && key) || typeof key === 'number') this.state.userKey = String(key)
  }

  onLeave(): void {
    this.visit += 1
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }
}
