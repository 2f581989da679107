/*
 * Exercises the bus service and its line cache against a fake server and in-memory stores. A
 * lookup goes to the cache first and to the server when the stamp does not fit, and a valid reply
 * is converted and written back. The tests seed and inspect the cache through a second `LineCache`
 * on the same local store. Further groups cover a store that runs full, live positions with their
 * departure time, favourite toggles, and the lists kept in local and session storage.
 */
import { describe, expect, it } from 'vitest'
import { apiPaths } from '../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../platform'
import { BusService, LINE_UPDATE_TIME_KEY, LINES_NAME_LIST_KEY } from './busService'
import { LINES_KEY, LineCache } from './lineCache'
import { type Answer, fakeAjax, settles } from './testFakes'
import type { BusLine, BusLineWire } from './types'

/**
 * Builds a line record as the server sends it: three stations, their gaps, and one way point
 * segment between each pair of neighbours. The id is the number in the label times ten plus the
 * direction, so 5路 in direction 1 has id 51. `more` is spread last, so a test can blank a field.
 */
function wire(label: string, dir: 1 | 2, stamp: string | null, more: Partial<BusLineWire> = {}): BusLineWire {
  return {
    id: Number.parseInt(label, 10) * 10 + dir,
    label,
    local_direction: dir,
    update_time: stamp,
    line_distances: '0,500,600',
    way_points: '1_1,2_2|2_2,3_3',
    stations: [{ label: 'a' }, { label: 'b' }, { label: 'c' }],
    ...more,
  }
}

/**
 * The announcement marks where a line came from: `wire` sets none by default, so reading "cached"
 * back means the entry was not replaced by a fetched one.
 */
function cached(label: string, dir: 1 | 2, updateTime: string | null): BusLine {
  return { id: 1, label, localDirection: dir, updateTime, announcement: 'cached' }
}

/**
 * Each call gives fresh stores and a clock fixed at 22:15, so an early morning departure falls on
 * the next day. The returned `cache` is a separate object over the service's local store; it sees
 * what the service writes and can be filled before a lookup.
 */
function service(answers: Record<string, Answer> = {}, localStore = new MemoryKeyValueStore()) {
  const fake = fakeAjax(answers)
  const sessionStore = new MemoryKeyValueStore()
  const now = new Date(2024, 5, 3, 22, 15).getTime()
  const busService = new BusService({ ajaxService: fake.ajaxService, localStore, sessionStore, now: () => now })
  return { busService, callByPath: fake.callByPath, localStore, sessionStore, cache: new LineCache({ localStore }) }
}

/**
 * Keeps the parameters of the line detail calls alone, so calls to other paths do not disturb the
 * count.
 */
function detailCalls(callByPath: ReturnType<typeof fakeAjax>['callByPath']): unknown[] {
  return callByPath.mock.calls.filter(([path]) => path === apiPaths.GET_LINE_DETAIL).map(([, para]) => para)
}

describe('line lookup with the cache', () => {
  it('reuses a cached direction whose stamp is null for a lookup without a stamp', async () => {
    const { busService, callByPath, cache } = service()
    cache.put(cached('1路', 1, null))
    expect(await busService.getLineInfo('1路', 1)).toMatchObject({ announcement: 'cached' })
    expect(callByPath).not.toHaveBeenCalled()
  })

  it('fetches again when the stamp differs and replaces the cached entry', async () => {
    const { busService, callByPath, cache } = service({
      // Echoes the requested label and direction, so a wrong request would show up in the returned
      // line.
      [apiPaths.GET_LINE_DETAIL]: ({ label, direction }) => wire(String(label), direction as 1 | 2, 'v2'),
    })
    cache.put(cached('1路', 1, 'v1'))
    cache.put(cached('1路', 2, 'v1'))
    const line = await busService.getLineInfo('1路', 1, 'v2')
    expect(detailCalls(callByPath)).toEqual([{ label: '1路', direction: 1 }])
    expect(line).toMatchObject({ updateTime: 'v2', lineDistances: [0, 500, 600] })
    expect(cache.get('1路', 1)).toEqual(line)
    // Replacing direction 1 must leave the other direction of the same label alone, although both
    // lie under one key.
    expect(cache.get('1路', 2)?.announcement).toBe('cached')
  })

  it('fetches at every lookup a direction that has no stamp while the update-time list carries one', async () => {
    const { busService, callByPath } = service({ [apiPaths.GET_LINE_DETAIL]: () => wire('1路', 1, null) })
    // The stamp here is the text "undefined", not a missing argument. The fetched record has a
    // null stamp, which never equals that text, so the entry just cached cannot serve the second
    // lookup.
    await busService.getLineInfo('1路', 1, 'undefined')
    await busService.getLineInfo('1路', 1, 'undefined')
    expect(detailCalls(callByPath)).toHaveLength(2)
  })

  // Two outcomes a caller must tell apart: an unknown line rejects, but a failed call leaves the
  // promise pending, so code after an `await` on it does not run.
  it('fails for a line the server does not know and stays unfinished when the call fails', async () => {
    const unknown = service({ [apiPaths.GET_LINE_DETAIL]: () => '' })
    await expect(unknown.busService.getLineInfo('999路', 1)).rejects.toThrow()
    const failing = service({
      [apiPaths.GET_LINE_DETAIL]: () => {
        throw 'E500(服务器内部错误)'
      },
    })
    expect(await settles(failing.busService.getLineInfo('1路', 1))).toBe(false)
  })

  // The cases after the first two start from a valid record and spoil one field, so each shows
  // that this field alone is enough to refuse the reply.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['a list', [wire('1路', 1, 's')]],
    ['no id', { ...wire('1路', 1, 's'), id: undefined }],
    ['no label', { ...wire('1路', 1, 's'), label: undefined }],
    ['no direction', { ...wire('1路', 1, 's'), local_direction: undefined }],
    ['a direction that is neither 1 nor 2', { ...wire('1路', 1, 's'), local_direction: 'x' }],
    ['no stations', { ...wire('1路', 1, 's'), stations: undefined }],
    ['stations that are no list', { ...wire('1路', 1, 's'), stations: 'x' }],
  ])('fails for a detail reply that is no line (%s) and caches nothing', async (_case, reply) => {
    const { busService, cache } = service({ [apiPaths.GET_LINE_DETAIL]: () => reply })
    await expect(busService.getLineInfo('1路', 1, 's')).rejects.toThrow()
    // Rejecting is not enough: a bad record written before the check would be served from the
    // cache by later lookups.
    expect(cache.read()).toEqual({})
  })

  it('keeps both of two detail replies that arrive one after the other', async () => {
    // Holds the resolvers in call order, which lets the test decide when and in what order the
    // replies arrive.
    const replies: ((record: BusLineWire) => void)[] = []
    const { busService, cache } = service({
      [apiPaths.GET_LINE_DETAIL]: () => new Promise((resolve) => replies.push(resolve)),
    })
    const one = busService.getLineInfo('1路', 1)
    const two = busService.getLineInfo('2路', 2)
    // Gives both lookups time to reach the fake server; the resolvers used next exist only after
    // that.
    await settles(Promise.resolve())
    // The second request is answered first. Each write has to build on the cache as it is at that
    // moment: a copy taken before the wait would wipe out the line stored in between.
    replies[1](wire('2路', 2, 's'))
    replies[0](wire('1路', 1, 's'))
    await Promise.all([one, two])
    expect(Object.keys(cache.read()).sort()).toEqual(['1路', '2路'])
  })

  it('fetches the way points of a record that has none, with the station positions', async () => {
    const { busService, callByPath, cache } = service({
      [apiPaths.GET_LINE_DETAIL]: () => wire('5路', 1, 's', { way_points: null }),
      [apiPaths.GET_LINE_WAYPOINTS]: () => ({ way_points: '7_8,8_9|8_9,9_9' }),
    })
    const line = await busService.getLineInfoRequireWayPoints('5路', 1, 's')
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_LINE_WAYPOINTS, { id: 51 })
    // Two segments give three positions: 7,8 to 8,9 and then 8,9 to 9,9, with the shared point
    // belonging to the middle station.
    expect(line.stations?.map((s) => `${s.gaodeLng},${s.gaodeLat}`)).toEqual(['7,8', '8,9', '9,9'])
    // The way points fetched separately are stored with the line as well, as two segments.
    expect(cache.get('5路', 1)?.wayPoints).toHaveLength(2)
  })
})

/** Local storage that refuses, as a full web view does, any value longer than `limit`. */
class SmallStore extends MemoryKeyValueStore {
  constructor(private readonly limit: number) {
    super()
  }
  override setItem(key: string, value: string): void {
    // Throws before the write, so the earlier value stays in place. The limit applies to each
    // value by itself, and the error is known by its name, the one browsers use for a full store.
    if (value.length > this.limit) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
    super.setItem(key, value)
  }
}

describe('the line cache when storage is full', () => {
  // The long announcement makes up most of an entry, so entries are of nearly equal size and a
  // limit can be reckoned in whole directions.
  const bulky = (label: string, dir: 1 | 2): BusLine => ({ ...cached(label, dir, 's'), announcement: 'x'.repeat(300) })

  it('drops the directions written longest ago, never the one being written', () => {
    // Room for three directions, not four.
    const oneDirection = JSON.stringify({ '1路': { 1: bulky('1路', 1) } }).length
    const store = new SmallStore(Math.round(oneDirection * 3.5))
    const cache = new LineCache({ localStore: store })
    expect(cache.put(bulky('1路', 1))).toBe(true)
    expect(cache.put(bulky('2路', 1))).toBe(true)
    expect(cache.put(bulky('3路', 1))).toBe(true)
    expect(cache.put(bulky('4路', 1))).toBe(true)
    // The order of the keys shows the age of the entries, oldest first. This works because labels
    // such as 2路 are not integer keys, which JavaScript would list in numeric order instead of
    // insertion order.
    expect(Object.keys(cache.read())).toEqual(['2路', '3路', '4路'])
    // Writing 2路 again makes it the newest, so 3路 is the oldest now.
    expect(cache.put(bulky('2路', 2))).toBe(true)
    expect(Object.keys(cache.read())).toEqual(['4路', '2路'])
    // Both directions survive: the older one moved to the end with its label when the new one was
    // written. These inner keys are integers and list numerically, so their order says nothing
    // about age.
    expect(Object.keys(cache.read()['2路'])).toEqual(['1', '2'])
  })

  it('still delivers a fetched line that does not fit even alone', async () => {
    const store = new SmallStore(100)
    const { busService } = service(
      { [apiPaths.GET_LINE_DETAIL]: () => wire('1路', 1, 's', { announcement: 'x'.repeat(500) }) },
      store,
    )
    // Caching is an extra here: when the line cannot be stored at all, the lookup still resolves
    // and the store simply stays without an entry.
    await expect(busService.getLineInfo('1路', 1, 's')).resolves.toMatchObject({ label: '1路' })
    expect(store.getItem(LINES_KEY)).toBeNull()
  })

  it('passes on a storage failure that is not a full store', () => {
    const broken = new MemoryKeyValueStore()
    broken.setItem = () => {
      // A plain error without the quota name must reach the caller, since dropping old entries
      // would not cure it.
      throw new Error('denied')
    }
    expect(() => new LineCache({ localStore: broken }).put(cached('1路', 1, null))).toThrow('denied')
  })
})

describe('live positions and favourites on the server', () => {
  it('converts the departure time that comes with the positions', async () => {
    const { busService, callByPath } = service({
      [apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME]: () => ({ list: [], departTime: '06:00:00' }),
    })
    const reply = await busService.getSingleLineBusPositionAndDepartTime({ busLineId: 11, stationIndex: 4 })
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME, {
      busLineId: 11,
      stationIndex: 4,
    })
    expect(reply.departTime).toEqual({ time: '06:00', nextday: true })
  })

  it('leaves an empty departure time and fails when the position call fails', async () => {
    const { busService } = service({
      [apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME]: () => ({ list: [], departTime: '' }),
    })
    expect((await busService.getSingleLineBusPositionAndDepartTime({ busLineId: 1, stationIndex: 1 })).departTime).toBe(
      '',
    )
    // A service built without answers stands for a failing server. Unlike the line lookup, this
    // call rejects with the error object instead of staying pending.
    await expect(
      service().busService.getSingleLineBusPositionAndDepartTime({ busLineId: 1, stationIndex: 1 }),
    ).rejects.toEqual({ status: -1, data: null, statusText: '' })
  })

  // The current state picks the endpoint: a favourite is cancelled, any other line is collected.
  // Collecting succeeds with 1, as number or text, and cancelling with 3; result 2 and a null
  // reply make the toggle fail.
  it.each([
    [false, apiPaths.COLLECT_BUS_LINE, { result: 1 }, true],
    [true, apiPaths.CANCEL_COLLECTED_BUS_LINE, { result: 3 }, true],
    [false, apiPaths.COLLECT_BUS_LINE, { result: '1' }, true],
    [false, apiPaths.COLLECT_BUS_LINE, { result: 2 }, false],
    [true, apiPaths.CANCEL_COLLECTED_BUS_LINE, null, false],
  ])('a favourite toggle from %s calls %s and with %j succeeds: %s', async (isFavorite, path, reply, succeeds) => {
    // Only the expected path has an answer, so a toggle that called the other endpoint would not
    // succeed.
    const { busService, callByPath } = service({ [path]: () => reply })
    const toggle = busService.toggleCollection(isFavorite, '东街口', 3, 11)
    if (succeeds) await expect(toggle).resolves.toBeUndefined()
    else await expect(toggle).rejects.toThrow()
    expect(callByPath).toHaveBeenCalledWith(path, { stationName: '东街口', stationIndex: 3, busLineId: 11 })
  })

  it('fails a favourite toggle whose call fails', async () => {
    await expect(service().busService.toggleCollection(false, 'a', 1, 1)).rejects.toMatchObject({ status: -1 })
  })
})

describe('stored lists', () => {
  it('keeps every line name for the transit planner', async () => {
    const { busService, localStore } = service({ [apiPaths.GET_ALL_LINE_NAME]: () => ['1路', '2路'] })
    await busService.getAllLineName()
    expect(JSON.parse(localStore.getItem(LINES_NAME_LIST_KEY) ?? '')).toEqual(['1路', '2路'])
  })

  it('keeps the update-time list of the line opened last for one run', () => {
    const { busService, sessionStore } = service()
    expect(busService.readLineUpdateTime()).toEqual([])
    busService.storeLineUpdateTime([{ label: '1路', dir: 1, updateTime: 'v1' }])
    expect(JSON.parse(sessionStore.getItem(LINE_UPDATE_TIME_KEY) ?? '')).toEqual([
      { label: '1路', dir: 1, updateTime: 'v1' },
    ])
    // Valid JSON that is no list reads as an empty list, the same as when nothing has been stored,
    // so callers can always iterate over the result.
    sessionStore.setItem(LINE_UPDATE_TIME_KEY, '{}')
    expect(busService.readLineUpdateTime()).toEqual([])
  })
})
