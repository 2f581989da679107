/*
 * Tests the browser map services and the placing of direction arrows without a network or a drawn
 * map. A fake fetch stands behind WebMapSdk, so the tests can check the exact addresses requested
 * and how answers or failures reach the SDK-style callbacks. The arrow tests call the geometry
 * function directly with a short path.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrowPlaces } from './mapGeometry'
import { WebMapSdk } from './map'

function sdk(answer: (url: URL) => Response | Promise<Response>) {
  const fetch = vi.fn(async (input: string) => answer(new URL(input)))
  // The base has no trailing slash on purpose or not, the SDK must add one: resolving `geocode`
  // against it unchanged would replace `map-demo` instead of going below it.
  return { fetch, maps: new WebMapSdk({ serviceBase: () => 'http://app.test/map-demo', fetch }) }
}

describe('the map stand-in services', () => {
  it('asks the geocoder, place search and planners beside the app, in the SDK callback form', async () => {
    const { maps, fetch } = sdk(() => Response.json({ info: 'OK', answer: 1 }))
    const geocoder = await maps.loadGeocoder()
    const places = await maps.loadPlaceSearch({ pageSize: 1, pageIndex: 1, city: '澜屿' })
    const walking = await maps.loadRoutePlanner('walking')
    const driving = await maps.loadRoutePlanner('driving', { policy: 'LEAST_DISTANCE' })
    const transfer = await maps.loadTransfer({ city: '澜屿', policy: 'LEAST_TIME', extensions: 'all' })
    const answers: unknown[] = []
    // Each callback is turned into a promise and awaited before the next request, which fixes the
    // order of the recorded calls. The number that push returns merely resolves the promise.
    await new Promise((done) => geocoder.getAddress([119.3, 26.08], (...a) => done(answers.push(a))))
    await new Promise((done) =>
      geocoder.getAddress({ getLng: () => 1, getLat: () => 2 }, (...a) => done(answers.push(a))),
    )
    await new Promise((done) => places.search('公园', (...a) => done(answers.push(a))))
    // Changes the already loaded search object: the first query carries pageSize=1, the next one
    // 10.
    places.setPageSize(10)
    await new Promise((done) => places.search('公园', (...a) => done(answers.push(a))))
    await new Promise((done) => walking.search([1, 2], [3, 4], (...a) => done(answers.push(a))))
    await new Promise((done) => driving.search([1, 2], [3, 4], (...a) => done(answers.push(a))))
    transfer.setPolicy('LEAST_WALK')
    await new Promise((done) => transfer.search([1, 2], [3, 4], (...a) => done(answers.push(a))))
    // Compares the whole list, so an extra request or parameter fails too. Commas appear as %2C,
    // walking has no policy, and transfer carries the later LEAST_WALK; `extensions` is not sent.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      'http://app.test/map-demo/geocode?location=119.3%2C26.08',
      'http://app.test/map-demo/geocode?location=1%2C2',
      'http://app.test/map-demo/place/search?keyword=%E5%85%AC%E5%9B%AD&pageSize=1&pageIndex=1&city=%E6%BE%9C%E5%B1%BF',
      'http://app.test/map-demo/place/search?keyword=%E5%85%AC%E5%9B%AD&pageSize=10&pageIndex=1&city=%E6%BE%9C%E5%B1%BF',
      'http://app.test/map-demo/walking?origin=1%2C2&destination=3%2C4',
      'http://app.test/map-demo/driving?origin=1%2C2&destination=3%2C4&policy=LEAST_DISTANCE',
      'http://app.test/map-demo/transfer?origin=1%2C2&destination=3%2C4&policy=LEAST_WALK&city=%E6%BE%9C%E5%B1%BF',
    ])
    expect(answers[0]).toEqual(['complete', { info: 'OK', answer: 1 }])
  })

  // Three different failures, a rejected fetch, a 503 and a body that is not JSON, must all end in
  // the callback rather than in an unhandled rejection.
  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a failure status', () => new Response('down', { status: 503 })],
    ['an unreadable answer', () => new Response('<html>')],
  ])('reports "error" for %s', async (_case, answer) => {
    const { maps } = sdk(answer as () => Response)
    const geocoder = await maps.loadGeocoder()
    const [status] = await new Promise<unknown[]>((done) => geocoder.getAddress([1, 2], (...a) => done(a)))
    expect(status).toBe('error')
  })
})

describe('direction arrows', () => {
  it('stand every 250 m along the line, pointing its way', () => {
    // About 1 km due east, then 500 m due north.
    const places = arrowPlaces([
      [119.3, 26.08],
      [119.31, 26.08],
      [119.31, 26.0845],
    ])
    expect(places).toHaveLength(6)
    // Headings are degrees as CSS rotates them: 0 for the four arrows going east, -90 for the two
    // going north. The tolerance absorbs rounding.
    expect(places.slice(0, 4).every((p) => Math.abs(p.heading) < 0.01)).toBe(true)
    expect(places.slice(4).every((p) => Math.abs(p.heading + 90) < 0.01)).toBe(true)
  })
})
