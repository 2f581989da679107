/*
 * Drives a `PathCtrl` over a real `PathSearchService`, with every other collaborator mocked, and
 * checks what ends up in the held start and end. The helper `tab` captures the controller's
 * state-change listener and the resolver of the pending position request, so a test decides when a
 * screen change happens and when the device position arrives. Construction already asks for a
 * position, so each test begins with one request open.
 */
import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import type { CurrentLocation } from '../../../core/position/types'
import { PathCtrl } from './PathCtrl'

const HERE: CurrentLocation = { location: { lng: 119.3, lat: 26.08 }, updateTime: 0 } as CurrentLocation

function tab(options: { user?: boolean; map?: boolean; sheet?: number } = {}) {
  const pathSearchService = new PathSearchService()
  let listener: ((to: string, from: string | undefined) => void) | undefined
  // Does nothing until a position is asked for. Each later request replaces it, so `fixed` settles
  // the newest request only.
  let fix: (position: CurrentLocation) => void = () => undefined
  const geolocationService = {
    getGeoLocation: vi.fn(() => new Promise<CurrentLocation>((resolve) => (fix = resolve))),
  }
  const kestroService = {
    stateGo: vi.fn(),
    showMessage: vi.fn(),
    getUser: vi.fn(() => (options.user ? { id: 1 } : undefined)),
  }
  const deps = {
    pathSearchService,
    commonLocationService: {
      setLocationType: vi.fn(),
      setLocationId: vi.fn(),
      deleteLocation: vi.fn(async () => undefined),
    },
    searchBarService: { setPlaceholder: vi.fn() },
    searchHistoryService: { get: vi.fn(() => []), update: vi.fn() },
    kestroService,
    geolocationService,
    locationService: {
      formatLocation: (p: Record<string, unknown>) => ({ label: p.label, detail: p.location, type: 'location' }),
    },
    actionSheet: { show: vi.fn(async () => options.sheet) },
    hasMap: () => options.map !== false,
    // Holds one listener. Once the returned function has run, `change` does nothing.
    onStateChangeStart: (l: (to: string, from: string | undefined) => void) => {
      listener = l
      return () => (listener = undefined)
    },
    // Runs deferred work at once, so tests need no timer for it.
    defer: (run: () => void) => run(),
  }
  const ctrl = new PathCtrl(deps as never)
  const entered = vi.fn()
  // Subscribed after construction, so an event sent from inside the constructor itself would not
  // be counted.
  ctrl.events.on('enterView', entered)
  return {
    ctrl,
    deps,
    entered,
    pathSearchService,
    /** The device's fix arrives. */
    fixed: async () => {
      fix(HERE)
      // Promise continuations run before a zero timeout, so the controller has handled the
      // position when this returns.
      await new Promise((r) => setTimeout(r, 0))
    },
    change: (to: string, from: string) => listener?.(to, from),
  }
}

const labels = (t: ReturnType<typeof tab>) => {
  const { start, end } = t.pathSearchService.getLocationMap()
  return [start?.label, end?.label]
}

describe('re-locating the start', () => {
  it('puts "我的位置" as start and empties the end when the tab is made, and after another tab', async () => {
    const t = tab()
    await t.fixed()
    expect(labels(t)).toEqual(['我的位置', undefined])
    expect(t.entered).toHaveBeenCalledTimes(1)
    t.pathSearchService.setLocation({ label: '澜屿火车站' }, 'end')
    t.change('search-location', 'root-tabs.path')
    t.change('root-tabs.path', 'search-location')
    // Still the one request from construction: coming back from the place search must not ask
    // again, or the end just picked there would be emptied.
    expect(t.deps.geolocationService.getGeoLocation).toHaveBeenCalledTimes(1)
    for (const from of ['root-tabs.home', 'root-tabs.news', 'root-tabs.mine']) {
      t.pathSearchService.setLocation({ label: '澜屿火车站' }, 'end')
      // The state being left is what matters here: the destination is not the path tab. Without a
      // new request, `fixed` would resolve a promise already settled, the end would stay and the
      // next check would fail.
      t.change('user-login', from)
      await t.fixed()
      expect(labels(t)).toEqual(['我的位置', undefined])
    }
  })

  it('leaves a start or end chosen while the first fix was on its way', async () => {
    const t = tab()
    // Set while the first request is still open. One chosen place is enough to make the late
    // position leave both ends alone, so the start stays undefined.
    t.pathSearchService.setLocation({ label: '东湖公园' }, 'end')
    await t.fixed()
    expect(labels(t)).toEqual([undefined, '东湖公园'])
    expect(t.entered).not.toHaveBeenCalled()
  })
})

describe('searching', () => {
  // The "no map" row holds no places either, yet expects the map message, so the map is checked
  // before the start and end.
  it.each([
    ['no map', { map: false }, [], '暂时无法使用路径规划功能'],
    ['no start', {}, [undefined, { label: 'B' }], '请输入起点'],
    ['no end', {}, [{ label: 'A' }, undefined], '请输入终点'],
  ])('%s: a message and nothing recorded', (_case, options, [start, end], message) => {
    const t = tab(options)
    // An absent place is never set, so that end keeps the service's initial empty state.
    if (start) t.pathSearchService.setLocation(start, 'start')
    if (end) t.pathSearchService.setLocation(end, 'end')
    t.ctrl.search()
    expect(t.deps.kestroService.showMessage).toHaveBeenCalledWith(message)
    expect(t.deps.searchHistoryService.update).not.toHaveBeenCalled()
    expect(t.deps.kestroService.stateGo).not.toHaveBeenCalled()
  })

  it('records the pair as a path row and slides the plan list down', () => {
    const t = tab()
    const start = { label: 'A' }
    const end = { label: 'B' }
    t.pathSearchService.setLocation(start, 'start')
    t.pathSearchService.setLocation(end, 'end')
    t.ctrl.search()
    expect(t.deps.searchHistoryService.update).toHaveBeenCalledWith({ start, end }, 'path')
    expect(t.deps.kestroService.stateGo).toHaveBeenCalledWith('routePlanning-transfer', 'down')
  })
})

describe('saved addresses', () => {
  it('signed out, asks to log in; "重新设置" opens the place search for that address with "输入地址"', async () => {
    const out = tab()
    out.ctrl.addCommonLocation('home')
    expect(out.deps.kestroService.showMessage).toHaveBeenCalledWith('请先登录')
    // `sheet` is the index the action sheet resolves with: 0 is "重新设置", 1 is "删除".
    const t = tab({ user: true, sheet: 0 })
    // Set beforehand so that the undefined expected below proves the type was cleared, not merely
    // never set.
    t.pathSearchService.setLocationType('end')
    await t.ctrl.editCommonLocation({ id: 12, tag: 1, label: '明珠小区' } as never)
    expect(t.deps.actionSheet.show).toHaveBeenCalledWith(expect.objectContaining({ overTabBars: true }))
    expect(t.deps.commonLocationService.setLocationId).toHaveBeenCalledWith(12)
    // Tag 1 becomes the type 'home'.
    expect(t.deps.commonLocationService.setLocationType).toHaveBeenCalledWith('home')
    expect(t.pathSearchService.getLocationType()).toBeUndefined()
    expect(t.deps.searchBarService.setPlaceholder).toHaveBeenCalledWith('输入地址')
    expect(t.deps.kestroService.stateGo).toHaveBeenCalledWith('search-location', 'down')
  })

  it('"删除" reloads the list once the server deleted it; a failed delete does not', async () => {
    const t = tab({ user: true, sheet: 1 })
    const updated = vi.fn()
    t.ctrl.events.on('commonLocationUpdate', updated)
    await t.ctrl.editCommonLocation({ id: 7, tag: 3, label: '东湖公园' } as never)
    expect(t.deps.commonLocationService.deleteLocation).toHaveBeenCalledWith(7)
    expect(updated).toHaveBeenCalledTimes(1)
    // Rejects one call only. The edit must still resolve, since a rejection would fail the test at
    // the await, and the count stays at 1 from the first delete.
    t.deps.commonLocationService.deleteLocation.mockRejectedValueOnce(new Error('down'))
    await t.ctrl.editCommonLocation({ id: 7, tag: 3, label: '东湖公园' } as never)
    expect(updated).toHaveBeenCalledTimes(1)
  })

  it('a saved address tapped fills the end only', () => {
    const t = tab({ user: true })
    t.pathSearchService.setLocation({ label: 'A' }, 'start')
    t.ctrl.onLocationSelect({ id: 3, label: '澜屿软件园' } as never)
    expect(labels(t)).toEqual(['A', '澜屿软件园'])
    // The tap also leaves 'end' as the location type, though none was set before it.
    expect(t.pathSearchService.getLocationType()).toBe('end')
  })
})
