/**
 * The demo city's weather, as the web map SDK's weather service answers it: the live weather
 * and a four-day forecast of an area code, made from the operator's clock (the same day gives
 * the same weather), reported in the city's calendar.
 */
import { cityTime, type WallTime } from './cityTime'
import type { OperatorContext } from './context'

const CITY = '澜屿市'
/** A week of day weathers, taken by the day of the year; every text is one of the app's table. */
const DAY_WEATHERS = ['晴', '多云', '阵雨', '小雨-中雨', '阴', '雷阵雨', '多云']
const NIGHT_WEATHERS = ['多云', '阴', '小雨', '多云', '晴', '阵雨', '晴']
const WINDS = ['东南', '东', '南', '东北', '西南', '北', '东']
const WIND_POWERS = ['≤3', '3', '4', '≤3', '5', '', '3']

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/** Days since 1970 of a wall date: the same on every host. */
function dayNumber(wall: WallTime): number {
  return Math.floor(Date.UTC(wall.year, wall.month - 1, wall.day) / 86_400_000)
}

function dateText(days: number): string {
  const date = new Date(days * 86_400_000)
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
}

/** 1 Monday to 7 Sunday. */
function weekday(days: number): number {
  // 1970-01-01 was a Thursday.
  return ((days + 3) % 7) + 1
}

export class WeatherError extends Error {}

function checkedArea(query: URLSearchParams, op: OperatorContext): string {
  const code = query.get('city') ?? ''
  if (!/^\d{6}$/.test(code)) throw new WeatherError('city: a six-digit area code')
  if (code !== op.deployment.areaCode) throw new WeatherError(`no weather for ${code}`)
  return code
}

export function liveWeather(query: URLSearchParams, op: OperatorContext): Record<string, unknown> {
  const adcode = checkedArea(query, op)
  const now = op.clock.now()
  const wall = cityTime(op.deployment.timeZone).wall(now)
  const days = dayNumber(wall)
  const slot = days % 7
  return {
    info: 'OK',
    province: '海州省',
    city: CITY,
    adcode,
    weather: DAY_WEATHERS[slot],
    temperature: String(22 + (days % 9)),
    windDirection: WINDS[slot],
    windPower: WIND_POWERS[slot],
    humidity: String(55 + (days % 30)),
    reportTime: `${dateText(days)} ${two(wall.hour)}:00:00`,
  }
}

export function weatherForecast(query: URLSearchParams, op: OperatorContext): Record<string, unknown> {
  const adcode = checkedArea(query, op)
  const today = dayNumber(cityTime(op.deployment.timeZone).wall(op.clock.now()))
  const forecasts = [0, 1, 2, 3].map((ahead) => {
    const days = today + ahead
    const day = 24 + (days % 9)
    return {
      date: dateText(days),
      week: String(weekday(days)),
      dayWeather: DAY_WEATHERS[days % 7],
      nightWeather: NIGHT_WEATHERS[days % 7],
      dayTemp: String(day),
      nightTemp: String(day - 6),
      dayWindDir: WINDS[days % 7],
      nightWindDir: WINDS[(days + 1) % 7],
      dayWindPower: WIND_POWERS[days % 7],
      nightWindPower: WIND_POWERS[(days + 1) % 7],
    }
  })
  return { info: 'OK', city: CITY, adcode, reportTime: `${dateText(today)} 08:00:00`, forecasts }
}
