/*
 * Drives the start and end input against a real `PathSearchService` and `EventService`, with only
 * the host's side faked: the current state name, the automatic-search switch and the request to
 * plan. Places are put into the service first, then the input is entered, refreshed or swapped,
 * and what it shows is compared with what the service holds. The last test shares one event hub
 * between two inputs, since which of them hears an event depends on the order of entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../holders/pathSearchService'
import { EventService } from '../store/EventService'
import { PATH_LOCATION_CHANGE, PathSearchInputController } from './pathSearchInput'

const HOME = { label: '明珠小区', detail: { lng: 119.28, lat: 26.08 } }
const WORK = { label: '软件园', detail: { lng: 119.33, lat: 26.1 } }

/**
 * Each call gets its own place service, while a hub passed in is shared, so two inputs can compete
 * for one event name without sharing places.
 */
function setup(eventService = new EventService({ logger: { warn: vi.fn() } })) {
  const pathSearchService = new PathSearchService()
  const shouldSearch = vi.fn()
  let state = 'routePlanning-walking'
  let autoSearch = true
  const input = new PathSearchInputController(
    { pathSearchService, eventService, currentStateName: () => state, shouldSearch },
    () => autoSearch,
  )
  return {
    input,
    pathSearchService,
    eventService,
    shouldSearch,
    at: (name: string) => (state = name),
    // The switch is read on `enterView` only, so it must be turned off before the input is
    // entered.
    withoutAutoSearch: () => (autoSearch = false),
  }
}

describe('the start and end input', () => {
  it('draws nothing before the first entry, then records the view and shows the held places', () => {
    const t = setup()
    t.pathSearchService.setLocation(HOME, 'start')
    t.pathSearchService.setLocationType('start')
    expect(t.input.state.visible).toBe(false)
    t.input.enterView()
    expect([t.input.state.visible, t.pathSearchService.getView()]).toEqual([true, 'routePlanning-walking'])
    expect([t.input.labelOf('start'), t.input.labelOf('end')]).toEqual(['明珠小区', undefined])
    // One place missing: no plan asked for.
    expect(t.shouldSearch).not.toHaveBeenCalled()
  })

  it('asks its planner to plan once on entry with both places, and not at all without automatic search', () => {
    const t = setup()
    t.pathSearchService.setLocation(HOME, 'start')
    t.pathSearchService.setLocation(WORK, 'end')
    t.pathSearchService.setLocationType('end')
    t.input.enterView()
    expect(t.shouldSearch).toHaveBeenCalledTimes(1)

    const tab = setup()
    tab.withoutAutoSearch()
    tab.pathSearchService.setLocation(HOME, 'start')
    tab.pathSearchService.setLocation(WORK, 'end')
    tab.pathSearchService.setLocationType('end')
    tab.input.enterView()
    expect([tab.input.labelOf('end'), tab.shouldSearch.mock.calls.length]).toEqual(['软件园', 0])
  })

  it('keeps what it showed while no location type is set, though it still records the view', () => {
    const t = setup()
    // An empty label counts as none: the place is held, yet `labelOf` gives undefined.
    t.pathSearchService.setLocation({ ...HOME, label: '' }, 'start')
    t.pathSearchService.setLocationType('start')
    t.input.enterView()
    expect(t.input.labelOf('start')).toBeUndefined()
    t.pathSearchService.setLocation(WORK, 'start')
    // Without a location type the refresh returns before it reads the places, so WORK never shows;
    // the view is recorded earlier in `enterView` and changes all the same.
    t.pathSearchService.setLocationType(undefined)
    t.at('root-tabs.path')
    t.input.enterView()
    expect([t.input.labelOf('start'), t.pathSearchService.getView()]).toEqual([undefined, 'root-tabs.path'])
  })

  it('swaps the two places, one missing too, and asks to plan after each swap', () => {
    const t = setup()
    t.pathSearchService.setLocation(HOME, 'start')
    t.pathSearchService.setLocationType('start')
    t.input.enterView()
    t.input.swap()
    // The missing end is carried over as a removal of the start; had it merely been skipped, HOME
    // would stand at both ends.
    expect(t.pathSearchService.getLocationMap()).toEqual({ end: HOME })
    // The single request comes from the swap: on entry one place was missing, and a swap asks
    // without checking for both.
    expect([t.input.labelOf('start'), t.input.labelOf('end'), t.shouldSearch.mock.calls.length]).toEqual([
      undefined,
      '明珠小区',
      1,
    ])
    t.pathSearchService.setLocation(WORK, 'start')
    // A swap works from the places shown, not from those held. Without this refresh the shown
    // start would still be empty, and the swap would remove the end instead of moving WORK there.
    t.input.refresh()
    t.input.swap()
    expect(t.pathSearchService.getLocationMap()).toEqual({ start: HOME, end: WORK })
  })

  it('hears the route of the path history only while it is the input last entered', () => {
    const eventService = new EventService({ logger: { warn: vi.fn() } })
    const tab = setup(eventService)
    const planner = setup(eventService)
    for (const t of [tab, planner]) {
      t.pathSearchService.setLocationType('history')
      t.pathSearchService.setLocation(HOME, 'start')
    }
    // The order matters: the tab enters last, so its listener replaces the planner's on the shared
    // hub.
    planner.input.enterView()
    tab.input.enterView()
    eventService.triggerEvent(PATH_LOCATION_CHANGE)
    // The planner shows HOME from its own entry, not from the event; only the next round, with
    // WORK held by both, tells the two apart.
    expect([tab.input.labelOf('start'), planner.input.labelOf('start')]).toEqual(['明珠小区', '明珠小区'])
    tab.pathSearchService.setLocation(WORK, 'start')
    planner.pathSearchService.setLocation(WORK, 'start')
    eventService.triggerEvent(PATH_LOCATION_CHANGE)
    expect([tab.input.labelOf('start'), planner.input.labelOf('start')]).toEqual(['软件园', '明珠小区'])
    // The planner leaves the page: the tab keeps the event.
    planner.input.dispose()
    // `dispose` names the planner's own listener, which the hub no longer holds, so the tab's
    // registration survives.
    tab.pathSearchService.setLocation(HOME, 'start')
    eventService.triggerEvent(PATH_LOCATION_CHANGE)
    expect(tab.input.labelOf('start')).toBe('明珠小区')
  })
})
