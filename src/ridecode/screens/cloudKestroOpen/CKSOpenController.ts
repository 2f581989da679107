/** Opening the cloud card for a verified rider who has none; then straight to the card. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserSession } from '../../../core/user/UserSession'

export class CKSOpenController {
  /**
   * True from the start of a request until it fails; after a success it is never reset.
   */
  readonly state = reactive({ submitting: false })

  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      userSession: UserSession
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
      introduction: string
    },
  ) {}

  get introduction(): string {
    return this.deps.introduction
  }

  /**
   * Without a user id it only shows a message and sends nothing. A request that succeeds leads on
   * to the card screen; one that fails ends here without a message of its own.
   */
  async open(): Promise<void> {
    const user = this.deps.userSession.getUser()
    if (!user?.id) {
      this.deps.kestroService.showMessage('登录状态异常，请重新登录')
      return
    }
    if (this.state.submitting) return
    // Set before the await, so a second tap during the request returns at the check above and
    // cannot send another opening.
    this.state.submitting = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.OPEN_BUSINESS, { type: 'bus', userId: user.id, cardType: 1 })
    } catch {
      // Unlocks the button, so that the rider can try again after a failure.
      this.state.submitting = false
      return
    }
    // The lock stays set: the screen is left.
    this.deps.kestroService.showMessage('开通成功')
    this.deps.kestroService.stateGo('cloudKestro', { nextDirection: 'forward', verifyLogin: true })
  }

  openGuide(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: 'VIRTUAL_CARD_BUS_USEMAN' })
  }

  openProtocol(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: 'ORBX_CARD_PROTOCOL' })
  }
}
