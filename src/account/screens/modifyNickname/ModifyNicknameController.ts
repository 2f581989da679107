/** The nickname: a weighted length of 4 to 14, no blank inside, blanks at its ends dropped. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserSession } from '../../../core/user/UserSession'
import { weightedLength } from '../../form/validation'

/** The field holds at most 11 characters, so at most 7 Chinese ones pass. */
export const NICKNAME_MAX_CHARACTERS = 11

/** The message for a nickname that breaks the rule, or undefined; the text is taken trimmed. */
export function nicknameProblem(trimmed: string): string | undefined {
  if (/\s/.test(trimmed)) return '不能包含空字符'
  const length = weightedLength(trimmed)
  if (length < 4 || length > 14) return '只能输入4-14个字符'
  return undefined
}

export class ModifyNicknameController {
  readonly state = reactive({ nickname: '', saving: false })

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser' | 'setUser'>
      kestroService: Pick<KestroService, 'showMessage' | 'stateGoBack'>
    },
  ) {
    this.state.nickname = deps.userSession.getUser()?.nickname ?? ''
  }

  clear(): void {
    this.state.nickname = ''
  }

  async save(): Promise<void> {
    if (this.state.saving) return
    const { ajaxService, userSession, kestroService } = this.deps
    const nickname = this.state.nickname.trim()
    const problem = nicknameProblem(nickname)
    if (problem) {
      kestroService.showMessage(problem)
      return
    }
    const id = userSession.getUser()?.id
    this.state.saving = true
    try {
      await ajaxService.callByPath(apiPaths.MODIFY_USER_INFO, { id, nickname })
    } catch {
      this.state.saving = false
      kestroService.showMessage('加载失败', 'short', 'bottom')
      return
    }
    const user = userSession.getUser()
    if (user) userSession.setUser({ ...user, nickname })
    kestroService.stateGoBack()
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }
}
