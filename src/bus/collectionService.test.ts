/*
 * Checks how favourites are grouped by station, removed from their groups and matched with their
 * next buses. The grouping tests call the plain functions on a reply that interleaves two
 * stations, and the service tests send the same reply through a faked `callByPath`. What ties them
 * together is `index`, a favourite's place in the flat list, because the position request and its
 * reply follow that order.
 */
import { describe, expect, it } from 'vitest'
import { apiPaths } from '../core/rest/apiPaths'
import { CollectionService, groupFavorites, withoutFavorite } from './collectionService'
import { type Answer, fakeAjax, settles } from './testFakes'
import type { BusLineWire } from './types'

function favorite(label: string, station: string, stationIndex: number | string): BusLineWire {
  return {
    id: Number.parseInt(label, 10) * 10 + 1,
    label,
    local_direction: 1,
    start_station_name: '起点',
    stop_station_name: '终点',
    station_name: station,
    station_index: stationIndex,
    stationNum: 20,
  }
}

/** The reply interleaves two stations: the second favourite of 东街口 comes after one of 南门兜. */
const interleaved = (): BusLineWire[] => [
  favorite('1路', '东街口', 3),
  favorite('5路', '南门兜', '7'),
  favorite('8路', '东街口', 4),
]

/**
 * A path without an entry in `answers` makes its call fail, which the last test uses.
 */
function service(answers: Record<string, Answer> = {}) {
  const fake = fakeAjax(answers)
  return { collectionService: new CollectionService({ ajaxService: fake.ajaxService }), callByPath: fake.callByPath }
}

describe('favourites grouped by station', () => {
  it('puts the favourites of one station under one header, numbered group by group', () => {
    const { stations, lines } = groupFavorites(interleaved())
    expect(stations?.map((group) => [group.name, group.lines.map((line) => line.label)])).toEqual([
      ['东街口', ['1路', '8路']],
      ['南门兜', ['5路']],
    ])
    expect(lines.map((line) => [line.label, line.index])).toEqual([
      ['1路', 0],
      ['8路', 1],
      ['5路', 2],
    ])
    expect(lines[0]).toMatchObject({ startStationName: '起点', localDirection: 1 })
  })

  it('has no groups for an empty reply', () => {
    expect(groupFavorites([])).toEqual({ stations: undefined, lines: [] })
  })

  it('keeps a header with its other favourite after a removal, and no groups after the last one', () => {
    const { stations, lines } = groupFavorites(interleaved())
    const [first, second, third] = lines
    // The removal compares by object identity, so `first` has to be the very object held in
    // `stations`, not an equal copy.
    const afterOne = withoutFavorite(stations, first)
    // The remaining indexes stay 1 and 2 and do not close up, so they still point at the right
    // places in a bus list fetched earlier.
    expect(afterOne?.map((group) => [group.name, group.lines.map((line) => line.index)])).toEqual([
      ['东街口', [1]],
      ['南门兜', [2]],
    ])
    expect(withoutFavorite(withoutFavorite(afterOne, second), third)).toBeUndefined()
  })
})

describe('collectionService', () => {
  it('reads the favourites and their next buses, by their station number as a whole number', async () => {
    const { collectionService, callByPath } = service({
      [apiPaths.GET_COLLECTED_BUS_LINE]: () => interleaved(),
      [apiPaths.GET_LINE_POSITION]: ({ lines }) =>
        (lines as unknown[]).map(() => ({ departTime: '06:10:00', nextday: true })),
    })
    const { lines } = await collectionService.getCollection()
    const { realtimeBus } = await collectionService.refreshRealtimeBus(lines)
    // The request runs in index order, not reply order, and the text '7' is sent as the number 7.
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_LINE_POSITION, {
      lines: [
        { busLineId: 11, stationIndex: 3 },
        { busLineId: 81, stationIndex: 4 },
        { busLineId: 51, stationIndex: 7 },
      ],
    })
    expect(realtimeBus[2]).toEqual({ departTime: '06:10', nextday: true })
  })

  it('stays unfinished when a call fails', async () => {
    const { collectionService } = service()
    expect(await settles(collectionService.getCollection())).toBe(false)
    // An empty list still makes the call, so it is left unfinished by the failure as well.
    expect(await settles(collectionService.refreshRealtimeBus([]))).toBe(false)
  })
})
