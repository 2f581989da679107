/*
 * Checks the weather service against a stubbed map SDK, an in-memory store and a fixed clock.
 * `service` wires these together and lets a test leave out the SDK or make the geocoder fail,
 * which selects between the live answer, the record kept in the store and the configured area
 * code. The tests cover the pure label and picture helpers first, then the live weather and its
 * kept copy, the forecast and the area code.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, type LiveWeatherResult, type MapWeather } from '../platform'
import { WEATHER_KEY, WeatherService, weatherIndex, weekLabel } from './weatherService'

function service(options: { sdk?: Partial<MapWeather>; now?: string; areaFails?: boolean } = {}) {
  const localStore = new MemoryKeyValueStore()
  // Without `sdk` there is no `loadWeather` at all, so the service settles on having no weather
  // source and turns to the store. A partial SDK is enough, since a test supplies just the method
  // it calls.
  const weather = new WeatherService({
    loadWeather: options.sdk ? async () => options.sdk as MapWeather : undefined,
    geolocationService: { getGeoLocation: async () => ({ location: { lng: 119.3, lat: 26.08 } }) },
    locationService: {
      getLocationAreaCode: vi.fn(async () => {
        if (options.areaFails) throw new Error('no geocoder')
        return '350102'
      }),
    },
    appConfig: { areaCode: '350100' },
    localStore,
    // A date text with a time and no zone is read as local time, matching the local day that
    // `reportedOn` compares, so the result does not depend on the machine's zone.
    now: () => new Date(options.now ?? '2026-03-04T10:00:00').getTime(),
  })
  return { weather, localStore }
}

/**
 * Answers through the callback at once, with a null error. The temperature comes without a unit,
 * as the service adds "℃" itself; `fields` override the defaults.
 */
const live = (fields: Partial<LiveWeatherResult>) => ({
  getLive: (_code: string, callback: (error: unknown, result: LiveWeatherResult) => void) =>
    callback(null, { city: '澜屿市', weather: '晴', temperature: '26', reportTime: '2026-03-04 09:00:00', ...fields }),
})

describe('the weather service', () => {
  // The index is the text's place in `WEATHER_TEXTS`, padded to two digits: 晴 is at 0 and gives
  // "00". Texts must match whole, so 晴转多云 finds nothing although it contains two known ones.
  it.each([
    ['晴', '00'],
    ['小雨-中雨', '21'],
    ['霾', '36'],
    ['晴转多云', undefined],
    [undefined, undefined],
  ])('gives the weather text %s the picture index %s', (text, index) => {
    expect(weatherIndex(text)).toBe(index)
  })

  // Weekdays count from 1, so 7 reads place 6, 日. A numeric string works too, and 8 lies past the
  // table and gives an empty label.
  it('labels the forecast days by weekday, the first as today', () => {
    expect([weekLabel(7, true), weekLabel(1, false), weekLabel('3', false), weekLabel(8, false)]).toEqual([
      '今天（周日）',
      '周一',
      '周三',
      '',
    ])
  })

  it('gives the live weather its pictures and unit, and keeps it for the day', async () => {
    const { weather, localStore } = service({ sdk: live({ weather: '小雨-中雨' }) })
    await vi.waitFor(async () => expect((await weather.getWeather('350102')).temperature).toBe('26℃'))
    const record = await weather.getWeather('350102')
    expect([record.weatherIconIndex, record.homeWeatherIconIndex]).toEqual([
      './weather/screen/21.svg',
      './weather/home/21.svg',
    ])
    // What is stored is the finished record, with unit and pictures, so a kept answer can later be
    // returned without being formatted again.
    expect(JSON.parse(localStore.getItem(WEATHER_KEY) ?? '{}')).toEqual(record)
  })

  it('a weather asked for before the SDK hands its service over waits for it', async () => {
    let handOver: (weather: MapWeather) => void = () => undefined
    const localStore = new MemoryKeyValueStore()
    const weather = new WeatherService({
      // A promise's executor runs at once, so `handOver` is already the real resolver when the
      // constructor returns. Calling it later imitates an SDK that loads slowly.
      loadWeather: () => new Promise<MapWeather>((resolve) => (handOver = resolve)),
      geolocationService: { getGeoLocation: async () => ({ location: { lng: 119.3, lat: 26.08 } }) },
      locationService: { getLocationAreaCode: async () => '350102' },
      appConfig: { areaCode: '350100' },
      localStore,
      now: () => new Date('2026-03-04T10:00:00').getTime(),
    })
    // Deliberately not awaited yet: the call must be pending when the SDK arrives, and awaiting it
    // here would never end.
    const asked = weather.getWeather('350102')
    handOver(live({}) as unknown as MapWeather)
    expect((await asked).temperature).toBe('26℃')
  })

  // Year, month and day must all match the clock's 2026-03-04. 昨天 turns into NaN, which equals no
  // year, so an unreadable date counts as not today.
  it.each([
    ['reported today', '2026-03-04 08:00:00', true],
    ['reported the day before', '2026-03-03 23:00:00', false],
    ['reported on the same date of another year', '2025-03-04 08:00:00', false],
    ['of no readable date', '昨天', false],
  ])('without the SDK answers from a record kept %s: %s', async (_case, reportTime, given) => {
    const { weather, localStore } = service()
    localStore.setItem(WEATHER_KEY, JSON.stringify({ weather: '阴', temperature: '20℃', reportTime }))
    if (given) await expect(weather.getWeather('350102')).resolves.toMatchObject({ weather: '阴' })
    else await expect(weather.getWeather('350102')).rejects.toThrow()
  })

  // The two calls differ on purpose in their contract: `getWeather` rejects when it has nothing,
  // while `getForecast` resolves to undefined.
  it('fails without the SDK and without a kept record, and has no forecast then', async () => {
    const { weather } = service()
    await expect(weather.getWeather('350102')).rejects.toThrow()
    expect(await weather.getForecast('350102')).toBeUndefined()
  })

  it('labels the forecast and gives each day its picture; an SDK error gives no forecast', async () => {
    const forecasts = [
      { week: '3', dayWeather: '多云', dayTemp: '30', nightTemp: '21' },
      { week: '4', dayWeather: '冰雹', dayTemp: '28', nightTemp: '20' },
    ]
    const { weather } = service({
      sdk: { getForecast: (_code, callback) => callback(null, { info: 'OK', forecasts }) },
    })
    await vi.waitFor(async () => expect(await weather.getForecast('350102')).toHaveLength(2))
    const days = await weather.getForecast('350102')
    // The first day gets the 今天 wording by its position, not by comparing dates. 冰雹 is not in the
    // table, so that day stays in the list without a picture.
    expect(days?.map((day) => [day.week, day.weatherIconIndex, day.dayTemp])).toEqual([
      ['今天（周三）', './weather/screen/01.svg', '30'],
      ['周四', undefined, '28'],
    ])
    // An error passed to the callback rejects, unlike a missing SDK, which resolves to undefined.
    const failing = service({ sdk: { getForecast: (_code, callback) => callback('INVALID', {}) } }).weather
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(failing.getForecast('350102')).rejects.toThrow()
  })

  // The first call ends in the configured 350100 because the geocoder throws; the second geocodes
  // the position it is handed and gets 350102.
  it('falls back to the configured area code when the position cannot be geocoded', async () => {
    expect(await service({ areaFails: true }).weather.getAreaCode()).toBe('350100')
    expect(await service().weather.getAreaCodeWithLocation({ lng: 1, lat: 2 })).toBe('350102')
  })
})
