/** The weather screen: the live weather of the device's area and the forecast, asked again at every entry. */
import { reactive } from 'vue'
import type { ForecastDay, LiveWeather, WeatherService } from '../../weatherService'

/** The wind's direction and force: "东南风  3 级", with "--" for a force the answer does not give. */
export function windText(live: Pick<LiveWeather, 'windDirection' | 'windPower'>): string {
  const power = live.windPower
  const force = power === undefined || power === null || String(power) === '' ? '--' : String(power)
  return `${live.windDirection ?? ''}风  ${force} 级`
}

export class WeatherController {
  readonly state = reactive({
    live: undefined as LiveWeather | undefined,
    forecast: [] as ForecastDay[],
  })

  constructor(
    private readonly deps: { weatherService: Pick<WeatherService, 'getAreaCode' | 'getWeather' | 'getForecast'> },
  ) {}

  async onEnter(): Promise<void> {
    const { weatherService } = this.deps
    const areaCode = await weatherService.getAreaCode()
    await Promise.all([
      weatherService.getWeather(areaCode).then(
        (live) => (this.state.live = live),
        () => undefined,
      ),
      weatherService.getForecast(areaCode).then(
        (days) => {
          if (days) this.state.forecast = days
        },
        () => undefined,
      ),
    ])
  }
}
