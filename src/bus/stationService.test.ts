/*
 * Checks the station service against a fake network: grouping lines, matching next buses to lines,
 * and searching between two stations. `service` takes an answer per path, and a path without an
 * answer fails, which is how the failure cases are made. Failures differ by method: the station
 * search rejects, while the next-bus request stays pending. The place holder is returned as well,
 * because a search without a direct line reports its result there.
 */
import { describe, expect, it } from 'vitest'
import { PathSearchService } from '../core/holders/pathSearchService'
import { apiPaths } from '../core/rest/apiPaths'
import { formatLines } from './lineFormat'
import { groupStationLines, StationService } from './stationService'
import { type Answer, fakeAjax, settles } from './testFakes'
import type { BusLineWire, StationLine } from './types'

/**
 * The id is the line's number times ten plus the direction, so `5路` in direction 2 is 52.
 * `stationIndex` may be text, as the wire can carry either form.
 */
function stationLine(name: string, dir: 1 | 2, stationIndex: number | string): BusLineWire {
  return {
    id: Number.parseInt(name, 10) * 10 + dir,
    label: name,
    name,
    local_direction: dir,
    station_index: stationIndex,
    stationNum: 12,
  }
}

function service(answers: Record<string, Answer> = {}) {
  const fake = fakeAjax(answers)
  const pathSearchService = new PathSearchService()
  const stationService = new StationService({ ajaxService: fake.ajaxService, pathSearchService })
  return { stationService, pathSearchService, callByPath: fake.callByPath }
}

describe('lines through a station', () => {
  it('groups the two directions of a line and keeps a line of one direction alone, in reply order', () => {
    const lines = formatLines([
      stationLine('1路', 1, 3),
      stationLine('5路', 2, 8),
      stationLine('1路', 2, 9),
    ]) as StationLine[]
    // Groups appear in the order their names are first met, so `1路` in direction 2 joins the first
    // group although it came last.
    const groups = groupStationLines(lines)
    expect(groups.map((group) => group.map((line) => `${line.label}/${line.localDirection}`))).toEqual([
      ['1路/1', '1路/2'],
      ['5路/2'],
    ])
    // `listIndex` is written onto the lines passed in and counts through the flat list, not within
    // a group. It is what finds a line's next bus after grouping.
    expect(lines.map((line) => line.listIndex)).toEqual([0, 1, 2])
  })

  it('asks for the next bus of each line at its station and reads the answer in the same order', async () => {
    const { stationService, callByPath } = service({
      // One answer per line, in request order: a list of buses for the first line, a departure
      // time for the second.
      [apiPaths.GET_LINE_POSITION]: () => [
        [{ busId: 'x', station_index: 1, arrive_state: 2, distance: 300, wayPointIndex: 1, direction: 1 }],
        { departTime: '22:40:00', nextday: false },
      ],
    })
    const lines = formatLines([stationLine('1路', 1, '3'), stationLine('5路', 2, 8)])
    const realtimeBus = await stationService.getRealtimeBus(lines)
    // The first line's station came as the text `3` and is sent as a number.
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_LINE_POSITION, {
      lines: [
        { busLineId: 11, stationIndex: 3 },
        { busLineId: 52, stationIndex: 8 },
      ],
    })
    // The bus left station 1 and the line's station is 3, so it is 3 − 1 = 2 stops away. The bus
    // id and direction are dropped, and the departure time loses its seconds.
    expect(realtimeBus).toEqual([
      [{ stationNum: 2, distance: '300米', station_index: 1, arrive_state: 2, wayPointIndex: 1 }],
      { departTime: '22:40', nextday: false },
    ])
    // Without an answer the call fails and the promise stays pending, so awaiting it directly
    // would hang the test; `settles` reports false instead.
    expect(await settles(service().stationService.getRealtimeBus(lines))).toBe(false)
  })

  it('fails the station search when its call fails', async () => {
    // The failure has to reach the caller: the station screen catches it to say that there are no
    // lines.
    await expect(service().stationService.getLineByStation('东街口')).rejects.toMatchObject({ status: -1 })
  })
})

describe('lines between two stations', () => {
  it('delivers the lines as they came', async () => {
    const lines = [stationLine('1路', 1, 2)]
    const { stationService } = service({
      [apiPaths.GET_BUS_LINE_THAT_THROUGH_START_AND_END]: () => ({ lines }),
      // The search also starts a next-bus request whose result it does not wait for, so that path
      // gets an answer too.
      [apiPaths.GET_LINE_POSITION]: () => [[]],
    })
    const delivered = await stationService.getLineVia2Stations('东街口', '南门兜')
    expect(delivered).toEqual(lines)
    // The same object, not a copy: what is changed on a delivered line shows on the record of the
    // reply.
    expect(delivered?.[0]).toBe(lines[0])
  })

  it('holds both stations as the start and end places when no line runs between them', async () => {
    const { stationService, pathSearchService } = service({
      [apiPaths.GET_BUS_LINE_THAT_THROUGH_START_AND_END]: () => ({
        start: { gaodeLat: 26.08, gaodeLng: 119.3 },
        end: { gaodeLat: 26.1, gaodeLng: 119.32 },
      }),
    })
    expect(await stationService.getLineVia2Stations('东街口', '火车站')).toBeUndefined()
    // The labels are the names that were searched for; the reply supplies just the coordinates.
    expect(pathSearchService.getLocation('start')).toEqual({ label: '东街口', detail: { lat: 26.08, lng: 119.3 } })
    expect(pathSearchService.getLocation('end')).toEqual({ label: '火车站', detail: { lat: 26.1, lng: 119.32 } })
  })

  // None of these replies has `lines`, and each fails the position check. Both stations are
  // checked before either is stored, so the valid start in the second row is not kept by itself.
  // In the third row the empty start already ends the check.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['a start without an end', { start: { gaodeLat: 26.08, gaodeLng: 119.3 } }],
    ['stations without a position', { start: {}, end: { gaodeLat: null, gaodeLng: null } }],
  ])('keeps the places held when a reply names neither lines nor both stations (%s)', async (_case, reply) => {
    const { stationService, pathSearchService } = service({
      [apiPaths.GET_BUS_LINE_THAT_THROUGH_START_AND_END]: () => reply,
    })
    // A start held beforehand tells a place left alone from one that was overwritten or cleared.
    const home = { label: '家', detail: { lat: 26.05, lng: 119.28 } }
    pathSearchService.setLocation(home, 'start')
    expect(await stationService.getLineVia2Stations('东街口', '火车站')).toBeUndefined()
    expect(pathSearchService.getLocation('start')).toEqual(home)
    expect(pathSearchService.getLocation('end')).toBeUndefined()
  })

  it('holds a destination station for the line search', () => {
    const { stationService } = service()
    expect(stationService.getDestinationStation()).toBeUndefined()
    stationService.setDestinationStation('火车站')
    expect(stationService.getDestinationStation()).toBe('火车站')
    // Passing undefined clears the station, which is how the station screen does it on leaving.
    stationService.setDestinationStation(undefined)
    expect(stationService.getDestinationStation()).toBeUndefined()
  })
})
