/** Opening the cloud card business that carries the welfare card, then on to My welfare. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { WelfareService } from '../../welfareService'

export const WELFARE_HOME = 'mine-employeeWelfare'

export class OpenWelfareController {
  /** Set while the opening runs, and for good after it succeeded: the view never opens twice. */
  readonly state = reactive({ lockingSubmit: false })

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getUser' | 'openBusiness'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
      introduction: string
    },
  ) {}

  get introduction(): string {
    return this.deps.introduction
  }

  async openBusiness(): Promise<void> {
    const user = this.deps.welfareService.getUser()
    if (!user?.id) {
      this.deps.kestroService.showMessage('登录状态异常，请重新登录')
      return
    }
    if (this.state.lockingSubmit) return
    this.state.lockingSubmit = true
    try {
      await this.deps.welfareService.openBusiness(user.id)
    } catch {
      this.state.lockingSubmit = false // the REST client reported it
      return
    }
    this.deps.kestroService.showMessage('开通成功')
    this.deps.kestroService.stateGo(WELFARE_HOME, 'forward')
  }

  openProtocol(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: 'ORBX_CARD_PROTOCOL' })
  }
}
