/**
 * The demo city's buses: the lines of `fixtures/city.json` in both directions, their
 * update stamps, the riders' favourite pairs, and buses that move along each line with
 * the operator's clock. Where a bus is follows from the time alone, so two requests at
 * the same clock reading see the same buses, and moving the clock moves them.
 *
 * A trip stands at the first station for a while, leaves at its departure time, runs each
 * gap at a steady speed, stands at every station on the way, and leaves the line a little
 * after it reached the last station. Trips leave every headway, all day, except on a line
 * with service hours, whose trips leave only between its first and last departure. Times
 * of day are the city's (`CityTime`), whatever the host's time zone.
 */
import type { CityTime } from './cityTime'

export type LngLat = [lng: number, lat: number]

export interface CityStation {
  name: string
  lng: number
  lat: number
  subway: boolean
  /** Id of the public-bike point at the station; 0 when there is none. */
  bikeStation: number
}

export interface CityDirectionFixture {
  id: number
  direction: 1 | 2
  /** Station names in travel order. */
  stations: string[]
  /** Entry 0 is 0; entry i is the gap in metres from station i to station i + 1 (counted from 1). */
  lineDistances: number[]
  /** Segment k runs from station k + 1 to station k + 2: its first and last points are theirs. */
  wayPoints: LngLat[][]
}

export interface CityLineFixture {
  label: string
  /** Fare in fen. */
  ticketPrice: number
  operationTime: string
  headwayMinutes: number
  /** First and last departure ("HH:MM") of a line that does not run all day. */
  serviceHours: [string, string] | null
  loopLine: boolean
  announcement: string
  updateTime: string
  directions: CityDirectionFixture[]
}

export interface CityFixture {
  centre: LngLat
  stations: Record<string, CityStation>
  lines: CityLineFixture[]
}

/** One direction of one line, ready to answer. */
export interface CityDirection {
  id: number
  direction: 1 | 2
  line: CityLineFixture
  stations: CityStation[]
  lineDistances: number[]
  wayPoints: LngLat[][]
  /** The server's version stamp of this direction's data. */
  updateTime: string
  timeline: Timeline
}

/** A live bus as the bus server sends it. */
export interface CityBus {
  busId: string
  station_index: number
  arrive_state: 1 | 2
  distance: number
  wayPointIndex: number
  direction: 1 | 2
  gaodeLng: number
  gaodeLat: number
  rawLng: number
  rawLat: number
}

export interface FavoritePair {
  busLineId: number
  stationIndex: number
  stationName: string
}

/** Metres per second between stations (about 22 km/h). */
export const BUS_SPEED = 6
/** Seconds a bus stands at the first station before it leaves. */
export const LAYOVER_SECONDS = 120
/** Seconds a bus stands at each station on the way. */
export const DWELL_SECONDS = 30
/** Seconds a bus stays at the last station before it leaves the line. */
export const END_SECONDS = 60

/** Offset of the vehicles' raw positions from the map's coordinates. */
const RAW_OFFSET: LngLat = [-0.0047, 0.0027]
const EARTH_RADIUS = 6378137

/** When a trip reaches and leaves each station, in seconds after its departure (index = station number − 1). */
export interface Timeline {
  arrive: number[]
  leave: number[]
  /** Seconds after the departure at which the bus leaves the line. */
  end: number
  /** Way-point index at which each segment starts. */
  pointOffset: number[]
}

function buildTimeline(lineDistances: number[], wayPoints: LngLat[][]): Timeline {
  const count = lineDistances.length
  const arrive = [0]
  const leave = [0]
  for (let s = 1; s < count; s += 1) {
    arrive.push(leave[s - 1] + lineDistances[s] / BUS_SPEED)
    leave.push(arrive[s] + (s === count - 1 ? END_SECONDS : DWELL_SECONDS))
  }
  const pointOffset = [0]
  for (const segment of wayPoints) pointOffset.push(pointOffset[pointOffset.length - 1] + segment.length - 1)
  return { arrive, leave, end: leave[count - 1], pointOffset }
}

export function metresBetween(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h))
}

/** The point `fraction` of the way along a polyline, and the index of the point before it. */
function along(points: LngLat[], fraction: number): { point: LngLat; index: number } {
  const lengths = points.slice(1).map((point, i) => metresBetween(points[i], point))
  let left = lengths.reduce((sum, length) => sum + length, 0) * fraction
  for (let i = 0; i < lengths.length; i += 1) {
    if (left <= lengths[i] || i === lengths.length - 1) {
      const t = lengths[i] === 0 ? 0 : Math.min(1, left / lengths[i])
      const [a, b] = [points[i], points[i + 1]]
      return { point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], index: i }
    }
    left -= lengths[i]
  }
  return { point: points[0], index: 0 }
}

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6

function minutesOfDay(text: string): number {
  const [hour, minute] = text.split(':').map(Number)
  return hour * 60 + minute
}

export class BusCity {
  readonly centre: LngLat
  readonly stations = new Map<string, CityStation>()
  readonly lines: CityLineFixture[]
  readonly directions: CityDirection[] = []
  /** Favourite pairs by user id, in the order they were added. */
  readonly favorites = new Map<number, FavoritePair[]>()
  private revision = 0

  constructor(fixture: CityFixture) {
    this.centre = fixture.centre
    for (const station of Object.values(fixture.stations)) this.stations.set(station.name, station)
    this.lines = fixture.lines
    for (const line of fixture.lines) {
      for (const direction of line.directions) {
        this.directions.push({
          id: direction.id,
          direction: direction.direction,
          line,
          stations: direction.stations.map((name) => {
            const station = this.stations.get(name)
            if (!station) throw new Error(`city.json: line ${line.label} names an unknown station ${name}`)
            return station
          }),
          lineDistances: direction.lineDistances,
          wayPoints: direction.wayPoints,
          updateTime: line.updateTime,
          timeline: buildTimeline(direction.lineDistances, direction.wayPoints),
        })
      }
    }
  }

  direction(id: unknown): CityDirection | undefined {
    return this.directions.find((direction) => direction.id === Number(id))
  }

  find(label: unknown, dir: unknown): CityDirection | undefined {
    return this.directions.find((direction) => direction.line.label === label && direction.direction === Number(dir))
  }

  directionsOf(label: unknown): CityDirection[] {
    return this.directions.filter((direction) => direction.line.label === label)
  }

  /** Every direction that calls at the station, with the station's number on it (its first call). */
  linesThrough(stationName: unknown): { direction: CityDirection; stationIndex: number }[] {
    const found: { direction: CityDirection; stationIndex: number }[] = []
    for (const direction of this.directions) {
      const at = direction.stations.findIndex((station) => station.name === stationName)
      if (at >= 0) found.push({ direction, stationIndex: at + 1 })
    }
    return found
  }

  /** Stations within `radius` metres of a point, nearest first. */
  stationsNear(point: LngLat, radius: number): { station: CityStation; metres: number }[] {
    return [...this.stations.values()]
      .map((station) => ({ station, metres: metresBetween(point, [station.lng, station.lat]) }))
      .filter((entry) => entry.metres <= radius)
      .sort((a, b) => a.metres - b.metres)
  }

  /** The number of the direction's station nearest to a point. */
  nearestStation(direction: CityDirection, point: LngLat): number {
    let best = 0
    let bestMetres = Infinity
    direction.stations.forEach((station, i) => {
      const m = metresBetween(point, [station.lng, station.lat])
      if (m < bestMetres) {
        best = i
        bestMetres = m
      }
    })
    return best + 1
  }

  /** A new update stamp for the line's directions, or for every line; returns it. */
  touchLines(label: string | undefined, now: number, time: CityTime): string {
    this.revision += 1
    const stamp = `${time.stampText(now)}-${this.revision}`
    for (const direction of this.directions) {
      if (label === undefined || direction.line.label === label) direction.updateTime = stamp
    }
    return stamp
  }

  /** Departure of trip `trip` from the first station, in ms. */
  private departureOf(direction: CityDirection, trip: number): number {
    const headway = direction.line.headwayMinutes * 60_000
    // Each direction keeps its own phase, so the lines do not all leave at the same moment.
    const phase = (direction.id * 97_000) % headway
    return trip * headway + phase
  }

  private runs(direction: CityDirection, departure: number, time: CityTime): boolean {
    const hours = direction.line.serviceHours
    if (!hours) return true
    const minute = time.minuteOfDay(departure)
    return minute >= minutesOfDay(hours[0]) && minute <= minutesOfDay(hours[1])
  }

  /** The next departure from the first station after `now`, in ms; undefined when none within two days. */
  nextDeparture(direction: CityDirection, now: number, time: CityTime): number | undefined {
    const headway = direction.line.headwayMinutes * 60_000
    const first = Math.floor((now - this.departureOf(direction, 0)) / headway) + 1
    const limit = first + Math.ceil((2 * 86_400_000) / headway)
    for (let trip = first; trip <= limit; trip += 1) {
      const departure = this.departureOf(direction, trip)
      if (departure > now && this.runs(direction, departure, time)) return departure
    }
    return undefined
  }

  /** Every bus on the direction at `now`, from the one standing at the first station to the one at the last. */
  buses(direction: CityDirection, now: number, time: CityTime): CityBus[] {
    const { timeline } = direction
    const headway = direction.line.headwayMinutes * 60_000
    const phase = this.departureOf(direction, 0)
    const fleet = Math.ceil((timeline.end * 1000 + LAYOVER_SECONDS * 1000) / headway) + 1
    const buses: CityBus[] = []
    const newest = Math.floor((now + LAYOVER_SECONDS * 1000 - phase) / headway)
    const oldest = Math.ceil((now - timeline.end * 1000 - phase) / headway)
    for (let trip = newest; trip >= oldest; trip -= 1) {
      const departure = this.departureOf(direction, trip)
      if (!this.runs(direction, departure, time)) continue
      const bus = this.busOnTrip(direction, (now - departure) / 1000)
      if (!bus) continue
      const vehicle = ((trip % fleet) + fleet) % fleet
      buses.push({ ...bus, busId: `闽A${String(direction.id * 100 + vehicle).padStart(5, '0')}` })
    }
    return buses
  }

  /** Where a trip is `elapsed` seconds after its departure; undefined before its layover or after its end. */
  private busOnTrip(direction: CityDirection, elapsed: number): Omit<CityBus, 'busId'> | undefined {
    const { timeline, stations, wayPoints, lineDistances } = direction
    if (elapsed < -LAYOVER_SECONDS || elapsed >= timeline.end) return undefined
    const count = stations.length
    const standAt = (number: number): Omit<CityBus, 'busId'> => {
      const station = stations[number - 1]
      return this.placed(direction, {
        station_index: number,
        arrive_state: 1,
        distance: number < count ? lineDistances[number] : 0,
        wayPointIndex: timeline.pointOffset[number - 1],
        point: [station.lng, station.lat],
      })
    }
    if (elapsed < 0) return standAt(1)
    for (let s = 1; s < count; s += 1) {
      // Between leaving station s and reaching station s + 1.
      if (elapsed < timeline.arrive[s]) {
        const start = timeline.leave[s - 1]
        const fraction = (elapsed - start) / (timeline.arrive[s] - start)
        const segment = wayPoints[s - 1]
        const { point, index } = along(segment, fraction)
        return this.placed(direction, {
          station_index: s,
          arrive_state: 2,
          distance: Math.max(1, Math.round(lineDistances[s] * (1 - fraction))),
          wayPointIndex: timeline.pointOffset[s - 1] + index,
          point,
        })
      }
      if (elapsed < timeline.leave[s]) return standAt(s + 1)
    }
    return undefined
  }

  private placed(
    direction: CityDirection,
    at: Pick<CityBus, 'station_index' | 'arrive_state' | 'distance' | 'wayPointIndex'> & { point: LngLat },
  ): Omit<CityBus, 'busId'> {
    const { point, ...rest } = at
    return {
      ...rest,
      direction: direction.direction,
      gaodeLng: round6(point[0]),
      gaodeLat: round6(point[1]),
      rawLng: round6(point[0] + RAW_OFFSET[0]),
      rawLat: round6(point[1] + RAW_OFFSET[1]),
    }
  }

  favoritesOf(userId: number): FavoritePair[] {
    let list = this.favorites.get(userId)
    if (!list) {
      list = []
      this.favorites.set(userId, list)
    }
    return list
  }
}
