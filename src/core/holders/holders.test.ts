/*
 * Exercises the three holder services without a server: search histories over an in-memory store,
 * and the places and times that screens pass to each other. Clocks are injected, so history times
 * and picker defaults are exact values. The histories are checked both through `get`, which
 * answers newest first, and in the raw stored text, which runs oldest first. The place holders
 * share one rule tested here: without a given or current type, a place is dropped.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '../../platform'
import { CustomBusProposalService } from './customBusProposalService'
import { PathSearchService } from './pathSearchService'
import { SearchHistoryService } from './searchHistoryService'

/**
 * `initial` is raw stored text by storage key, which lets a test begin with damaged data. `tick`
 * sets the clock to an absolute time; it does not add to it.
 */
function histories(initial: Record<string, string> = {}) {
  let now = 1000
  const localStore = new MemoryKeyValueStore(initial)
  const service = new SearchHistoryService({ localStore, now: () => now })
  return { service, localStore, tick: (to: number) => (now = to) }
}

describe('searchHistoryService', () => {
  it('keeps one entry per searched item, moved to the top with the new time', () => {
    const { service, tick } = histories()
    service.update({ label: '东街口' })
    tick(2000)
    service.update({ label: '火车站' })
    tick(3000)
    // Matches the first entry by label alone, so that entry is taken out and the new item, with
    // its `detail`, goes to the end of the stored list, which `get` shows on top.
    service.update({ label: '东街口', detail: { lng: 1, lat: 2 } })
    expect(service.get()).toEqual([
      { label: '东街口', detail: { lng: 1, lat: 2 }, historyTime: 3000, type: 'location' },
      { label: '火车站', historyTime: 2000, type: 'location' },
    ])
  })

  it('keeps each type apart, under the type followed by "_search_history", and a given type on the item', () => {
    const { service, localStore } = histories()
    service.update({ label: '1路', type: 'line' }, 'busLine')
    service.update({ label: '东街口' }, 'busStation')
    // The second argument picks the storage key, while the item's own type "line" is kept. An item
    // without a type gets the argument instead, as the station below shows.
    expect(JSON.parse(localStore.getItem('busLine_search_history') ?? '')).toEqual([
      { label: '1路', type: 'line', historyTime: 1000 },
    ])
    expect(service.get('busStation')).toEqual([{ label: '东街口', type: 'busStation', historyTime: 1000 }])
    expect(service.get('location')).toEqual([])
  })

  it('replaces a route with the same start and end labels', () => {
    const { service } = histories()
    // `tag` tells otherwise equal routes apart, so the test can see that the later one was kept.
    const route = (start: string, end: string, tag: number) => ({ start: { label: start, tag }, end: { label: end } })
    service.update(route('家', '公司', 1), 'path')
    service.update(route('家', '火车站', 2), 'path')
    service.update(route('家', '公司', 3), 'path')
    // Both labels must match: tag 3 replaces tag 1, while the route to the station shares only its
    // start and stays. The stored form holds just the two places, so the search time is not kept.
    expect(service.get('path')).toEqual([
      { startLocation: { label: '家', tag: 3 }, endLocation: { label: '公司' } },
      { startLocation: { label: '家', tag: 2 }, endLocation: { label: '火车站' } },
    ])
  })

  it('skips stored entries that are not records, reading and storing', () => {
    const { service, localStore } = histories({
      busLine_search_history: JSON.stringify([null, 'x', { label: '1路', historyTime: 5 }]),
    })
    expect(service.get('busLine')).toEqual([{ label: '1路', historyTime: 5 }])
    service.update({ label: '2路' }, 'busLine')
    // The update writes back the list it read, so the null and the 'x' are gone from storage too.
    // The raw order is oldest first, hence the new line comes last.
    expect(JSON.parse(localStore.getItem('busLine_search_history') ?? '')).toEqual([
      { label: '1路', historyTime: 5 },
      { label: '2路', historyTime: 1000, type: 'busLine' },
    ])
  })

  it('has an empty history for a type never searched, after clearing, and for unreadable storage', () => {
    // This text makes `JSON.parse` throw, which reads as an empty history; the next update then
    // simply writes over it.
    const { service } = histories({ location_search_history: '{oops' })
    expect(service.get()).toEqual([])
    service.update({ label: 'a' })
    service.clear()
    expect(service.get()).toEqual([])
  })
})

describe('pathSearchService', () => {
  it('raises the change flag only when the held label changes', () => {
    const holder = new PathSearchService()
    holder.setLocation({ label: '家' }, 'start')
    expect(holder.isLocationChange).toBe(true)
    // The holder only raises the flag; lowering it is left to the caller, as the screens do after
    // a search.
    holder.isLocationChange = false
    // The new position is stored, but the flag compares labels only, so the same label with other
    // coordinates does not count as a change.
    holder.setLocation({ label: '家', detail: { lng: 1, lat: 2 } }, 'start')
    expect(holder.isLocationChange).toBe(false)
    holder.setLocation({ label: '公司' }, 'start')
    expect(holder.isLocationChange).toBe(true)
  })

  it('fills the current type when none is given, and nothing without one', () => {
    const holder = new PathSearchService()
    holder.setLocation({ label: 'lost' })
    expect(holder.getLocationMap()).toEqual({})
    // Without a type the answer is an empty list, whereas a known type with no place gives
    // undefined, as at the end of this test.
    expect(holder.getLocation()).toEqual([])
    holder.setLocationType('end')
    holder.setLocation({ label: '火车站' })
    expect(holder.getLocation()).toEqual({ label: '火车站' })
    // "history" is no place type: it answers the whole map.
    expect(holder.getLocation('history')).toEqual({ end: { label: '火车站' } })
    // With no argument this removes the place under the current type, still "end".
    holder.rmLocation()
    expect(holder.getLocation('end')).toBeUndefined()
  })

  it('forgets the places and the view on clear', () => {
    const holder = new PathSearchService()
    holder.setView('bike')
    holder.setLocation({ label: '站' }, 'mapCenter')
    holder.clear()
    expect(holder.getView()).toBeUndefined()
    expect(holder.getLocationMap()).toEqual({})
  })
})

describe('customBusProposalService', () => {
  // The date is built in local time and the service reads local hours, so the expected values do
  // not depend on the machine's time zone. Month 5 is June.
  const at = (hour: number, minute: number) =>
    new CustomBusProposalService({ now: () => new Date(2024, 5, 3, hour, minute).getTime() })

  // The hour is (hour + 1) % 24 and the minute stays: 23:10 gives 24 % 24 = 0, so "00" and "10",
  // with no mark that this is the next day.
  it.each([
    [8, 5, ['09', '05']],
    [9, 5, ['10', '05']],
    [23, 10, ['00', '10']],
    [0, 0, ['01', '00']],
  ])('at %d:%d the picker starts at %j', (hour, minute, expected) => {
    expect(at(hour, minute).getCurrentTime()).toEqual(expected)
  })

  it('builds the hour and minute columns once asked and keeps them', () => {
    const proposal = at(8, 0)
    // Reading the columns does not build them; a picker must call `initTimeItems` first.
    expect(proposal.getTimeItems()).toEqual([])
    const [hours, minutes] = proposal.initTimeItems()
    expect(hours).toHaveLength(24)
    expect(minutes).toHaveLength(60)
    expect([hours[0], hours[23], minutes[59]]).toEqual([
      { label: '00', value: '00' },
      { label: '23', value: '23' },
      { label: '59', value: '59' },
    ])
    expect(proposal.getTimeItems()).toEqual([hours, minutes])
  })

  it('holds places under the current type and times under their keys until cleared', () => {
    const proposal = at(8, 0)
    // No type has been set yet, so this place is dropped and must not turn up in the map below.
    proposal.setLocation({ label: 'lost' })
    proposal.setLocationType('custombusProposalHome')
    proposal.setLocation({ label: '家' })
    proposal.setTime('08:30', 'onWorkTime')
    // A time without a key is dropped likewise, leaving 08:30 as the only entry.
    proposal.setTime('18:00', undefined)
    expect(proposal.getLocationMap()).toEqual({ custombusProposalHome: { label: '家' } })
    expect(proposal.getTimeMap()).toEqual({ onWorkTime: '08:30' })
    proposal.clearLocationMap()
    proposal.clearTimeMap()
    expect(proposal.getLocation('custombusProposalHome')).toBeUndefined()
    expect(proposal.getTime('onWorkTime')).toBeUndefined()
  })
})
