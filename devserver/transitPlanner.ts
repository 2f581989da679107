/**
 * The transit planner of the demo city, in the web map SDK's result form: plans of one
 * ride or of two rides with one change at a shared station, each with its walks to the
 * first station and from the last. The planner knows nothing of the operator's line
 * filter, so the "K" express lines come out like any other; a ride that another line runs
 * between the same two stations names both lines in its text ("12路/K12路(起--终)").
 *
 * Times: walks at 1.2 m/s; a ride waits half its line's headway, then runs at the buses'
 * speed and stands at every station it passes. The fare is the lines' ticket prices, in yuan.
 */
import { BUS_SPEED, DWELL_SECONDS, type BusCity, type CityDirection, type CityStation, type LngLat } from './busCity'

export const WALK_SPEED = 1.2
/** The farthest walk to or from a station that a plan takes, in metres. */
export const WALK_RADIUS = 1200
/** Plans in one answer at most. */
export const MOST_PLANS = 5

export type TransferPolicy = 'LEAST_TIME' | 'LEAST_WALK' | 'LEAST_TRANSFER'

interface Ride {
  direction: CityDirection
  /** Positions on the direction, from 0, boarding before alighting. */
  on: number
  off: number
}

interface Candidate {
  rides: Ride[]
  walkIn: number
  walkOut: number
  time: number
}

type Point = { lng: number; lat: number }

const pointOf = (station: CityStation): Point => ({ lng: station.lng, lat: station.lat })
const round = (value: number): number => Math.round(value)

function rideMetres(ride: Ride): number {
  let metres = 0
  for (let s = ride.on + 1; s <= ride.off; s += 1) metres += ride.direction.lineDistances[s]
  return metres
}

function rideSeconds(ride: Ride): number {
  return rideMetres(ride) / BUS_SPEED + DWELL_SECONDS * (ride.off - ride.on - 1)
}

function waitSeconds(ride: Ride): number {
  return (ride.direction.line.headwayMinutes * 60) / 2
}

function candidateTime(rides: Ride[], walkIn: number, walkOut: number): number {
  const riding = rides.reduce((sum, ride) => sum + waitSeconds(ride) + rideSeconds(ride), 0)
  return riding + (walkIn + walkOut) / WALK_SPEED
}

/** The stations within walking reach of a point, by name, with the metres to walk. */
function reach(city: BusCity, point: LngLat): Map<string, number> {
  return new Map(city.stationsNear(point, WALK_RADIUS).map(({ station, metres }) => [station.name, metres]))
}

function candidates(city: BusCity, origin: LngLat, destination: LngLat): Candidate[] {
  const starts = reach(city, origin)
  const ends = reach(city, destination)
  const found: Candidate[] = []
  if (starts.size === 0 || ends.size === 0) return found

  // The best way on from each station of each direction to the destination, riding that direction only.
  const tails = new Map<CityDirection, Map<string, { off: number; on: number; seconds: number; walkOut: number }>>()
  for (const direction of city.directions) {
    const best = new Map<string, { off: number; on: number; seconds: number; walkOut: number }>()
    direction.stations.forEach((station, off) => {
      const walkOut = ends.get(station.name)
      if (walkOut === undefined) return
      for (let on = 0; on < off; on += 1) {
        const ride = { direction, on, off }
        const seconds = waitSeconds(ride) + rideSeconds(ride) + walkOut / WALK_SPEED
        const name = direction.stations[on].name
        const kept = best.get(name)
        if (!kept || seconds < kept.seconds) best.set(name, { off, on, seconds, walkOut })
      }
    })
    tails.set(direction, best)
  }

  for (const first of city.directions) {
    first.stations.forEach((station, on) => {
      const walkIn = starts.get(station.name)
      if (walkIn === undefined) return
      // One ride.
      const direct = tails.get(first)?.get(station.name)
      if (direct) {
        const rides = [{ direction: first, on: direct.on, off: direct.off }]
        found.push({ rides, walkIn, walkOut: direct.walkOut, time: candidateTime(rides, walkIn, direct.walkOut) })
      }
      // Two rides, changing at a later station of the first.
      for (let change = on + 1; change < first.stations.length; change += 1) {
        const at = first.stations[change].name
        for (const second of city.directions) {
          if (second.line === first.line) continue
          const tail = tails.get(second)?.get(at)
          if (!tail) continue
          const rides = [
            { direction: first, on, off: change },
            { direction: second, on: tail.on, off: tail.off },
          ]
          found.push({ rides, walkIn, walkOut: tail.walkOut, time: candidateTime(rides, walkIn, tail.walkOut) })
        }
      }
    })
  }
  return found
}

const ORDER: Record<TransferPolicy, (a: Candidate, b: Candidate) => number> = {
  LEAST_TIME: (a, b) => a.time - b.time,
  LEAST_WALK: (a, b) => a.walkIn + a.walkOut - (b.walkIn + b.walkOut) || a.time - b.time,
  LEAST_TRANSFER: (a, b) => a.rides.length - b.rides.length || a.time - b.time,
}

/** The best candidate per sequence of lines, ordered by the policy, at most `MOST_PLANS`. */
function chosen(all: Candidate[], policy: TransferPolicy): Candidate[] {
  const order = ORDER[policy] ?? ORDER.LEAST_TIME
  const best = new Map<string, Candidate>()
  for (const candidate of [...all].sort(order)) {
    const key = candidate.rides.map((ride) => ride.direction.line.label).join('>')
    if (!best.has(key)) best.set(key, candidate)
  }
  return [...best.values()].slice(0, MOST_PLANS)
}

function walkSegment(from: Point, to: Point, metres: number) {
  const distance = round(metres)
  const time = round(metres / WALK_SPEED)
  const path: LngLat[] = [
    [from.lng, from.lat],
    [to.lng, to.lat],
  ]
  return {
    transit_mode: 'WALK',
    instruction: `步行${distance}米`,
    distance,
    time,
    transit: { origin: from, destination: to, distance, time, path, steps: [] },
  }
}

/** Other lines that run from the ride's boarding station to its alighting one. */
function sharingLines(city: BusCity, ride: Ride): string[] {
  const onName = ride.direction.stations[ride.on].name
  const offName = ride.direction.stations[ride.off].name
  const labels: string[] = []
  for (const other of city.directions) {
    if (other.line === ride.direction.line || labels.includes(other.line.label)) continue
    const on = other.stations.findIndex((station) => station.name === onName)
    const off = other.stations.findIndex((station, i) => i > on && station.name === offName)
    if (on >= 0 && off > on) labels.push(other.line.label)
  }
  return labels
}

function rideSegment(city: BusCity, ride: Ride) {
  const { direction, on, off } = ride
  const stations = direction.stations
  const station = (i: number) => ({
    name: stations[i].name,
    id: `BV${direction.id}${String(i + 1).padStart(3, '0')}`,
    location: pointOf(stations[i]),
  })
  const names = [direction.line.label, ...sharingLines(city, ride)].join('/')
  const terminus = `${stations[0].name}--${stations[stations.length - 1].name}`
  const path: LngLat[] = direction.wayPoints
    .slice(on, off)
    .flatMap((segment, k) => (k === 0 ? segment : segment.slice(1)))
  const distance = round(rideMetres(ride))
  const time = round(waitSeconds(ride) + rideSeconds(ride))
  const [first, last] = direction.line.operationTime.match(/\d\d:\d\d/g) ?? []
  return {
    transit_mode: 'BUS',
    instruction: `乘坐${direction.line.label}，在${stations[off].name}下车`,
    distance,
    time,
    transit: {
      lines: [
        {
          name: `${names}(${terminus})`,
          id: `L${direction.id}`,
          type: '普通公交线路',
          stime: first ?? '',
          etime: last ?? '',
        },
      ],
      on_station: station(on),
      off_station: station(off),
      via_num: off - on - 1,
      via_stops: stations.slice(on + 1, off).map((_, k) => station(on + 1 + k)),
      path,
      distance,
      time,
    },
  }
}

function planOf(city: BusCity, candidate: Candidate, origin: Point, destination: Point) {
  const { rides } = candidate
  const firstOn = rides[0].direction.stations[rides[0].on]
  const last = rides[rides.length - 1]
  const lastOff = last.direction.stations[last.off]
  const segments = []
  if (candidate.walkIn >= 1) segments.push(walkSegment(origin, pointOf(firstOn), candidate.walkIn))
  for (const ride of rides) segments.push(rideSegment(city, ride))
  if (candidate.walkOut >= 1) segments.push(walkSegment(pointOf(lastOff), destination, candidate.walkOut))
  const transitDistance = rides.reduce((sum, ride) => sum + rideMetres(ride), 0)
  const walking = candidate.walkIn + candidate.walkOut
  return {
    cost: rides.reduce((sum, ride) => sum + ride.direction.line.ticketPrice, 0) / 100,
    time: round(candidate.time),
    distance: round(transitDistance + walking),
    walking_distance: round(walking),
    transit_distance: round(transitDistance),
    railway_distance: 0,
    nightLine: false,
    segments,
  }
}

/** The SDK's transit result between two points: {info "OK", count, plans}; no plan, no entries. */
export function planTransit(city: BusCity, origin: LngLat, destination: LngLat, policy: TransferPolicy) {
  const from = { lng: origin[0], lat: origin[1] }
  const to = { lng: destination[0], lat: destination[1] }
  const plans = chosen(candidates(city, origin, destination), policy).map((candidate) =>
    planOf(city, candidate, from, to),
  )
  return { info: 'OK', origin: from, destination: to, start: from, end: to, count: plans.length, plans }
}
