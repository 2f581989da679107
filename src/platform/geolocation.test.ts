/*
 * Checks the coordinate shift against fixed pairs, then the browser position source built on it.
 * The source tests pass in a fake `Geolocation` whose answer each test scripts: a position, an
 * error or silence. The shift is proven first, so the later success case can use `wgs84ToGcj02`
 * itself for its expected value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocationFailure, WebGeolocation, wgs84ToGcj02 } from './geolocation'

describe('wgs84ToGcj02', () => {
  // Reference pairs published with other implementations of the same offset.
  it.each([
    ['Shanghai', { lng: 121.5272106, lat: 31.1774276 }, { lng: 121.531541859215, lat: 31.17530398364597 }],
    ['Shenzhen', { lng: 113.912316, lat: 22.543847 }, { lng: 113.9171764808363, lat: 22.540796131694766 }],
    ['Beijing', { lng: 116.377817, lat: 39.911954 }, { lng: 116.38404722455657, lat: 39.91334545536069 }],
    ['Beijing centre', { lng: 116.404, lat: 39.915 }, { lng: 116.41024449916938, lat: 39.91640428150164 }],
  ])('shifts a position in %s', (_city, wgs, gcj) => {
    // Nine decimals allow a difference below 0.0000000005 degrees, well under a millimetre on the
    // ground, while leaving room for floating-point rounding.
    const shifted = wgs84ToGcj02(wgs)
    expect(shifted.lng).toBeCloseTo(gcj.lng, 9)
    expect(shifted.lat).toBeCloseTo(gcj.lat, 9)
  })

  // Each point breaks at least one limit of the box: longitude 140 exceeds 137.8347 and latitude
  // 56 exceeds 55.8271. Equality is exact because such coordinates are returned without
  // arithmetic.
  it.each([
    ['Paris', { lng: 2.3522, lat: 48.8566 }],
    ['the equator', { lng: 0, lat: 0 }],
    ['east of the box', { lng: 140, lat: 35 }],
    ['north of the box', { lng: 120, lat: 56 }],
  ])('leaves a position outside China as it is (%s)', (_where, point) => {
    expect(wgs84ToGcj02(point)).toEqual(point)
  })
})

describe('web geolocation stand-in', () => {
  // Restores the clock even when the timeout test fails midway, so fake timers do not leak into
  // another test.
  afterEach(() => {
    vi.useRealTimers()
  })

  type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void
  // Only `getCurrentPosition` is provided because `locate` calls nothing else on its source.
  function source(answer: Answer): Geolocation {
    return {
      getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) =>
        answer(success, failure ?? (() => undefined)),
    } as unknown as Geolocation
  }

  it('is ready at start and gives the browser position in the map system', async () => {
    const wgs = { lng: 119.3, lat: 26.08 }
    const geolocation = new WebGeolocation(
      source((success) => success({ coords: { longitude: wgs.lng, latitude: wgs.lat } } as GeolocationPosition)),
    )
    expect(geolocation.readyAtStart).toBe(true)
    await expect(geolocation.locate()).resolves.toEqual(wgs84ToGcj02(wgs))
  })

  it("fails with the browser's error code and text", async () => {
    const geolocation = new WebGeolocation(
      source((_success, failure) =>
        failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      ),
    )
    const failure = await geolocation.locate().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(LocationFailure)
    expect(failure).toMatchObject({ errorCode: 1, errorInfo: 'User denied Geolocation' })
  })

  it('fails with a timeout when the browser never answers (a permission prompt left open)', async () => {
    vi.useFakeTimers()
    const geolocation = new WebGeolocation(
      source(() => undefined),
      10_000,
    )
    // The handler is attached before the clock moves; otherwise the rejection would fire during
    // the advance with nothing to catch it.
    const result = geolocation.locate().catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await result).toMatchObject({ errorCode: 3, errorInfo: 'timeout' })
  })
})
