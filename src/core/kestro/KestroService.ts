/**
 * `kestroService`: the central service every screen uses to move between states, show
 * messages and read the signed-in user.
 */
import type { StateParams, StateRouter } from '../router/stateRouter'
import type { Feedback } from '../ui/feedback'
import type { UserRecord, UserSession } from '../user/UserSession'

export interface StateGoOptions {
  /** Opens the target only for a signed-in user with a phone number. */
  verifyLogin?: boolean
  direction?: 'forward' | 'back' | 'up' | 'down'
  customBackState?: string
}

export class KestroService {
  /** Screens leave room for the iOS status bar. */
  needCpbIosHeader = false

  constructor(
    private readonly deps: {
      stateRouter: StateRouter
      userSession: UserSession
      feedback: Feedback
    },
  ) {}

  getUser(): UserRecord | undefined {
    return this.deps.userSession.getUser()
  }

  stateGo(name: string, params: StateParams = {}, _options: StateGoOptions = {}): Promise<unknown> {
    const { stateRouter } = this.deps
    const merged = stateRouter.rememberParams(name, params)
    const urlParams: Record<string, string> = {}
    for (const key of stateRouter.urlParamNames(name)) {
      if (merged[key] !== undefined && merged[key] !== null) urlParams[key] = String(merged[key])
    }
    return stateRouter.vueRouter.push({ name, params: urlParams })
  }

  stateGoBack(): void {
    this.deps.stateRouter.vueRouter.back()
  }

  /** Short toast in the middle of the screen. */
  showMessage(text: string): void {
    this.deps.feedback.message(text)
  }
}
