/**
 * The real-time bus server: lines, live buses, stations, bike counts and favourites of
 * the demo city (`busCity.ts`). Replies use the field names the app reads:
 *
 * - Line record (`ksbus/line/detailSearch` {label, direction}; "" for no such line):
 *   id, label, local_direction, start_station_name, stop_station_name, tick_price (fen),
 *   operation_time ("首班:HH:MM 末班:HH:MM"), update_time (stamp text), line_distances
 *   ("0,510,..."), way_points ("lng_lat,lng_lat|..."), stations [{label, gaodeLng, gaodeLat,
 *   suabway, bikeStation}], announcement, loopLine, stationNum.
 * - Line summary (station search, favourites, all lines, lines between two stations): the
 *   line record without stations, way_points and line_distances; station search adds
 *   station_index, is_favorite and name (the label, shared by both directions); favourites
 *   add station_name and station_index.
 * - Live bus: busId, station_index, arrive_state (1 standing, 2 left), distance (m to the
 *   next station), wayPointIndex, direction, gaodeLng, gaodeLat, rawLng, rawLat.
 * - `ksbus/singleline/positionWithDepartTime` {busLineId, stationIndex}: {list, departTime
 *   ("HH:MM:SS" of the next departure from the first station, "" when none)};
 *   `ksbus/singleline/position` {busLineId}: {list}.
 * - `ksbus/line/position` {lines: [{busLineId, stationIndex}]}: per line, the buses on their
 *   way to the station (not yet past it), or {departTime, nextday} when none is.
 * - `ksLine/getLineUpdateTime` {label}: [{label, update_time, local_direction}];
 *   `ksLine/getAllLineName`: [label]; `ksLine/getAllLine`: [summary];
 *   `ksLine/getLineWaypoints` {id}: {way_points}.
 * - `ksbus/station/nearest` {id, latitude, longitude}: {station_index};
 *   `ksbus/station/nearby` {gaodeLng, gaodeLat, distance}: [{label, gaodeLng, gaodeLat,
 *   line ("1路,2路"), stationName}], nearest first;
 *   `ksbus/line/via2stations` {start, end}: {lines} or, when no line runs from one to the
 *   other, {start: {gaodeLat, gaodeLng}, end: {gaodeLat, gaodeLng}}.
 * - `ksBikeStation/bikeCount` {stations: [id]}: {id: bikes}.
 * - Searches by name, from the first entry (`start`) at most `count` (default and most 50):
 *   `ksbus/line/simpleSearch` {start, label, count}: line summaries (both directions) whose label,
 *   or one of whose end stations, holds the text; `ksbus/station/simpleSearch` {start,
 *   stationName, count}: [{label, gaodeLng, gaodeLat, line ("1路,2路")}] whose name holds it.
 *   An empty text finds nothing.
 * - Favourites, kept per user: `ksbus/line/favor` / `unfavor` {stationName, stationIndex,
 *   busLineId} (login) answer {result}: 1 done, 3 already so, 2 no such line or station;
 *   `ksbus/line/favorite2` (login) lists them; `ksbus/line/isfavorite` {busLineId,
 *   stationIndex} answers the boolean, false when signed out.
 * - `ksbus/homestation2` {lat, lng}: the home tab's stations within 800 m, nearest first, at
 *   most five: [{stationName, distance (m), lines [{id, label, local_direction, station_index,
 *   start_station_name, stop_station_name, is_favorite, and either stationNum and distance (m)
 *   of the nearest bus on its way, or departTime {departTime "HH:MM:SS", nextday}}]}].
 */
import type { Call, RouteTable } from '../context'
import type { BusCity, CityBus, CityDirection, LngLat } from '../busCity'
import { cityTime, type CityTime } from '../cityTime'
import { BusinessError, HttpError } from '../protocol'

type Wire = Record<string, unknown>

function wayPointsText(direction: CityDirection): string {
  return direction.wayPoints.map((segment) => segment.map(([lng, lat]) => `${lng}_${lat}`).join(',')).join('|')
}

function lineSummary(direction: CityDirection): Wire {
  const { line, stations } = direction
  return {
    id: direction.id,
    label: line.label,
    local_direction: direction.direction,
    start_station_name: stations[0].name,
    stop_station_name: stations[stations.length - 1].name,
    tick_price: line.ticketPrice,
    operation_time: line.operationTime,
    update_time: direction.updateTime,
    announcement: line.announcement,
    loopLine: line.loopLine,
    stationNum: stations.length,
  }
}

function lineRecord(direction: CityDirection): Wire {
  return {
    ...lineSummary(direction),
    line_distances: direction.lineDistances.join(','),
    way_points: wayPointsText(direction),
    stations: direction.stations.map((station) => ({
      label: station.name,
      gaodeLng: String(station.lng),
      gaodeLat: String(station.lat),
      suabway: station.subway,
      bikeStation: station.bikeStation,
    })),
  }
}

/** The signed-in user of a route that also answers signed out. */
function optionalUserId(call: Call): number | undefined {
  const token = call.headers.token
  const text = Array.isArray(token) ? token[0] : token
  if (!text || text === 'null') return undefined
  const session = call.op.state.sessions.find(text)
  return session && !session.replaced ? session.userId : undefined
}

function requiredUserId(call: Call): number {
  if (!call.session) throw new HttpError(401, '401', '请先登录')
  return call.session.userId
}

function cityOf(call: Call): BusCity {
  return call.op.state.city
}

/** Times of day in the city's time zone. */
function timeOf(call: Call): CityTime {
  return cityTime(call.op.deployment.timeZone)
}

function directionOf(call: Call, id: unknown): CityDirection {
  const direction = cityOf(call).direction(id)
  if (!direction) throw new BusinessError('LINE_NOT_FOUND', '线路不存在')
  return direction
}

function isFavorite(city: BusCity, userId: number | undefined, busLineId: number, stationIndex: number): boolean {
  if (userId === undefined) return false
  return city.favoritesOf(userId).some((pair) => pair.busLineId === busLineId && pair.stationIndex === stationIndex)
}

/** Buses not yet past the station: before it, or standing at it; none standing at the first one before leaving. */
export function busesComingTo(direction: CityDirection, buses: CityBus[], stationIndex: number): CityBus[] {
  const count = direction.stations.length
  return buses.filter(
    (bus) =>
      bus.station_index < count &&
      (bus.station_index < stationIndex || (bus.station_index === stationIndex && bus.arrive_state === 1)) &&
      !(bus.station_index === 1 && bus.arrive_state === 1 && !direction.line.loopLine),
  )
}

function departure(call: Call, direction: CityDirection, now: number): { departTime: string; nextday: boolean } {
  const time = timeOf(call)
  const next = cityOf(call).nextDeparture(direction, now, time)
  if (next === undefined) return { departTime: '', nextday: false }
  return { departTime: time.clockText(next), nextday: !time.sameDay(next, now) }
}

function point(lng: unknown, lat: unknown): LngLat {
  const at: LngLat = [Number(lng), Number(lat)]
  if (!at.every(Number.isFinite)) throw new BusinessError('POSITION_INVALID', '位置参数错误')
  return at
}

const FAVORITE_DONE = 1
const FAVORITE_NO_SUCH_PAIR = 2
const FAVORITE_ALREADY = 3

function favoritePair(call: Call): { busLineId: number; stationIndex: number; stationName: string } | undefined {
  const direction = cityOf(call).direction(call.para.busLineId)
  const stationIndex = Number(call.para.stationIndex)
  if (!direction || !Number.isInteger(stationIndex) || stationIndex < 1 || stationIndex > direction.stations.length) {
    return undefined
  }
  return { busLineId: direction.id, stationIndex, stationName: direction.stations[stationIndex - 1].name }
}

const MOST_FOUND = 50

/** One page of what a search found: from `start`, at most `count` (the most when none). */
function searchPage<T>(found: T[], para: Record<string, unknown>): T[] {
  const start = Math.max(0, Math.floor(Number(para.start)) || 0)
  const count = Math.min(MOST_FOUND, Math.max(1, Math.floor(Number(para.count)) || MOST_FOUND))
  return found.slice(start, start + count)
}

function searchText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function linesAt(city: BusCity, stationName: string): string {
  return [...new Set(city.linesThrough(stationName).map(({ direction }) => direction.line.label))].join(',')
}

const HOME_RADIUS = 800
const HOME_STATIONS = 5

/** Metres along the direction from station `from` to station `to` (counted from 1). */
function metresAlong(direction: CityDirection, from: number, to: number): number {
  let metres = 0
  for (let i = from; i < to; i += 1) metres += direction.lineDistances[i] ?? 0
  return metres
}

/** The nearest bus on its way to the station: stops before it and metres to go; nothing when none comes. */
function nearestComing(direction: CityDirection, buses: CityBus[], stationIndex: number): Wire | undefined {
  const coming = busesComingTo(direction, buses, stationIndex)
  if (coming.length === 0) return undefined
  const bus = coming.reduce((a, b) => (b.station_index > a.station_index ? b : a))
  const stationNum = stationIndex - bus.station_index
  if (stationNum === 0) return { stationNum: 0, distance: 0 }
  const left = bus.arrive_state === 2
  const metres = left
    ? bus.distance + metresAlong(direction, bus.station_index + 1, stationIndex)
    : metresAlong(direction, bus.station_index, stationIndex)
  return { stationNum, distance: Math.round(metres) }
}

export const busRoutes: RouteTable = {
  'ksbus/homestation2': {
    auth: false,
    handle(call) {
      const city = cityOf(call)
      const userId = optionalUserId(call)
      const now = call.op.clock.now()
      const near = city.stationsNear(point(call.para.lng, call.para.lat), HOME_RADIUS).slice(0, HOME_STATIONS)
      return near.map(({ station, metres }) => ({
        stationName: station.name,
        distance: Math.round(metres),
        lines: city.linesThrough(station.name).map(({ direction, stationIndex }) => {
          const summary = lineSummary(direction)
          const line: Wire = {
            id: direction.id,
            label: summary.label,
            local_direction: direction.direction,
            station_index: stationIndex,
            start_station_name: summary.start_station_name,
            stop_station_name: summary.stop_station_name,
            is_favorite: isFavorite(city, userId, direction.id, stationIndex),
          }
          const bus = nearestComing(direction, city.buses(direction, now, timeOf(call)), stationIndex)
          return bus ? { ...line, ...bus } : { ...line, departTime: departure(call, direction, now) }
        }),
      }))
    },
  },

  'ksbus/line/simpleSearch': {
    auth: false,
    handle(call) {
      const text = searchText(call.para.label)
      if (text === '') return []
      const found = cityOf(call).directions.filter(({ line, stations }) =>
        [line.label, stations[0].name, stations[stations.length - 1].name].some((name) => name.includes(text)),
      )
      return searchPage(found, call.para).map(lineSummary)
    },
  },

  'ksbus/station/simpleSearch': {
    auth: false,
    handle(call) {
      const text = searchText(call.para.stationName)
      if (text === '') return []
      const city = cityOf(call)
      const found = [...city.stations.values()].filter((station) => station.name.includes(text))
      return searchPage(found, call.para).map((station) => ({
        label: station.name,
        gaodeLng: station.lng,
        gaodeLat: station.lat,
        line: linesAt(city, station.name),
      }))
    },
  },

  'ksbus/line/detailSearch': {
    auth: false,
    handle(call) {
      const direction = cityOf(call).find(call.para.label, call.para.direction)
      return direction ? lineRecord(direction) : ''
    },
  },

  'ksbus/singleline/positionWithDepartTime': {
    auth: false,
    handle(call) {
      const direction = directionOf(call, call.para.busLineId)
      const now = call.op.clock.now()
      return {
        list: cityOf(call).buses(direction, now, timeOf(call)),
        departTime: departure(call, direction, now).departTime,
      }
    },
  },

  'ksbus/singleline/position': {
    auth: false,
    handle(call) {
      const direction = directionOf(call, call.para.busLineId)
      return { list: cityOf(call).buses(direction, call.op.clock.now(), timeOf(call)) }
    },
  },

  'ksbus/line/position': {
    auth: false,
    handle(call) {
      const requests = Array.isArray(call.para.lines) ? (call.para.lines as Wire[]) : []
      const city = cityOf(call)
      const now = call.op.clock.now()
      return requests.map((request) => {
        const direction = city.direction(request.busLineId)
        if (!direction) return []
        const coming = busesComingTo(direction, city.buses(direction, now, timeOf(call)), Number(request.stationIndex))
        return coming.length > 0 ? coming : departure(call, direction, now)
      })
    },
  },

  'ksLine/getLineUpdateTime': {
    auth: false,
    handle(call) {
      return cityOf(call)
        .directionsOf(call.para.label)
        .map((direction) => ({
          label: direction.line.label,
          update_time: direction.updateTime,
          local_direction: direction.direction,
        }))
    },
  },

  'ksLine/getAllLineName': {
    auth: false,
    handle: (call) => cityOf(call).lines.map((line) => line.label),
  },

  'ksLine/getAllLine': {
    auth: false,
    handle: (call) => cityOf(call).directions.map(lineSummary),
  },

  'ksLine/getLineWaypoints': {
    auth: false,
    handle(call) {
      return { way_points: wayPointsText(directionOf(call, call.para.id)) }
    },
  },

  'ksbus/station/nearest': {
    auth: false,
    handle(call) {
      const direction = directionOf(call, call.para.id)
      return {
        station_index: cityOf(call).nearestStation(direction, point(call.para.longitude, call.para.latitude)),
      }
    },
  },

  'ksbus/station/nearby': {
    auth: false,
    handle(call) {
      const city = cityOf(call)
      const radius = Number(call.para.distance) || 1000
      return city.stationsNear(point(call.para.gaodeLng, call.para.gaodeLat), radius).map(({ station }) => ({
        label: station.name,
        gaodeLng: station.lng,
        gaodeLat: station.lat,
        line: linesAt(city, station.name),
        stationName: station.name,
      }))
    },
  },

  'ksbus/line/searchByStation2': {
    auth: false,
    handle(call) {
      const city = cityOf(call)
      const userId = optionalUserId(call)
      return city.linesThrough(call.para.stationName).map(({ direction, stationIndex }) => ({
        ...lineSummary(direction),
        station_index: stationIndex,
        is_favorite: isFavorite(city, userId, direction.id, stationIndex),
        name: direction.line.label,
      }))
    },
  },

  'ksbus/line/via2stations': {
    auth: false,
    handle(call) {
      const city = cityOf(call)
      const { start, end } = call.para
      const lines = city.linesThrough(start).flatMap(({ direction, stationIndex }) => {
        const endIndex = direction.stations.findIndex((station, i) => i >= stationIndex && station.name === end)
        return endIndex >= 0
          ? [{ ...lineSummary(direction), station_index: stationIndex, name: direction.line.label }]
          : []
      })
      if (lines.length > 0) return { lines }
      const place = (name: unknown) => {
        const station = city.stations.get(String(name))
        return station ? { gaodeLat: station.lat, gaodeLng: station.lng } : {}
      }
      return { start: place(start), end: place(end) }
    },
  },

  'ksBikeStation/bikeCount': {
    auth: false,
    handle(call) {
      const ids = Array.isArray(call.para.stations) ? call.para.stations : []
      // Bikes come and go every ten minutes.
      const slot = Math.floor(call.op.clock.now() / 600_000)
      return Object.fromEntries(ids.map((id) => [String(id), (Number(id) * 7 + slot) % 16]))
    },
  },

  'ksbus/line/isfavorite': {
    auth: false,
    handle(call) {
      return isFavorite(cityOf(call), optionalUserId(call), Number(call.para.busLineId), Number(call.para.stationIndex))
    },
  },

  'ksbus/line/favor': {
    auth: true,
    handle(call) {
      const pair = favoritePair(call)
      if (!pair) return { result: FAVORITE_NO_SUCH_PAIR }
      const list = cityOf(call).favoritesOf(requiredUserId(call))
      if (list.some((p) => p.busLineId === pair.busLineId && p.stationIndex === pair.stationIndex)) {
        return { result: FAVORITE_ALREADY }
      }
      list.push(pair)
      return { result: FAVORITE_DONE }
    },
  },

  'ksbus/line/unfavor': {
    auth: true,
    handle(call) {
      const pair = favoritePair(call)
      if (!pair) return { result: FAVORITE_NO_SUCH_PAIR }
      const list = cityOf(call).favoritesOf(requiredUserId(call))
      const at = list.findIndex((p) => p.busLineId === pair.busLineId && p.stationIndex === pair.stationIndex)
      if (at < 0) return { result: FAVORITE_ALREADY }
      list.splice(at, 1)
      return { result: FAVORITE_DONE }
    },
  },

  'ksbus/line/favorite2': {
    auth: true,
    handle(call) {
      const city = cityOf(call)
      return city.favoritesOf(requiredUserId(call)).flatMap((pair) => {
        const direction = city.direction(pair.busLineId)
        return direction
          ? [{ ...lineSummary(direction), station_name: pair.stationName, station_index: pair.stationIndex }]
          : []
      })
    },
  },
}
