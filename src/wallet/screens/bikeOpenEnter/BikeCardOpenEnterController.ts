/** The bike card's opening, first step: the agreement ticked, the business opened. */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import { BIKE, userIdOrTell, type BikeScreenDeps } from '../../bike/bikeScreens'

export const AGREE_FIRST = '同意开通协议后方可开通自行车卡'
export const BIKE_PROTOCOL = 'ORBX_BIKE_OPEN_PROTOCOL'

export class BikeCardOpenEnterController {
  readonly state = reactive({ agreeProtocol: false, opening: false })

  constructor(private readonly deps: BikeScreenDeps) {}

  toggleAgreement(): void {
    this.state.agreeProtocol = !this.state.agreeProtocol
  }

  openProtocol(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: BIKE_PROTOCOL })
  }

  /** "我要开通". A second tap while the opening runs opens no second deposit screen. */
  async enterNextProcess(): Promise<void> {
    if (!this.state.agreeProtocol) {
      this.deps.kestroService.showMessage(AGREE_FIRST)
      return
    }
    if (this.state.opening) return
    const userId = userIdOrTell(this.deps)
    if (userId === undefined) return
    this.state.opening = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.OPEN_BUSINESS, { type: BIKE, userId })
    } catch {
      return // the REST client reported it
    } finally {
      this.state.opening = false
    }
    this.deps.kestroService.stateGo('bike-openDeposit')
  }
}
