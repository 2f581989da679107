// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlatform } from './index'
import { wgs84ToGcj02 } from './geolocation'

describe('the browser platform’s stand-ins, loaded on first use', () => {
  // The tests replace `navigator` and `fetch` globally; without this a stub would leak into the
  // next test.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('has a position source only where the browser has one, and converts its positions', async () => {
    expect(createPlatform().geolocation).toBeUndefined()
    const wgs = { lng: 119.3, lat: 26.08 }
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (success: PositionCallback) =>
          success({ coords: { longitude: wgs.lng, latitude: wgs.lat } } as GeolocationPosition),
      },
    })
    // A new platform is built because the earlier one was made before the stub and has no position
    // source.
    const { geolocation } = createPlatform()
    expect(geolocation?.readyAtStart).toBe(true)
    await expect(geolocation!.locate()).resolves.toEqual(wgs84ToGcj02(wgs))
  })

  it('counts the map as present from start and answers from the map services once asked', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ info: 'OK', plans: [] })))
    vi.stubGlobal('fetch', fetch)
    const { map } = createPlatform()
    const planner = await map.loadTransfer({ city: '澜屿', policy: 'LEAST_TIME', extensions: 'all' })
    // The promise takes the callback's first argument, the status, and ignores any that follow.
    const answer = await new Promise((resolve) => planner.search([119.3, 26.08], [119.33, 26.08], resolve))
    // An empty `plans` list with `info: 'OK'` still counts as a completed search.
    expect(answer).toBe('complete')
    // The cast is needed because the mock declares no parameters, so its calls are typed as empty.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain('map-demo/transfer?')
  })
})
