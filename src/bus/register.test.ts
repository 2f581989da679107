import { describe, expect, it, vi } from 'vitest'
import { registerHolderServices } from '../core/holders/register'
import { Registry, type Services } from '../core/registry'
import { KsStore } from '../core/store/KsStore'
import { MemoryKeyValueStore, type LocalNotice } from '../platform'
import { registerBusServices } from './register'
import type { BusPosition } from './types'

function registry(kestroService: Record<string, unknown>, notificationsShown = true) {
  const r = new Registry()
  const feedback = { message: vi.fn() }
  const localNotifications = { schedule: vi.fn(async (_notice: LocalNotice) => notificationsShown) }
  r.provide('platform', {
    localStore: new MemoryKeyValueStore(),
    sessionStore: new MemoryKeyValueStore(),
    localNotifications,
  } as unknown as Services['platform'])
    .provide('feedback', feedback as unknown as Services['feedback'])
    .provide('kestroService', kestroService as unknown as Services['kestroService'])
    .provide('ajaxService', { callByPath: vi.fn() } as unknown as Services['ajaxService'])
    .provide('geolocationService', { getGeoLocation: vi.fn() } as unknown as Services['geolocationService'])
    .provide('ksStore', new KsStore({ currentStateName: () => undefined }))
  registerHolderServices(r)
  registerBusServices(r)
  return { r, feedback, localNotifications }
}

const standingAt2: BusPosition = {
  busId: 'a',
  station_index: 2,
  arrive_state: 1,
  distance: 0,
  wayPointIndex: 0,
  direction: 1,
}

describe('registerBusServices', () => {
  it('wires the line service to the shared place holder and the navigation', () => {
    const kestroService = { stateGo: vi.fn(), enterBussinessPage: vi.fn() }
    const { r } = registry(kestroService)
    const busLineService = r.get('busLineService')
    // The coordinates must arrive as the same text, and in the holder that other services get from
    // the registry, or the bike screen would not find its centre.
    busLineService.enterBikePage({ gaodeLng: '119.3', gaodeLat: '26.08' })
    expect(r.get('pathSearchService').getLocation('mapCenter')).toEqual({ detail: { lng: '119.3', lat: '26.08' } })
    expect(kestroService.stateGo).toHaveBeenCalledWith('bike')
    busLineService.enterCloudCard()
    expect(kestroService.enterBussinessPage).toHaveBeenCalledWith('bus-line', 'bus')
    expect([r.get('busService'), r.get('stationService'), r.get('collectionService')].every(Boolean)).toBe(true)
  })

  it.each([
    ['shows the arrival reminder as a local notification', true, false],
    ['falls back to a message over the screen where the device cannot notify', false, true],
  ])('%s', async (_case, notificationsShown, messageShown) => {
    const { r, feedback, localNotifications } = registry({ stateGo: vi.fn() }, notificationsShown)
    // Key 3 is the zero-based place of station 4, and its value asks for notice 2 stops ahead. The
    // bus stands at station 2, and 4 - 2 = 2, so the reminder is due.
    r.get('busLineService').dealBusDisplay([standingAt2], 10, { 3: 2 }, 4, '1路')
    expect(localNotifications.schedule).toHaveBeenCalledWith({
      id: 1,
      title: '来车提醒',
      body: '1路公交即将到站，请留意来车！',
      foreground: true,
    })
    // The device answers asynchronously whether it showed the notice.
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (messageShown) expect(feedback.message).toHaveBeenCalledWith('1路公交即将到站，请留意来车！')
    else expect(feedback.message).not.toHaveBeenCalled()
  })

  it('gives the map screens their drawing, nearby-map and station services', () => {
    const { r } = registry({ stateGo: vi.fn() })
    // Providing these after the registration is early enough, because the factories look up their
    // collaborators only when a service is asked for.
    r.provide('locationService', { getFlatternDistance: () => 0 } as unknown as Services['locationService'])
    r.provide('appConfig', {} as Services['appConfig'])
    for (const name of ['paintService', 'nearbyPoiService', 'nearbyBusStationService'] as const) {
      expect(r.get(name)).toBeTruthy()
    }
  })

  it('sends the bike entry through the central service’s business check', () => {
    const kestroService = { stateGo: vi.fn(), enterBussinessPage: vi.fn() }
    // The bike entry passes 'busLine', while the cloud card passes 'bus-line'; the two spellings
    // are separate arguments and must not be merged.
    registry(kestroService).r.get('busLineService').enterBikeBusiness()
    expect(kestroService.enterBussinessPage).toHaveBeenCalledWith('busLine', 'bike')
  })
})
