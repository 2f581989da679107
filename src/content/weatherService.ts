/**
 * `weatherService`: the live weather and the forecast of an area from the map SDK's weather
 * service, with a picture per weather text, and the area code of a position. The last live
 * answer is kept under "weather" and stands in, for the same day only, while the SDK's
 * weather service is not there.
 */
import type { ForecastDayResult, KeyValueStore, LiveWeatherResult, MapWeather } from '../platform'
import type { GeoPoint } from '../platform'
import type { GeolocationService } from '../core/position/GeolocationService'
import type { LocationService } from '../core/position/LocationService'
import { isRecord } from '../core/rest/records'

export const WEATHER_KEY = 'weather'

/** The weather texts; a text's picture is named by its place here, two digits. */
export const WEATHER_TEXTS = [
  '晴',
  '多云',
  '阴',
  '阵雨',
  '雷阵雨',
  '雷阵雨并伴有冰雹',
  '雨夹雪',
  '小雨',
  '中雨',
  '大雨',
  '暴雨',
  '大暴雨',
  '特大暴雨',
  '阵雪',
  '小雪',
  '中雪',
  '大雪',
  '暴雪',
  '雾',
  '冻雨',
  '沙尘暴',
  '小雨-中雨',
  '中雨-大雨',
  '大雨-暴雨',
  '暴雨-大暴雨',
  '大暴雨-特大暴雨',
  '小雪-中雪',
  '中雪-大雪',
  '大雪-暴雪',
  '浮尘',
  '扬沙',
  '强沙尘暴',
  '飑',
  '龙卷风',
  '弱高吹雪',
  '轻霾',
  '霾',
] as const

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']

export interface LiveWeather extends LiveWeatherResult {
  /** With "℃". */
  temperature: string
  /** The weather screen's picture; absent for a text outside the table. */
  weatherIconIndex?: string
  /** The home header's picture. */
  homeWeatherIconIndex?: string
}

export interface ForecastDay extends ForecastDayResult {
  week: string
  weatherIconIndex?: string
}

/** The two-digit index of a weather text; nothing for a text outside the table. */
export function weatherIndex(text: unknown): string | undefined {
  const at = WEATHER_TEXTS.indexOf(text as (typeof WEATHER_TEXTS)[number])
  return at < 0 ? undefined : String(at).padStart(2, '0')
}

/** The picture sets, each one picture per index, beside the app's page. */
export type PictureSet = 'home' | 'screen'

export function weatherPicture(set: PictureSet, text: unknown): string | undefined {
  const index = weatherIndex(text)
  return index === undefined ? undefined : `./weather/${set}/${index}.svg`
}

/** "周三" for weekday 3 (1 Monday to 7 Sunday); the first day reads "今天（周三）". */
export function weekLabel(week: unknown, first: boolean): string {
  const day = WEEKDAYS[Number(week) - 1]
  const label = day === undefined ? '' : `周${day}`
  return first ? `今天（${label}）` : label
}

/** The report's date ("yyyy-MM-dd ..." before the first blank) is the device's current local day. */
export function reportedOn(reportTime: unknown, now: Date): boolean {
  if (typeof reportTime !== 'string') return false
  const [year, month, day] = reportTime.split(' ')[0].split('-').map(Number)
  return year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate()
}

export class WeatherService {
  /** The SDK's weather service once handed over; undefined without one. */
  private readonly weather: Promise<MapWeather | undefined>

  constructor(
    private readonly deps: {
      /** Absent without the map SDK: the day cache alone answers then. */
      loadWeather?: () => Promise<MapWeather>
      geolocationService: Pick<GeolocationService, 'getGeoLocation'>
      locationService: Pick<LocationService, 'getLocationAreaCode'>
      appConfig: { areaCode: string }
      localStore: KeyValueStore
      now: () => number
    },
  ) {
    // Asked for at once; a call that comes before it is handed over waits for it.
    this.weather = deps.loadWeather ? deps.loadWeather().catch(() => undefined) : Promise.resolve(undefined)
  }

  /** The area code of the device's position (the kept fix); the configured one when that fails. */
  async getAreaCode(): Promise<string> {
    try {
      const { location } = await this.deps.geolocationService.getGeoLocation()
      return await this.deps.locationService.getLocationAreaCode(location)
    } catch {
      return this.deps.appConfig.areaCode
    }
  }

  async getAreaCodeWithLocation(position: GeoPoint): Promise<string> {
    try {
      return await this.deps.locationService.getLocationAreaCode(position)
    } catch {
      return this.deps.appConfig.areaCode
    }
  }

  /** The live weather; without the SDK's service the one kept today. Fails when neither has one. */
  async getWeather(areaCode: string): Promise<LiveWeather> {
    const weather = await this.weather
    if (!weather) return this.keptToday()
    const result = await new Promise<LiveWeatherResult>((resolve, reject) =>
      weather.getLive(areaCode, (error, answer) =>
        error || !isRecord(answer) ? reject(new Error('no weather')) : resolve(answer),
      ),
    )
    const live: LiveWeather = {
      ...result,
      temperature: `${result.temperature ?? ''}℃`,
      weatherIconIndex: weatherPicture('screen', result.weather),
      homeWeatherIconIndex: weatherPicture('home', result.weather),
    }
    this.deps.localStore.setItem(WEATHER_KEY, JSON.stringify(live))
    return live
  }

  /** The forecast days, today first; nothing while the SDK's weather service is not there. */
  async getForecast(areaCode: string): Promise<ForecastDay[] | undefined> {
    const weather = await this.weather
    if (!weather) return undefined
    const result = await new Promise<unknown>((resolve, reject) =>
      weather.getForecast(areaCode, (error, answer) => (error ? reject(new Error('no forecast')) : resolve(answer))),
    )
    const days = isRecord(result) && Array.isArray(result.forecasts) ? result.forecasts.filter(isRecord) : []
    return days.map((day, n) => ({
      ...day,
      week: weekLabel(day.week, n === 0),
      weatherIconIndex: weatherPicture('screen', day.dayWeather),
    }))
  }

  private keptToday(): Promise<LiveWeather> {
    let kept: unknown
    try {
      kept = JSON.parse(this.deps.localStore.getItem(WEATHER_KEY) ?? 'null')
    } catch {
      kept = null
    }
    if (isRecord(kept) && reportedOn(kept.reportTime, new Date(this.deps.now())))
      return Promise.resolve(kept as unknown as LiveWeather)
    return Promise.reject(new Error('no weather kept today'))
  }
}
