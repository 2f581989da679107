// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlatform } from './index'
import { RETURN_REPORT } from './webView'
import { wgs84ToGcj02 } from './geolocation'

/** Lets the stand-ins' code load and run what waited for it. */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('the browser platform’s stand-ins, loaded on first use', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  it('keeps the order of the outside-page view’s calls made before its code came, and its reports', async () => {
    const { webView } = createPlatform()
    const reports: string[] = []
    webView!.onReport((report) => reports.push(report))
    webView!.open('https://news.example/1', { title: '新闻' })
    webView!.close()
    await loaded()
    expect(document.querySelector('.ks-webview')).toBeNull()
    expect(reports).toEqual([RETURN_REPORT])

    webView!.open('https://news.example/2', {})
    webView!.open('javascript:alert(1)', {})
    await loaded()
    expect(document.querySelectorAll('.ks-webview iframe')).toHaveLength(1)
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://news.example/2')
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
    const { geolocation } = createPlatform()
    expect(geolocation?.readyAtStart).toBe(true)
    await expect(geolocation!.locate()).resolves.toEqual(wgs84ToGcj02(wgs))
  })

  it('counts the map as present from start and answers from the map services once asked', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ info: 'OK', plans: [] })))
    vi.stubGlobal('fetch', fetch)
    const { map } = createPlatform()
    const planner = await map.loadTransfer({ city: '澜屿', policy: 'LEAST_TIME', extensions: 'all' })
    const answer = await new Promise((resolve) => planner.search([119.3, 26.08], [119.33, 26.08], resolve))
    expect(answer).toBe('complete')
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain('map-demo/transfer?')
  })
})
