/*
 * Checks the position code in three groups: the geolocation service's caching, waiting and failure
 * handling, the two distance formulas, and the map SDK wrapper. Nothing real is located or loaded:
 * fakes hold each locate open until the test answers it, and the clock moves only when told.
 * Control passes back and forth, so a test starts a call, flushes pending callbacks so that the
 * call reaches the fake, answers it, and then looks at the result and the kept state. An answer
 * given before the flush finds nothing waiting and is lost.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceGeolocation, GeoPoint } from '../../platform'
import { LocationFailure } from '../../platform/geolocation'
import { flatternDistance, gpsDistance } from './distances'
import { cityCentreOf, DEFAULT_CITY_CENTRE, GeolocationService } from './GeolocationService'
import { LocationService, type GeocodeResult, type MapGeocoder, type MapPlaceSearch } from './LocationService'

/**
 * Three distinct points, so that an assertion can tell the starting centre from a first and a
 * second fix.
 */
const CENTRE = { lng: 119.3, lat: 26.08 }
const HOME = { lng: 119.31, lat: 26.09 }
const WORK = { lng: 119.35, lat: 26.05 }

/** A location service whose locates the test answers one by one. */
function device(overrides: Partial<DeviceGeolocation> = {}) {
  // Locates not yet answered, oldest first. `fix` and `fail` take the oldest one off the queue and
  // do nothing when it is empty, which would leave the awaited call pending until the test times
  // out.
  const pending: { resolve: (point: GeoPoint) => void; reject: (error: unknown) => void }[] = []
  const geolocation: DeviceGeolocation = {
    readyAtStart: false,
    locate: vi.fn(() => new Promise<GeoPoint>((resolve, reject) => pending.push({ resolve, reject }))),
    hasFineLocationPermission: vi.fn(async () => false),
    showPermissionDialog: vi.fn(),
    ...overrides,
  }
  return {
    geolocation,
    pending,
    fix: (point: GeoPoint) => pending.shift()?.resolve(point),
    fail: (error: unknown) => pending.shift()?.reject(error),
  }
}

/**
 * Builds a service around the fake device and a clock starting at 1,000,000 ms. `now` is read
 * through a closure, so `tick(100_000)` changes what the service sees at its next reading without
 * any real waiting.
 */
function positions(options: { kind?: 'android' | 'ios' | 'web'; withDevice?: boolean; readyAtStart?: boolean } = {}) {
  let now = 1_000_000
  const dev = device({ readyAtStart: options.readyAtStart ?? false })
  const kestroService = { saveExceptions: vi.fn() }
  const service = new GeolocationService({
    geolocation: options.withDevice === false ? undefined : dev.geolocation,
    kind: options.kind ?? 'android',
    kestroService,
    cityCentre: CENTRE,
    now: () => now,
  })
  return { service, ...dev, kestroService, tick: (ms: number) => (now += ms), now: () => now }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One flush therefore carries a call through `ready.then` to the device, or an
 * answer back to the caller.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Whether the promise has settled after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  // Both outcomes count as settled, and passing a rejection handler also keeps a failing promise
  // from being reported as unhandled here.
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  await flush()
  return done
}

describe('geolocationService', () => {
  it('without a location service answers at once with the city centre, then the same', async () => {
    const { service } = positions({ withDevice: false })
    // The missing device is checked before `refresh`, so even a forced refresh answers from the
    // kept position. It has no `updateTime`, as no fix was ever made.
    await expect(service.getGeoLocation({ refresh: true })).resolves.toEqual({ location: CENTRE })
  })

  it('waits for the ready signal before the very first locate', async () => {
    const { service, geolocation, fix, now } = positions()
    const first = service.getGeoLocation()
    expect(await settled(first)).toBe(false)
    expect(geolocation.locate).not.toHaveBeenCalled()
    service.onLocationReady()
    // Marking ready only queues the locate. Without this flush the fix below would come before the
    // request and `first` would never settle.
    await flush()
    fix(HOME)
    await expect(first).resolves.toEqual({ location: HOME, updateTime: now() })
  })

  it('is ready at start when the device layer says so (a browser)', async () => {
    const { service, fix } = positions({ readyAtStart: true, kind: 'web' })
    const first = service.getGeoLocation()
    await flush()
    fix(HOME)
    await expect(first).resolves.toMatchObject({ location: HOME })
  })

  it('answers at once with a fix 100 s old and refreshes in the background; at 130 s it waits for a new fix', async () => {
    const { service, geolocation, fix, tick, now } = positions({ readyAtStart: true })
    const first = service.getGeoLocation()
    await flush()
    fix(HOME)
    const firstFix = await first
    tick(100_000)
    // The age is 100,000 ms against a limit of 120,000, so the very object of the first fix comes
    // back although the second locate is still unanswered.
    await expect(service.getGeoLocation()).resolves.toBe(firstFix)
    // The background locate is called synchronously, without passing through `ready.then`, so it
    // is already counted.
    expect(geolocation.locate).toHaveBeenCalledTimes(2)
    fix(WORK)
    await flush()
    expect(service.currentLocation).toEqual({ location: WORK, updateTime: now() })

    // The background fix was stamped 1,100,000 and the clock now reads 1,230,000: an age of
    // 130,000 ms is over the limit, so the caller has to wait.
    tick(130_000)
    const late = service.getGeoLocation()
    expect(await settled(late)).toBe(false)
    fix(HOME)
    await expect(late).resolves.toEqual({ location: HOME, updateTime: now() })
  })

  it('asks for a fresh fix with refresh even when the last one is recent', async () => {
    const { service, fix, tick } = positions({ readyAtStart: true })
    const first = service.getGeoLocation()
    await flush()
    fix(HOME)
    await first
    tick(1000)
    const refreshed = service.getGeoLocation({ refresh: true })
    expect(await settled(refreshed)).toBe(false)
    fix(WORK)
    await expect(refreshed).resolves.toMatchObject({ location: WORK })
  })

  it('fails a needed fresh locate, recording it as "定位失败"; a failed background locate keeps the fix', async () => {
    // Kind `web` keeps the permission dialog out of this test, so the rejection follows directly
    // on the recording.
    const { service, fix, fail, tick, kestroService } = positions({ readyAtStart: true, kind: 'web' })
    const first = service.getGeoLocation()
    await flush()
    fail(new LocationFailure(12, 'no GPS'))
    await expect(first).rejects.toMatchObject({ errorCode: 12, errorInfo: 'no GPS' })
    expect(kestroService.saveExceptions).toHaveBeenCalledWith(
      '定位失败',
      expect.objectContaining({ errorCode: 12, errorInfo: 'no GPS' }),
    )
    // A failed first locate leaves the starting position without an `updateTime`, so the next call
    // is still not fresh and waits for the device again.
    expect(service.currentLocation).toEqual({ location: CENTRE })

    const second = service.getGeoLocation()
    await flush()
    fix(HOME)
    const kept = await second
    tick(50_000)
    await expect(service.getGeoLocation()).resolves.toBe(kept)
    // A plain error is wrapped in a `LocationFailure` with the code `unknown` and its message as
    // `errorInfo`. The background caller swallows the rejection, so the record is its only trace.
    fail(new Error('device gone'))
    await flush()
    expect(service.currentLocation).toBe(kept)
    expect(kestroService.saveExceptions).toHaveBeenLastCalledWith(
      '定位失败',
      expect.objectContaining({ errorCode: 'unknown', errorInfo: 'device gone' }),
    )
  })

  it('lets the last fix to arrive win when locates overlap', async () => {
    const { service, pending } = positions({ readyAtStart: true })
    const a = service.getGeoLocation({ refresh: true })
    const b = service.getGeoLocation({ refresh: true })
    await flush()
    // Answered through `pending` directly because `fix` would take the oldest first. The second
    // request stores WORK, then the first one's later answer overwrites it with HOME: arrival
    // order decides, not request order.
    pending[1].resolve(WORK)
    pending[0].resolve(HOME)
    await Promise.all([a, b])
    expect(service.currentLocation.location).toEqual(HOME)
  })

  it.each([
    ['ios', false, false, true],
    ['android', false, false, true],
    ['android', true, false, false],
    ['web', false, false, false],
    ['ios', false, true, false],
    ['android', false, true, false],
  ] as const)(
    'on %s with fine permission %s and unnecessary %s, a failure shows the permission dialog: %s',
    async (kind, granted, unnecessary, dialog) => {
      const { service, geolocation, fail } = positions({ kind, readyAtStart: true })
      vi.mocked(geolocation.hasFineLocationPermission).mockResolvedValue(granted)
      const result = service.getGeoLocation({ unnecessary })
      await flush()
      fail(new LocationFailure(4, 'denied'))
      // The service awaits the permission step before it rethrows, so once this rejection is seen
      // the number of dialogs is final. On iOS the dialog comes without a permission check; on
      // Android only when the permission is lacking; `unnecessary` skips the step on both.
      await expect(result).rejects.toBeInstanceOf(LocationFailure)
      expect(vi.mocked(geolocation.showPermissionDialog).mock.calls.length).toBe(dialog ? 1 : 0)
    },
  )

  it("takes the deployment's city centre, or the default for a missing or broken one", () => {
    expect(cityCentreOf({ cityCentre: { lng: 118.1, lat: 24.5 } })).toEqual({ lng: 118.1, lat: 24.5 })
    expect(cityCentreOf({})).toEqual(DEFAULT_CITY_CENTRE)
    // One unusable coordinate discards the whole setting; a valid half is not mixed with the
    // default.
    expect(cityCentreOf({ cityCentre: { lng: 'east' } })).toEqual(DEFAULT_CITY_CENTRE)
  })
})

describe('distances', () => {
  it.each([
    [[119.3, 26.08], [119.3, 26.08], 0],
    [[119.3, 26.08], [119.3, 26.09], 1111],
    [[0, 0], [0, 0.01], 1111],
    [[119.3, 26.08], [119.31, 26.08], 998],
  ] as const)('flatternDistance %j to %j is %i m', (a, b, metres) => {
    // Fractions are dropped, not rounded: 0.01 degrees of latitude is about 1111.9 m and gives
    // 1111. The same step in longitude at latitude 26.08 shrinks by the cosine of the latitude to
    // about 998.7 m and gives 998.
    expect(flatternDistance(a, b)).toBe(metres)
  })

  it.each([
    [CENTRE, CENTRE, 0],
    [{ lng: 119.3, lat: 26.08 }, { lng: 119.3, lat: 26.09 }, 1113.1949],
    [{ lng: 0, lat: 0 }, { lng: 1, lat: 0 }, 111319.4908],
  ])('gpsDistance %j to %j is %d m', (a, b, metres) => {
    // Exact equality works because the result is rounded to four decimals. This formula uses a
    // larger earth radius than the chord one, so the same 0.01 degrees of latitude gives 1113.1949
    // here against 1111 there; the two measures are not interchangeable.
    expect(gpsDistance(a, b)).toBe(metres)
  })
})

describe('locationService', () => {
  function geocoderAnswering(status: string, result: GeocodeResult): MapGeocoder & { points: unknown[] } {
    const points: unknown[] = []
    return {
      points,
      // Answers synchronously and notes the point as received, so a test can check the form in
      // which the service passes it on.
      getAddress: (point, callback) => {
        points.push(point)
        callback(status, result)
      },
    }
  }

  async function withGeocoder(geocoder: MapGeocoder | undefined): Promise<LocationService> {
    const mapSdk = geocoder
      ? {
          loadGeocoder: async () => geocoder,
          loadPlaceSearch: async () => ({ getDetails: vi.fn(), search: vi.fn(), setPageSize: vi.fn() }),
        }
      : undefined
    const service = new LocationService({ mapSdk, appConfig: { city: '澜屿' }, logger: { warn: vi.fn() } })
    // The constructor starts loading without waiting. The geocoder is set in a promise callback,
    // and until that has run each geocoding call is rejected as unavailable.
    await flush()
    return service
  }

  const ANSWER: GeocodeResult = {
    info: 'OK',
    regeocode: {
      formattedAddress: '福建省澜屿市海滨区东湖街道东湖路12号',
      addressComponent: {
        province: '福建省',
        city: '澜屿市',
        district: '海滨区',
        township: '东湖街道',
        adcode: '331099',
      },
    },
  }

  it('labels a point with its address less province, city, district and township, keeping the point', async () => {
    const service = await withGeocoder(geocoderAnswering('complete', ANSWER))
    await expect(service.getLocationInfo([119.3, 26.08])).resolves.toEqual({
      label: '东湖路12号',
      detail: [119.3, 26.08],
    })
  })

  it('skips parts the SDK leaves empty (a list for a city it does not name)', async () => {
    // A deep copy, because `ANSWER` is shared with the other tests and the nested address is
    // changed below.
    const answer = structuredClone(ANSWER)
    // Only the first occurrence of each name is removed: taking off 澜屿 leaves 海滨区海滨区路1号, and the
    // district then goes once, leaving 海滨区路1号. The road keeps its name although it contains the
    // district's.
    answer.regeocode!.formattedAddress = '澜屿海滨区海滨区路1号'
    answer.regeocode!.addressComponent = { province: '澜屿', city: [], district: '海滨区', township: '' }
    const service = await withGeocoder(geocoderAnswering('complete', answer))
    await expect(service.getLocationInfo({ lng: 1, lat: 2 })).resolves.toMatchObject({ label: '海滨区路1号' })
  })

  it('gives the area code of a position, asking with [lng, lat]', async () => {
    const geocoder = geocoderAnswering('complete', ANSWER)
    const service = await withGeocoder(geocoder)
    await expect(service.getLocationAreaCode(CENTRE)).resolves.toBe('331099')
    expect(geocoder.points).toEqual([[119.3, 26.08]])
  })

  it.each([
    ['no map SDK', undefined],
    ['a status other than complete', geocoderAnswering('error', ANSWER)],
    ['an info other than OK', geocoderAnswering('complete', { ...ANSWER, info: 'INVALID_USER_KEY' })],
  ])('fails both geocoding calls with %s', async (_case, geocoder) => {
    // The second and third cases carry a full address, so they show that status and info must both
    // be right before the content is used.
    const service = await withGeocoder(geocoder)
    await expect(service.getLocationInfo([1, 2])).rejects.toThrow()
    await expect(service.getLocationAreaCode({ lng: 1, lat: 2 })).rejects.toThrow()
  })

  it('fails at once while the geocoder is still loading', async () => {
    // Loaders that never complete hold the service in its starting state; the call must be
    // rejected rather than queued until the geocoder arrives.
    const service = new LocationService({
      mapSdk: { loadGeocoder: () => new Promise(() => undefined), loadPlaceSearch: () => new Promise(() => undefined) },
      appConfig: { city: '澜屿' },
      logger: { warn: vi.fn() },
    })
    await expect(service.getLocationInfo([1, 2])).rejects.toThrow()
  })

  it('formats a map SDK place into a new location record', async () => {
    const service = await withGeocoder(undefined)
    const place = { id: 'B0FFG1', name: '东街口', location: { lng: 1, lat: 2 }, address: '八一七路', distance: 30 }
    expect(service.formatLocation(place)).toEqual({
      id: 'B0FFG1',
      amapId: 'B0FFG1',
      label: '东街口',
      detail: { lng: 1, lat: 2 },
      address: '八一七路',
      distance: 30,
      type: 'location',
    })
    // The source place keeps its `name`, unlike in `formatLocationList`, which rewrites the
    // records it is given.
    expect(place.name).toBe('东街口')
    // An existing `label` and `detail` are kept, and a numeric id yields no `amapId`, which is set
    // for string ids only.
    expect(service.formatLocation({ id: 7, label: '家', detail: [1, 2] })).toEqual({
      id: 7,
      label: '家',
      detail: [1, 2],
      type: 'location',
    })
  })

  it('formats a place list in place, dropping the address of bus stops only', async () => {
    const service = await withGeocoder(undefined)
    const list: Record<string, unknown>[] = [
      { name: '东街口(公交站)', location: [1, 2], address: '1路;2路' },
      { name: '东街口', location: [3, 4], address: '八一七路' },
    ]
    // The same array comes back with its records changed, so a caller holding the old list sees
    // the new form too. The bus stop mark is looked for in the label, after the name has been
    // moved there.
    expect(service.formatLocationList(list)).toBe(list)
    expect(list).toEqual([
      { label: '东街口(公交站)', detail: [1, 2], type: 'location' },
      { label: '东街口', detail: [3, 4], address: '八一七路', type: 'location' },
    ])
  })

  describe('a keyword place search of its own', () => {
    function placeSearchAnswering(status: string, result: unknown) {
      const asked: { keywords: string; pageSize: number }[] = []
      let pageSize = 0
      const search: MapPlaceSearch = {
        getDetails: vi.fn(),
        setPageSize: (size) => (pageSize = size),
        search: (keywords, callback) => {
          // Notes the page size in force at the moment of the search, which shows that it was set
          // before the search and not after.
          asked.push({ keywords, pageSize })
          callback(status, result as Parameters<typeof callback>[1])
        },
      }
      const loadPlaceSearch = vi.fn(async (_options: { pageSize: number; pageIndex: number; city: string }) => search)
      const service = new LocationService({
        mapSdk: { loadGeocoder: () => new Promise(() => undefined), loadPlaceSearch },
        appConfig: { city: '澜屿市' },
        logger: { warn: vi.fn() },
      })
      return { service, asked, loadPlaceSearch }
    }

    it('asks page 1 of the size given in the configured city, and gives the places as location records', async () => {
      const { service, asked, loadPlaceSearch } = placeSearchAnswering('complete', {
        info: 'OK',
        poiList: {
          pois: [
            null,
            { id: 'P1', name: '市民广场', location: { lng: 1, lat: 2 }, address: '梧桐路1号' },
            { id: 'B1', name: '梧桐商场(公交站)', location: { lng: 3, lat: 4 }, address: '1路;2路' },
          ],
        },
      })
      const search = await service.createPlaceSearch(3)
      // Looks at the last call because the constructor has already loaded a search of its own with
      // page size 1.
      expect(loadPlaceSearch).toHaveBeenLastCalledWith({ pageSize: 3, pageIndex: 1, city: '澜屿市' })
      // The `null` entry yields no record, and the list form adds no `amapId` even for string ids,
      // unlike `formatLocation`.
      await expect(search.find('广场', 10)).resolves.toEqual([
        { id: 'P1', label: '市民广场', detail: { lng: 1, lat: 2 }, address: '梧桐路1号', type: 'location' },
        { id: 'B1', label: '梧桐商场(公交站)', detail: { lng: 3, lat: 4 }, type: 'location' },
      ])
      // The size given to `find` replaces the 3 the search was created with.
      expect(asked).toEqual([{ keywords: '广场', pageSize: 10 }])
    })

    it.each([
      ['a status other than complete', 'error', { info: 'OK', poiList: { pois: [{ name: 'a' }] } }],
      ['an info other than OK', 'complete', { info: 'INVALID_USER_KEY' }],
      ['no result at all', 'complete', null],
      ['a result without a list', 'complete', { info: 'OK', poiList: { pois: 'x' } }],
    ])('gives no places for %s', async (_case, status, result) => {
      const { service } = placeSearchAnswering(status, result)
      // Each case resolves to an empty list and none rejects, so a search field cannot tell a
      // failed search from one without hits. A `null` result is replaced by an empty object before
      // its info is read.
      await expect((await service.createPlaceSearch(3)).find('a', 3)).resolves.toEqual([])
    })

    it('cannot be had without the map SDK', async () => {
      const service = await withGeocoder(undefined)
      await expect(service.createPlaceSearch(3)).rejects.toThrow()
    })
  })

  it('gives server records with both map coordinates a detail, leaving records with a 0 or missing one', async () => {
    const service = await withGeocoder(undefined)
    // Both coordinates must be present and not 0. Record b has a longitude of 0 and c has none, so
    // each keeps its original members and gets no `detail`.
    const list = [
      { name: 'a', gaodeLng: 119.3, gaodeLat: 26.08 },
      { name: 'b', gaodeLng: 0, gaodeLat: 26.08 },
      { name: 'c', gaodeLat: 26.08 },
    ]
    expect(service.formatDataLocationList(list)).toBe(list)
    expect(list).toEqual([
      { name: 'a', detail: { lng: 119.3, lat: 26.08 } },
      { name: 'b', gaodeLng: 0, gaodeLat: 26.08 },
      { name: 'c', gaodeLat: 26.08 },
    ])
  })
})
