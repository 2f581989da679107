/*
 * Runs the painter on a fake map that keeps its overlays, then checks what is on the map and what
 * each call returned. paint() gives a test its own settings store, search holder, service and map,
 * so no drawing or switch carries over. Tests find overlays by kind or image, and cast returned
 * marks to the fake's type to read the options they were drawn with. Buses are repainted by
 * handing the previous result back in, which makes the returned list part of the contract.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '../core/config/appConfig'
import { PathSearchService } from '../core/holders/pathSearchService'
import { MemoryKeyValueStore } from '../platform'
import { LAYER, mapImage, PaintService, parseWayPointText } from './paintService'
import { FakeMap, fakeMapSdk } from './testMap'
import type { BusLine, BusPosition } from './types'

function paint(options: { role?: number; showBusId?: boolean; showRaw?: boolean; position?: boolean } = {}) {
  const localStore = new MemoryKeyValueStore()
  // Switches are stored as the text 'true', and only when asked for; otherwise the key stays
  // absent.
  if (options.showBusId) localStore.setItem('showBusId', 'true')
  if (options.showRaw) localStore.setItem('showBusRawLocation', 'true')
  const appConfig = new AppConfig({
    localStore,
    // Without a role there is no user at all, which is how the rider case below is made.
    getUser: () => (options.role === undefined ? undefined : { role: options.role }),
  })
  const pathSearchService = new PathSearchService()
  const service = new PaintService({
    mapSdk: fakeMapSdk().mapSdk,
    pathSearchService,
    appConfig,
    geolocationService: {
      getGeoLocation: () =>
        options.position === false
          ? Promise.reject(new Error('no fix'))
          : Promise.resolve({ location: { lng: 119.31, lat: 26.09 } }),
    },
  })
  // The map is built here and passed to each paint call, not created through the service's mapSdk.
  return { service, pathSearchService, map: new FakeMap({ zoom: 16 }) }
}

/** Four stations, three gaps with two way points each. */
const line: Pick<BusLine, 'stations' | 'wayPoints'> = {
  stations: ['甲', '乙', '丙', '丁'].map((label, i) => ({
    label,
    gaodeLng: String(119.3 + i / 100),
    gaodeLat: '26.08',
  })),
  wayPoints: [0, 1, 2].map((i) => [
    [String(119.3 + i / 100), '26.08'],
    [String(119.305 + i / 100), '26.081'],
  ]) as BusLine['wayPoints'],
}

function liveBus(busId: string, lng: number, raw = true): BusPosition {
  // With raw false the two raw keys are absent, not undefined. Otherwise the raw point lies 0.001
  // degrees east, so 119.3 gives 119.301.
  return {
    busId,
    station_index: 1,
    arrive_state: 2,
    distance: 100,
    wayPointIndex: 1,
    direction: 1,
    gaodeLng: lng,
    gaodeLat: 26.08,
    ...(raw ? { rawLng: lng + 0.001, rawLat: 26.081 } : {}),
  }
}

describe('paintBusLine', () => {
  it('draws the ends, the chosen station, a numbered dot per station and the path, on a cleared map', () => {
    const { service, map } = paint()
    // An overlay the painter did not draw itself, to show that painting a line clears the whole
    // map and not just its own marks.
    const stale = map.addCircle({
      center: [0, 0],
      radius: 1,
      fillColor: '#000',
      fillOpacity: 1,
      strokeColor: '#000',
      strokeWeight: 0,
    })
    const marks = service.paintBusLine(map, line, 3)

    expect(map.has(stale)).toBe(false)
    const [start] = map.withImage(mapImage('start'))
    const [end] = map.withImage(mapImage('end'))
    expect(start.position).toEqual([119.3, 26.08])
    expect(end.position).toEqual([119.33, 26.08])
    // The offset moves the image left by half its width and up by its full height, 28 by 32 giving
    // -14 and -32, so its bottom middle touches the station.
    expect(start.options).toMatchObject({ size: { width: 28, height: 32 }, offset: { x: -14, y: -32 }, zIndex: 104 })
    // Station numbers count from 1, so the 3 passed above picks the third station, at 119.32.
    expect(marks.stationMarker.getPosition()).toEqual([119.32, 26.08])
    expect((marks.stationMarker as typeof start).options).toMatchObject({
      image: mapImage('station'),
      size: { width: 25, height: 33 },
      offset: { x: -12.5, y: -33 },
      zIndex: LAYER.chosenStation,
    })
    expect(marks.stationArr.map((dot) => dot.getExtData())).toEqual([1, 2, 3, 4])
    expect((marks.stationArr[0] as typeof start).options).toMatchObject({ offset: { x: -8, y: -8 }, zIndex: 103 })
    const [path] = map.ofKind('polyline')
    expect(path.options).toMatchObject({ color: '#048EE1', weight: 8, showDirection: true })
    // The three gaps of two points are joined into a single path of six. The last is the second
    // point of gap 2: 119.305 + 0.02 = 119.325.
    expect(path.options.path).toHaveLength(6)
    expect(path.options.path?.[5]).toEqual([119.325, 26.081])
  })

  it('leaves only the second line after two calls on one map', () => {
    const { service, map } = paint()
    service.paintBusLine(map, line, 1)
    // The shorter second line makes leftovers visible: if the first call's dots stayed, the
    // numbers 1 to 4 would show up as well.
    const marks = service.paintBusLine(map, { ...line, stations: line.stations?.slice(0, 2) }, 2)
    expect(map.ofKind('polyline')).toHaveLength(1)
    expect(map.ofKind('html').map((dot) => dot.getExtData())).toEqual([1, 2])
    expect(marks.stationMarker.getPosition()).toEqual([119.31, 26.08])
  })
})

describe('paintBus', () => {
  // Neither the switches nor the role is enough alone, and role 3 with both switches still gets
  // plain buses, while 4 gets numbers. The kinds are listed in drawing order, bus by bus, so the
  // second bus, lacking a raw position, ends after its number.
  it.each([
    ['a rider', { showBusId: true, showRaw: true }, ['image', 'image']],
    ['staff without the switches', { role: 9 }, ['image', 'image']],
    ['staff of role 3 with both switches', { role: 3, showBusId: true, showRaw: true }, ['image', 'image']],
    ['staff with the bus number switch', { role: 4, showBusId: true }, ['image', 'text', 'image', 'text']],
    [
      'staff with both switches (the second bus has no raw position)',
      { role: 9, showBusId: true, showRaw: true },
      ['image', 'text', 'image', 'polyline', 'image', 'text'],
    ],
  ])('for %s draws %j', (_who, options, kinds) => {
    const { service, map } = paint(options)
    const drawn = service.paintBus(map, [], [liveBus('闽A1', 119.3), liveBus('闽A2', 119.31, false)])
    expect(drawn.map((o) => (o as ReturnType<FakeMap['ofKind']>[number]).kind)).toEqual(kinds)
    // Everything drawn must be in the returned list, because the next call removes the old buses
    // through it. An overlay left out would stay on the map.
    expect(map.overlays).toHaveLength(drawn.length)
  })

  it('puts the number above the bus and links it to its raw position', () => {
    const { service, map } = paint({ role: 5, showBusId: true, showRaw: true })
    service.paintBus(map, [], [liveBus('闽A1', 119.3)])
    const [label] = map.ofKind('text')
    expect(label.options).toMatchObject({ text: '闽A1', offset: { x: -12, y: -56 }, zIndex: 120 })
    expect(label.options.style).toEqual({ background: '#ffc118', color: '#1a1a1a', fontSize: '0.18rem' })
    const [raw] = map.withImage(mapImage('bus'))
    expect(raw.position).toEqual([119.301, 26.081])
    expect(raw.options.zIndex).toBeUndefined()
    expect(map.ofKind('polyline')[0].options).toMatchObject({
      path: [
        [119.3, 26.08],
        [119.301, 26.081],
      ],
      color: '#0f0',
    })
  })

  it('removes exactly the previous buses and keeps the line', () => {
    const { service, map } = paint()
    service.paintBusLine(map, line, 1)
    const before = map.overlays.length
    const first = service.paintBus(map, [], [liveBus('A', 119.3), liveBus('B', 119.31)])
    expect(map.overlays).toHaveLength(before + 2)
    // An empty bus list with the previous result only removes: the two buses go, and the count
    // falls back to that of the line alone.
    expect(service.paintBus(map, first, [])).toEqual([])
    expect(map.overlays).toHaveLength(before)
  })
})

describe('paintGeoLocation', () => {
  it('drops the position dot in with its 100 m circle', async () => {
    const { service, map } = paint()
    const marks = await service.paintGeoLocation(map)
    expect(marks.locationMarker.getPosition()).toEqual([119.31, 26.09])
    expect(map.ofKind('html')[0].options).toMatchObject({ drop: true, zIndex: 105, offset: { x: -10, y: -10 } })
    expect(map.ofKind('circle')[0].options).toMatchObject({ radius: 100, fillColor: '#bfbfbf', fillOpacity: 0.35 })
  })

  it('draws nothing without a position', async () => {
    const { service, map } = paint({ position: false })
    // The failed position lookup reaches the caller as a rejection. It has to be awaited before
    // the overlays are checked, or the check would run too early.
    await expect(service.paintGeoLocation(map)).rejects.toThrow()
    expect(map.overlays).toEqual([])
  })
})

describe('transit plans and custom-bus lines', () => {
  it('draws each segment in its mode colour with its icon at the boarding station or the walk start', () => {
    const { service, map, pathSearchService } = paint()
    // The plan holds only segments, so the two end places are put into the shared search holder
    // before painting.
    pathSearchService.setLocation({ label: '起', detail: { lng: 1, lat: 1 } }, 'start')
    pathSearchService.setLocation({ label: '终', detail: { lng: 5, lat: 5 } }, 'end')
    service.paintTransferPlan(map, {
      segments: [
        {
          transitMode: 'WALK',
          path: [
            [1, 1],
            [2, 2],
          ],
          origin: { lng: 1, lat: 1 },
        },
        {
          transitMode: 'BUS',
          path: [
            [2, 2],
            [3, 3],
          ],
          onStation: { location: { lng: 2, lat: 2 } },
        },
        {
          transitMode: 'TAXI',
          path: [
            [3, 3],
            [5, 5],
          ],
          origin: { lng: 3, lat: 3 },
        },
      ],
    })
    // The taxi ride has the same colour as the bus; only the walk differs. The walk icon stands at
    // the segment's origin and the bus icon at its onStation location.
    expect(map.ofKind('polyline').map((l) => l.options.color)).toEqual(['#36ab60', '#3366FF', '#3366FF'])
    expect(map.withImage(mapImage('walk'))[0].position).toEqual([1, 1])
    expect(map.withImage(mapImage('bus'))[0].position).toEqual([2, 2])
    expect(map.ofKind('image')).toHaveLength(4)
  })

  it('draws a custom-bus line station to station without way points, and parses way-point text', async () => {
    const { service, map } = paint()
    const stationList = [
      { gaodeLng: '1', gaodeLat: '1' },
      { gaodeLng: '2', gaodeLat: '2' },
    ]
    const { wayPolyline } = service.paintCustomBusLine(map, { stationList }, 2)
    // With no way points the path runs through the stations themselves, their text coordinates
    // turned into numbers.
    expect((wayPolyline as ReturnType<FakeMap['ofKind']>[number]).options.path).toEqual([
      [1, 1],
      [2, 2],
    ])
    expect(map.center).toEqual([1, 1])
    // The "|" between segments leaves no trace here: the result is one flat list of number pairs,
    // whereas parseWayPoints in lineFormat keeps segments and text.
    expect(parseWayPointText('1_2,3_4|5_6')).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ])
    // The circle is not drawn by the time paintCustomBusLine returns, since the position comes
    // from a promise. This await lets the waiting callbacks run before circles are counted.
    await Promise.resolve()
    expect(map.ofKind('circle')).toHaveLength(1)
  })
})
