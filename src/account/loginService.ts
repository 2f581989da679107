/** Logs a user in by password or SMS code and keeps what the login brings. */
import type { KestroService } from '../core/kestro/KestroService'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import type { KsStore } from '../core/store/KsStore'
import type { UserRecord, UserSession } from '../core/user/UserSession'
import type { UserService } from '../core/user/UserService'

/** The sign-in forms that a registration or a counter binding finishes. */
export const SIGN_IN_FORMS = ['user-login', 'user-register', 'user-bindCounter'] as const

export type LoginRequest = { phone: string; password: string } | { phone: string; code: string }

type LoginReply = Omit<UserRecord, 'gender'> & { token?: string; gender?: unknown }

/** Thrown for a login reply that signs nobody in; the login then fails as a failed call does. */
export class LoginReplyUnusable extends Error {
  constructor() {
    super('the login reply carries no token or no user id')
    this.name = 'LoginReplyUnusable'
  }
}

/** A reply signs a user in only with a token and a whole-number user id. */
function isSigningIn(reply: unknown): reply is LoginReply & { token: string } {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false
  const { token, id } = reply as { token?: unknown; id?: unknown }
  return typeof token === 'string' && token !== '' && Number.isSafeInteger(id)
}

export class LoginService {
  constructor(
    private readonly deps: {
      ajaxService: AjaxService
      userSession: UserSession
      userService: UserService
      ksStore: KsStore
      kestroService: KestroService
    },
  ) {}

  async login(request: LoginRequest): Promise<void> {
    const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.LOGIN_BY_PASSWORD, request)
    this.loginSuccess(reply)
  }

  /** Succeeds when the server sent the code; a refusal without a call failure fails silently. */
  async getVerifyCode(request: { phone: string }): Promise<void> {
    let reply: { result?: string } | undefined
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.SEND_MSG_OF_LOGIN_CODE, request, {
        failInfo: '获取验证码失败',
      })
    } catch (error) {
      this.deps.kestroService.showMessage('获取验证码失败', 'short', 'bottom')
      throw error
    }
    if (reply?.result !== 'success') throw new Error('the verification code was not sent')
  }

  /**
   * Stores what a login brought. A reply without a token or a user id throws before
   * anything is written, so an earlier token and record stay as they were.
   */
  loginSuccess(reply: unknown): void {
    if (!isSigningIn(reply)) throw new LoginReplyUnusable()
    const { userSession, userService, ksStore } = this.deps
    const { token, gender, ...rest } = reply
    const user = { ...rest, gender: gender === 1 ? '男' : gender === 2 ? '女' : null } as UserRecord
    if (typeof user.icon === 'string') user.icon = userService.ownPictureUrl(user.icon, token)
    if (typeof user.idCardImage === 'string') user.idCardImage = userService.ownPictureUrl(user.idCardImage, token)
    userSession.setToken(token)
    userSession.setUser(user)
    const device = ksStore.deviceInfo
    if (device.platform) {
      this.deps.ajaxService
        .callByPath(apiPaths.UPDATE_USER_PHONE_INFO, {
          deviceUUID: device.uuid,
          deviceToken: device.token,
          phoneSys: device.platform.toLowerCase(),
        })
        .catch(() => undefined)
    }
  }

  /** After a registration or a counter binding: log in and go on to the waiting screen. */
  async loginAfterRegister(credentials: { phone: string; password: string }): Promise<void> {
    const { kestroService } = this.deps
    try {
      await this.login(credentials)
    } catch {
      kestroService.stateGoBack()
      return
    }
    // The finished forms are not on the way back.
    const forms = { replaceViews: kestroService.viewsOnTop(SIGN_IN_FORMS) }
    if (kestroService.nextState) {
      const params = kestroService.nextStateParams
      kestroService.stateGo(kestroService.nextState, undefined, params, forms)
      // `nextState` stays until the target is reached: the back-view rewiring needs it to
      // make back from there skip the registration and the login screen, and then drops it.
      kestroService.nextStateParams = undefined
    } else {
      kestroService.stateGo('root-tabs.mine', undefined, undefined, forms)
    }
  }
}
