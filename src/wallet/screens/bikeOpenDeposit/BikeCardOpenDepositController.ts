/** The bike card's opening, second step: the deposit paid from the balance. */
import { BikePayingController } from '../../bike/bikeScreens'

export class BikeCardOpenDepositController extends BikePayingController {
  /** "缴纳保证金": sent whatever the balance; the server decides. */
  async openBusiness(): Promise<void> {
    if (await this.transfer()) this.deps.kestroService.stateGo('bike-openSuccess')
  }
}
