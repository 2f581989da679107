/**
 * The home tab's frame: the weather, the search entry, the message icon with its unread mark
 * and the service row. It comes with the app's entry and answers taps before anything else
 * of the tab has loaded; the tab's controller fills in the weather and the mark.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'

export interface HomeFrame {
  /** The home header's picture, once a live weather has come. */
  weather: { homeWeatherIconIndex?: string; weather?: string } | undefined
  unread: boolean
}

export function homeFrame(): HomeFrame {
  return reactive({ weather: undefined, unread: false })
}

export class HomeEntries {
  constructor(
    readonly frame: HomeFrame,
    private readonly deps: { kestroService: Pick<KestroService, 'stateGo' | 'enterBussinessPage'> },
  ) {}

  /** Nothing before a weather has come. */
  openWeather(): void {
    if (this.frame.weather) this.deps.kestroService.stateGo('weather')
  }

  openSearch(): void {
    this.deps.kestroService.stateGo('searchAll')
  }

  openMessage(): void {
    this.deps.kestroService.stateGo('message', { nextDirection: 'forward', verifyLogin: true })
  }

  openCloudCard(): void {
    this.deps.kestroService.enterBussinessPage('root-tabs.home', 'bus')
  }

  openBusTicket(): void {
    this.deps.kestroService.stateGo('busTicket', { nextDirection: 'forward', verifyLogin: true })
  }

  openBike(): void {
    this.deps.kestroService.enterBussinessPage('root-tabs.home', 'bike')
  }

  openCustomBus(): void {
    this.deps.kestroService.stateGo('customBus')
  }
}
