/*
 * Drives the custom-bus home's controller against scripted server replies, with the real line
 * formatting and place-search holder but mocked navigation and storage. Each test queues its pages
 * through one builder, then enters the screen or calls an action, and reads back the shown shift
 * ids, the request parameters and the two list flags. The queue is consumed in call order, so the
 * order of entries and page loads in a test decides which reply each request gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../../../bus/testFakes'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { CustomBusService } from '../../customBusService'
import { CustomBusController } from './CustomBusController'

const STATIONS = [
  { id: 1, stationName: '澜屿小区' },
  { id: 2, stationName: '软件园' },
]

/** A page of shifts `from` to `to` (ids) on one line. */
function page(from: number, to: number) {
  // Both ends are included: `page(9, 10)` holds 2 shifts, which is under the page size of 8 and so
  // ends the paging.
  const list = Array.from({ length: to - from + 1 }, (_, i) => ({
    id: from + i,
    line: 1,
    shiftName: `班次${from + i}`,
  }))
  return { list, totalCount: 20, line2Info: { 1: { id: 1 } }, line2station: { 1: STATIONS } }
}

/** The home over server pages given in order; a page that is an Error fails its call. */
function home(...pages: unknown[]) {
  const { ajaxService, callByPath } = fakeAjax({
    [apiPaths.GET_CUSTOM_BUS_SHIFT]: () => {
      const next = pages.shift()
      // The Error only marks the slot; what is thrown is a plain object with a status.
      if (next instanceof Error) throw { status: 500, data: null, statusText: '' }
      return next
    },
  })
  const kestroService = { stateGo: vi.fn(), showMessage: vi.fn() }
  const ksStore = { set: vi.fn() }
  const pathSearchService = new PathSearchService()
  const ctrl = new CustomBusController({
    ajaxService,
    ksStore,
    kestroService,
    customBusService: new CustomBusService(),
    pathSearchService,
  })
  // Integer-like keys are listed in ascending order, so this shows which shifts are present, not
  // the order they were merged in.
  const shown = () => Object.keys(ctrl.state.lines).map(Number)
  const asked = () => callByPath.mock.calls.map(([, para]) => para)
  return { ctrl, kestroService, ksStore, pathSearchService, shown, asked }
}

describe('the opened shifts of the custom-bus home', () => {
  it('keep asking while pages come full: 8, then a short page ends the list with all shown', async () => {
    const h = home(page(1, 8), page(9, 10))
    await h.ctrl.onEnter()
    expect(h.ctrl.state.moreToLoad).toBe(true)
    await h.ctrl.loadMore()
    expect(h.shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect([h.ctrl.state.moreToLoad, h.ctrl.state.noData]).toEqual([false, false])
    // With `moreToLoad` false this call returns before sending, hence two requests for three
    // loads.
    await h.ctrl.loadMore()
    expect(h.asked()).toEqual([
      { start: 0, count: 8, status: 4 },
      { start: 8, count: 8, status: 4 },
    ])
  })

  it('asks for one page at a time, and an empty page after 8 keeps the 8', async () => {
    const h = home(page(1, 8), { list: [] })
    await h.ctrl.onEnter()
    const first = h.ctrl.loadMore()
    // The first call sets `loading` before its first await, so this one returns at once and leaves
    // `start` at 8.
    const second = h.ctrl.loadMore()
    await Promise.all([first, second])
    expect(h.asked()).toHaveLength(2)
    expect(h.shown()).toHaveLength(8)
    expect(h.ctrl.state.moreToLoad).toBe(false)
  })

  it('stops paging on a failed page and keeps what it showed; the next entry starts again', async () => {
    const h = home(page(1, 8), new Error(), page(1, 3))
    await h.ctrl.onEnter()
    await h.ctrl.loadMore()
    expect(h.shown()).toHaveLength(8)
    expect(h.ctrl.state.moreToLoad).toBe(false)
    // A new entry resets `start`, `lines` and `moreToLoad`, so the third page replaces the 8
    // shifts instead of joining them.
    await h.ctrl.onEnter()
    expect(h.shown()).toEqual([1, 2, 3])
    expect(h.asked()[2]).toEqual({ start: 0, count: 8, status: 4 })
  })

  it.each([
    ['no shifts', { list: [] }],
    ['a failed first page', new Error()],
  ])('shows the empty-list tip for %s', async (_case, reply) => {
    const h = home(reply)
    await h.ctrl.onEnter()
    expect([h.ctrl.state.noData, h.ctrl.state.moreToLoad]).toEqual([true, false])
  })
})

describe('the search of the custom-bus home', () => {
  // The start is checked first, so with both places missing, or only the end given, the rider is
  // asked for the start.
  it.each([
    [{}, '请输入起点'],
    [{ end: { label: '软件园' } }, '请输入起点'],
    [{ start: { label: '市民中心' } }, '请输入终点'],
  ])('with the places %j says "%s" and searches nothing', (places, message) => {
    const h = home()
    for (const [type, place] of Object.entries(places)) h.pathSearchService.setLocation(place, type)
    h.ctrl.searchLine()
    expect(h.kestroService.showMessage).toHaveBeenCalledWith(message)
    expect(h.kestroService.stateGo).not.toHaveBeenCalled()
  })

  it('opens the place search for a field, to come back here with the place under its type', () => {
    const h = home()
    h.ctrl.setLocation('end')
    expect([h.pathSearchService.getView(), h.pathSearchService.getLocationType()]).toEqual(['customBus', 'end'])
    expect(h.kestroService.stateGo).toHaveBeenCalledWith('search-location', 'down')
  })
})
