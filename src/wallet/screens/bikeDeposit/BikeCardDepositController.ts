/** The deposit of an open bike business: paid, then the business check leads on to the bike page. */
import { BIKE, BikePayingController } from '../../bike/bikeScreens'

export class BikeCardDepositController extends BikePayingController {
  /** "缴纳保证金": only with the balance to cover it. */
  async openBusiness(): Promise<void> {
    if (!this.state.buttonActive) return
    if (await this.transfer()) this.deps.kestroService.enterBussinessPage('bike-deposit', BIKE)
  }
}
