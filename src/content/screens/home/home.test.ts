/*
 * Checks the home tab's controller, its frame and the formatting of nearby stations without a
 * network, a platform or running interval timers. The controller tests build their tab through one
 * factory, whose fakes answer at once and whose returned handles let a test switch the connection,
 * fire the offline and online listeners and run a recorded timer by hand. Entering the tab starts
 * several requests that it does not await, so a test enters, lets the pending replies land and
 * then reads the state. The formatting tests feed raw records to formatHomeStations and compare
 * the texts made from them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConnectionType } from '../../../platform'
import type { IntervalHandle } from '../../../core/ui/timers'
import { formatHomeStations, type HomeInfoPage, type HomeLine } from '../../homeService'
import type { InformationItem } from '../../information'
import { HomeController, tickerRows, type HomeServices } from './HomeController'
import { HomeEntries, homeFrame } from './HomeEntries'
import { lineHintText, lineStateText } from './homeTexts'

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * replies that activate starts without awaiting have landed when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The ids count up from `from`, so a list shows which pages it was built from: items(20, 5) gives
 * 20 to 24.
 */
function items(from: number, count: number): InformationItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, label: `公告${from + i}` }))
}

/** A home tab whose services answer from the given replies; the timers are recorded, not run. */
function home(options: { announcements?: (start: number) => HomeInfoPage; connection?: ConnectionType } = {}) {
  let offline: (() => void) | undefined
  let online: (() => void) | undefined
  const timers: { ms: number; run: () => void; cleared: boolean }[] = []
  // Held in an object because connectionType reads it at each call: a test can change the type in
  // the middle of a visit.
  const network = { type: options.connection ?? ('wifi' as ConnectionType) }
  let refreshTime = 30
  // Notices get ids 1 and 2 and the default announcements start at 100, so a mix-up of the two
  // kinds would show. The default total of 3 equals the page's length, so no further page is
  // offered.
  const homeService = {
    searchNearbyStation: vi.fn(async () => formatHomeStations([{ stationName: '梧桐商场', distance: 120, lines: [] }])),
    getHomeAnnouncement: vi.fn(async (kind: string, paging: { start: number; count: number }) =>
      kind === 'notice'
        ? { infoList: items(1, 2), totalCount: 2 }
        : (options.announcements ?? ((start) => ({ infoList: items(100 + start, 3), totalCount: 3 })))(paging.start),
    ),
  }
  // initCoupon returns a promise that never settles: if activate awaited it, each test that awaits
  // onEnter would hang.
  const services: HomeServices = {
    homeService,
    weatherService: {
      getAreaCodeWithLocation: async () => '350102',
      getWeather: async () => ({ temperature: '26℃', weather: '晴', homeWeatherIconIndex: './weather/home/00.svg' }),
    },
    advertService: {
      // The key has to equal the position the controller asks for, as it looks its list up under
      // that name.
      getADInfoWithPositionUUID: async () => ({ tkvn_advert_home_0001: { list: [], updateTime: 0 } }),
      onClickADPosition: vi.fn(),
    },
    messageService: { getUnreadMessage: async () => true as const },
    couponService: { initCoupon: vi.fn(() => new Promise<never>(() => undefined)) },
    geolocationService: { getGeoLocation: vi.fn(async () => ({ location: { lng: 119.3, lat: 26.08 } })) },
    userService: { handleUserCacheInfo: async () => undefined },
  }
  const busService = { toggleCollection: vi.fn(async (..._args: unknown[]) => undefined) }
  const frame = homeFrame()
  const ctrl = new HomeController({
    frame,
    kestroService: { stateGo: vi.fn() },
    network: {
      connectionType: () => network.type,
      onOffline: (listener) => {
        offline = listener
        // Stopping forgets the listener, which is how goOnline can report whether the tab still
        // listens.
        return () => (offline = undefined)
      },
      onOnline: (listener) => {
        online = listener
        return () => (online = undefined)
      },
    },
    appConfig: { getRefreshTime: () => refreshTime },
    services: async () => services,
    favourites: async () => busService,
    timers: {
      setInterval: (run, ms) => {
        timers.push({ ms, run, cleared: false })
        // The handle is the timer's index, so the first one is 0. That works because stopTimer
        // compares with undefined and does not test for a falsy handle.
        return (timers.length - 1) as unknown as IntervalHandle
      },
      clearInterval: (handle) => {
        if (handle !== undefined) timers[handle as unknown as number].cleared = true
      },
    },
  })
  return {
    ctrl,
    frame,
    services,
    homeService,
    busService,
    timers,
    network,
    goOffline: () => offline?.(),
    /** The device comes online; false when nothing listened. */
    goOnline: () => (online ? (online(), true) : false),
    setRefreshTime: (seconds: number) => (refreshTime = seconds),
  }
}

describe('the home tab', () => {
  it('fills the stations, the weather, the unread mark, the ticker and the announcements at an entry', async () => {
    const { ctrl, frame } = home()
    await ctrl.onEnter()
    await settle()
    expect(ctrl.state.stations.map((station) => [station.stationName, station.distance])).toEqual([
      ['梧桐商场', '120米'],
    ])
    expect(frame.weather?.homeWeatherIconIndex).toBe('./weather/home/00.svg')
    expect(frame.unread).toBe(true)
    // Two notices give three rows, the last being the marked copy of the first.
    expect(ctrl.state.noticelist.map((notice) => [notice.id, notice.copy])).toEqual([
      [1, undefined],
      [2, undefined],
      [1, true],
    ])
    expect(ctrl.state.announcements.map((item) => item.id)).toEqual([100, 101, 102])
    expect(ctrl.state.loadMoreAnnouncements).toBe(false)
  })

  it('gives the ticker a copy of the first notice, also of a single one, and no rows without notices', () => {
    expect(tickerRows([])).toEqual([])
    expect(tickerRows([{ id: 7, label: '停运' }])).toEqual([
      { id: 7, label: '停运' },
      { id: 7, label: '停运', copy: true },
    ])
  })

  it('loads 25 announcements in pages of 10, 10 and 5, then asks no more; a new entry starts again from the first', async () => {
    const { ctrl, homeService } = home({
      // Start 0 and 10 give 10 items each, start 20 gives min(10, 5) = 5. After the second page 20
      // < 25 keeps more pages on offer; after the third 25 < 25 ends them.
      announcements: (start) => ({ infoList: items(start, Math.min(10, 25 - start)), totalCount: 25 }),
    })
    await ctrl.onEnter()
    await settle()
    expect(ctrl.state.announcements).toHaveLength(10)
    await ctrl.loadMore()
    expect([ctrl.state.announcements.length, ctrl.state.loadMoreAnnouncements]).toEqual([20, true])
    await ctrl.loadMore()
    expect([ctrl.state.announcements.length, ctrl.state.loadMoreAnnouncements]).toEqual([25, false])
    const asked = homeService.getHomeAnnouncement.mock.calls.filter(([kind]) => kind === 'announcement').length
    await ctrl.loadMore()
    expect(homeService.getHomeAnnouncement.mock.calls.filter(([kind]) => kind === 'announcement')).toHaveLength(asked)
    // activate sets the paging back to 0 and a page from start 0 replaces the list, so the 25
    // items shrink to the first 10 and are not appended to.
    ctrl.onLeave()
    await ctrl.onEnter()
    await settle()
    expect(ctrl.state.announcements.map((item) => item.id)).toEqual(items(0, 10).map((item) => item.id))
  })

  it('keeps the announcements shown when a reply counts none, and asks a failed page again', async () => {
    // Kept in a variable that the fake reads at each call, so one tab can meet a good, an empty
    // and a failing server in turn.
    let reply: (start: number) => HomeInfoPage = (start) => ({ infoList: items(start, 10), totalCount: 30 })
    const { ctrl, homeService } = home({ announcements: (start) => reply(start) })
    await ctrl.onEnter()
    await settle()
    reply = () => ({ infoList: [], totalCount: 0 })
    ctrl.onLeave()
    await ctrl.onEnter()
    await settle()
    // A total of 0 makes loadAnnouncements return before it touches the list or the flag, so both
    // keep their values from the first entry.
    expect([ctrl.state.announcements.length, ctrl.state.loadMoreAnnouncements]).toEqual([10, true])
    reply = () => {
      throw new Error('网络不稳定')
    }
    // The failure makes loadAnnouncements return false, so paging.start stays 0 and the next call
    // asks for start 10 again.
    await ctrl.loadMore()
    reply = (start) => ({ infoList: items(start, 10), totalCount: 30 })
    await ctrl.loadMore()
    const starts = homeService.getHomeAnnouncement.mock.calls
      .filter(([kind]) => kind === 'announcement')
      .map(([, paging]) => paging.start)
    expect(starts).toEqual([0, 0, 10, 10])
    // The slice spans the seam between the two pages: 8 and 9 end the first, 10 and 11 begin the
    // second, with no gap or repeat.
    expect(ctrl.state.announcements.map((item) => item.id).slice(8, 12)).toEqual([8, 9, 10, 11])
  })

  it('restarts the station timer at each entry with the current refresh time, and stops it on leaving', async () => {
    const { ctrl, timers, homeService, setRefreshTime } = home()
    await ctrl.onEnter()
    // No settling is needed here: activate starts the timer before its promise resolves, with 30
    // seconds turned into 30,000 ms.
    expect(timers.map((timer) => [timer.ms, timer.cleared])).toEqual([[30_000, false]])
    await settle()
    const searched = homeService.searchNearbyStation.mock.calls.length
    // One tick asks for the location and then searches once, hence exactly one search more.
    timers[0].run()
    await settle()
    expect(homeService.searchNearbyStation).toHaveBeenCalledTimes(searched + 1)
    ctrl.onLeave()
    expect(timers[0].cleared).toBe(true)
    // The refresh time is read when a timer starts, so the new value shows in the next entry's
    // timer.
    setRefreshTime(10)
    await ctrl.onEnter()
    ctrl.refresh()
    await settle()
    // The refresh cancels the entry's timer before it starts its own: one runs at a time.
    expect(timers.map((timer) => [timer.ms, timer.cleared])).toEqual([
      [30_000, true],
      [10_000, true],
      [10_000, false],
    ])
  })

  it('starts no timer for an entry that was left before its services came', async () => {
    const { ctrl, timers } = home()
    const entering = ctrl.onEnter()
    // onEnter is still waiting for the services here. Leaving sets shown to false, and startTimer,
    // reached afterwards, returns without setting an interval.
    ctrl.onLeave()
    await entering
    expect(timers).toEqual([])
  })

  // An unknown connection type does not count as a connection, so hadConnect stays false and going
  // offline raises the block; after wifi it is true and the same event changes nothing.
  it.each([
    ['offline before any connection was seen', 'unknown', true],
    ['offline after a connection was seen at an entry', 'wifi', false],
    ['offline with no network at the entry', 'none', true],
  ] as const)('shows the lost-connection block when %s: %s', async (_case, connection, lost) => {
    const { ctrl, goOffline } = home({ connection })
    await ctrl.onEnter()
    goOffline()
    expect(ctrl.state.isLostConnect).toBe(lost)
  })

  it('clears the lost-connection block only at an entry refresh that sees a connection', async () => {
    const { ctrl, goOffline, network } = home({ connection: 'none' })
    await ctrl.onEnter()
    goOffline()
    // With the type still none, activate skips the branch that resets the flag; its other requests
    // succeed and do not clear the block.
    await ctrl.activate()
    expect(ctrl.state.isLostConnect).toBe(true)
    network.type = 'cellular'
    await ctrl.activate()
    expect([ctrl.state.isLostConnect, ctrl.state.hadConnect]).toEqual([false, true])
  })

  it('offline, keeps the stations shown and says the network is lost; back online while shown, reads them again', async () => {
    const { ctrl, homeService, network, goOnline } = home()
    await ctrl.onEnter()
    await settle()
    // The type decides what the rejected search means: searchStations keeps the stations only if
    // it finds the device offline, and empties the list otherwise.
    network.type = 'none'
    homeService.searchNearbyStation.mockRejectedValueOnce({ status: -1 })
    await ctrl.activate()
    await settle()
    expect(ctrl.state.stations.map((station) => station.stationName)).toEqual(['梧桐商场'])
    expect(ctrl.state.stationsLost).toBe(true)

    network.type = 'wifi'
    // A different station name proves that the list was read again; the old name would also pass
    // if it had merely been kept.
    homeService.searchNearbyStation.mockResolvedValueOnce(
      formatHomeStations([{ stationName: '东湖公园', distance: 300, lines: [] }]),
    )
    expect(goOnline()).toBe(true)
    // The online listener discards the promise of activate, so the test can only wait for the
    // replies to land.
    await settle()
    await settle()
    expect(ctrl.state.stations.map((station) => station.stationName)).toEqual(['东湖公园'])
    expect(ctrl.state.stationsLost).toBe(false)
    // Left, the tab no longer listens.
    ctrl.onLeave()
    expect(goOnline()).toBe(false)
  })

  it('says the network is lost when the first search fails offline, and that no station is near when it fails online', async () => {
    const offline = home({ connection: 'none' })
    offline.homeService.searchNearbyStation.mockRejectedValueOnce({ status: -1 })
    await offline.ctrl.onEnter()
    await settle()
    // Both failures leave an empty list, and only stationsLost tells them apart: true for the
    // missing network, false for the refused request.
    expect([offline.ctrl.state.stations, offline.ctrl.state.stationsLost]).toEqual([[], true])
    const refused = home()
    refused.homeService.searchNearbyStation.mockRejectedValueOnce(new Error('refused'))
    await refused.ctrl.onEnter()
    await settle()
    expect([refused.ctrl.state.stations, refused.ctrl.state.stationsLost]).toEqual([[], false])
  })

  it('shows no station when the search fails, and flips a star only when the server agrees', async () => {
    const { ctrl, homeService, busService } = home()
    homeService.searchNearbyStation.mockRejectedValueOnce(new Error('refused'))
    await ctrl.onEnter()
    await settle()
    expect(ctrl.state.stations).toEqual([])
    const line = { id: 11, label: '1路', local_direction: 1, station_index: 3, is_favorite: false } as HomeLine
    await ctrl.collect('梧桐商场', line)
    expect(busService.toggleCollection).toHaveBeenCalledWith(false, '梧桐商场', 3, 11)
    expect(line.is_favorite).toBe(true)
    // The rejection reaches collect before the line that flips the star, so it keeps the true set
    // by the first call.
    vi.mocked(busService.toggleCollection).mockRejectedValueOnce(new Error('result 2'))
    await ctrl.collect('梧桐商场', line)
    expect(line.is_favorite).toBe(true)
  })

  it('opens a line at its station, and the weather only once a weather has come', async () => {
    const { ctrl } = home()
    const stateGo = vi.fn()
    // These entries have a frame of their own, apart from the one ctrl fills, so the weather stays
    // undefined until the test writes it.
    const entries = new HomeEntries(homeFrame(), { kestroService: { stateGo, enterBussinessPage: vi.fn() } })
    entries.openWeather()
    expect(stateGo).not.toHaveBeenCalled()
    entries.frame.weather = { weather: '晴' }
    entries.openWeather()
    expect(stateGo).toHaveBeenCalledWith('weather')
    ctrl.openLine({ id: 12, label: '1路', local_direction: 2, station_index: 7 })
    // Bracket access lets the type checker accept reading the private deps, where the stateGo spy
    // was passed in.
    expect(vi.mocked(ctrl['deps'].kestroService.stateGo)).toHaveBeenCalledWith('bus-line', undefined, {
      label: '1路',
      dir: 2,
      stationIndex: 7,
    })
  })
})

describe('the nearby stations of the home tab', () => {
  it.each([
    ['999 m', 999, '999米'],
    ['1000 m', 1000, '1000米'],
    ['1001 m', 1001, '1.0公里'],
    ['1530 m', 1530, '1.5公里'],
    ['2960 m', 2960, '3.0公里'],
  ])('shows a station %s away as %s', (_case, metres, text) => {
    // Up to and including 1000 the text is in metres; above that it is in kilometres with one
    // decimal, so 1001 gives 1.0 and 2960 rounds up to 3.0.
    expect(formatHomeStations([{ stationName: 'S', distance: metres, lines: [] }])[0].distance).toBe(text)
  })

  // Wraps one line in one station and returns it formatted; the given fields are spread last, so
  // they could also override the id or label.
  const line = (fields: Record<string, unknown>) =>
    formatHomeStations([{ stationName: 'S', distance: 1, lines: [{ id: 1, label: '1路', ...fields }] }])[0].lines[0]

  // Departure times lose their seconds, and nextday picks the hint. A bus 0 stations away reads as
  // arrived and has an empty hint.
  it.each([
    ['the next departure', { departTime: { departTime: '22:10:00', nextday: false } }, '22:10', '下一班发车时间'],
    ['the next day’s first', { departTime: { departTime: '06:30:00', nextday: true } }, '06:30', '次日首班时间'],
    ['a bus on its way', { stationNum: 3, distance: 1530 }, '3站  1.5公里', '最近一辆车'],
    ['a bus at the station', { stationNum: 0, distance: 0 }, '已到站', ''],
  ])('shows %s', (_case, fields, state, hint) => {
    const formatted = line(fields)
    expect([lineStateText(formatted), lineHintText(formatted)]).toEqual([state, hint])
  })

  it('skips entries that are no stations and lines without a label, and keeps the rest', () => {
    // null and the record without a stationName drop out as stations; inside the named one, the
    // empty label and the bare string drop out as lines, leaving one station with one line.
    const stations = formatHomeStations([
      null,
      {
        stationName: '梧桐商场',
        distance: 50,
        lines: [{ label: '' }, 'x', { id: 11, label: '1路', stationNum: 1, distance: 300 }],
      },
      { distance: 80 },
    ])
    expect(stations.map((station) => [station.stationName, station.lines.map((l) => l.label)])).toEqual([
      ['梧桐商场', ['1路']],
    ])
  })
})
