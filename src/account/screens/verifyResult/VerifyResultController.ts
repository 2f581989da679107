/** The state of the rider's application, asked of the server on every entry; a pending one may be withdrawn. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserService } from '../../../core/user/UserService'
import type { UserSession } from '../../../core/user/UserSession'
import { applyResultOf, leaveVerification, VERIFY_FORM, type ApplyResult } from '../verify/verification'

/**
 * The fields stay `unknown` because nothing has checked the reply yet: `result` and `reason` are
 * narrowed in `applyResultOf`, the other three by `text`.
 */
interface StateReply {
  result?: unknown
  reason?: unknown
  fullName?: unknown
  idCard?: unknown
  idCardImage?: unknown
}

/**
 * Any value that is not a string becomes '', so the form fields hold text even when the server
 * leaves one out or sends null.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export class VerifyResultController {
  readonly state = reactive({
    applyForm: { fullName: '', idcard: '', imgUrl: '' },
    applyResult: undefined as ApplyResult | undefined,
    cancelling: false,
  })
  /** Raised at each entry and leave, so that a reply to an earlier visit is dropped. */
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser' | 'getToken'>
      userService: Pick<UserService, 'ownPictureUrl'>
      kestroService: Pick<KestroService, 'showMessage' | 'stateGo' | 'stateGoBack' | 'backStateName'>
    },
  ) {}

  /**
   * A failed call returns before the state is touched, so what an earlier entry showed stays on
   * the screen.
   */
  async onEnter(): Promise<void> {
    const visit = ++this.visit
    const { ajaxService, userSession, userService, kestroService } = this.deps
    let reply: StateReply | undefined
    try {
      reply = await ajaxService.callByPath<StateReply>(apiPaths.GET_USER_VERIFY_STATUS, {
        id: userSession.getUser()?.id,
      })
    } catch {
      return
    }
    // Entering makes the number 1 and leaving makes it 2, so a reply arriving after that compares
    // 1 with 2 and neither navigates nor fills the form.
    if (visit !== this.visit || !reply || typeof reply !== 'object') return
    const result = applyResultOf(reply)
    if (result?.status === 1) {
      kestroService.stateGo('user-verifyEntrance', 'forward')
      return
    }
    // A state that `applyResultOf` does not know is stored as undefined, which leaves `tapButton`
    // without effect.
    this.state.applyResult = result
    const picture = text(reply.idCardImage)
    this.state.applyForm = {
      fullName: text(reply.fullName),
      idcard: text(reply.idCard),
      imgUrl: picture ? userService.ownPictureUrl(picture, userSession.getToken()) : '',
    }
  }

  onLeave(): void {
    this.visit += 1
  }

  /**
   * The branches must match the button labels in `applyResultOf`: 2 offers a new application, 3
   * the withdrawal.
   */
  async tapButton(): Promise<void> {
    const status = this.state.applyResult?.status
    const { kestroService } = this.deps
    if (status === 2) kestroService.stateGo(VERIFY_FORM, 'forward')
    else if (status === 3) await this.cancel()
  }

  /**
   * The flag goes up before the call, so a second tap while it runs returns at once; a failure
   * lowers it so that the rider can try again.
   */
  private async cancel(): Promise<void> {
    if (this.state.cancelling) return
    this.state.cancelling = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.CANCEL_USER_VERIFY_APPLY, {
        id: this.deps.userSession.getUser()?.id,
      })
    } catch {
      this.state.cancelling = false
      return
    }
    this.deps.kestroService.showMessage('取消成功', 'short', 'bottom')
    this.deps.kestroService.stateGoBack()
  }

  goBack(): void {
    leaveVerification(this.deps.kestroService, VERIFY_FORM)
  }
}
