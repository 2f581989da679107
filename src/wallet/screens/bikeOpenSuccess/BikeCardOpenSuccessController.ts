/** The bike card's opening, done: "立即用车" runs the business check, which opens the bike page. */
import { BIKE, type BikeScreenDeps } from '../../bike/bikeScreens'

export class BikeCardOpenSuccessController {
  constructor(private readonly deps: Pick<BikeScreenDeps, 'kestroService'>) {}

  enterBikePage(): void {
    this.deps.kestroService.enterBussinessPage('bike-openSuccess', BIKE)
  }
}
