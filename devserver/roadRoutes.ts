/**
 * Walking, riding and driving routes of the demo city, in the web map SDK's result forms.
 * The city's streets are a grid about 500 m apart around its centre (the bus stations
 * stand on its corners); some streets have names, the rest are unnamed lanes. A route
 * leaves the start along an unnamed lane to the nearest east–west street, follows it to
 * the end's longitude and turns onto the north–south street there (the second driving
 * route goes north–south first). Driving steps end at every crossing and carry traffic
 * segments; a route over the 福新 bridge pays a toll.
 */
import { metresBetween, type LngLat } from './busCity'

const CENTRE: LngLat = [119.3, 26.08]
const LNG_STEP = 0.005
const LAT_STEP = 0.0045
/** Closer than this to a street, a point stands on it. */
const ON_STREET_M = 30

/** East–west streets by row (0 through the centre, northwards positive). */
const ROW_STREETS: Record<number, string> = {
  0: '人民路',
  1: '解放路',
  [-1]: '建设路',
  2: '文化路',
  [-2]: '科技路',
  3: '学院路',
  [-3]: '体育路',
  4: '港口路',
  [-4]: '渔港路',
  6: '灯塔路',
}

/** North–south streets by column (0 through the centre, eastwards positive). */
const COLUMN_STREETS: Record<number, string> = {
  0: '梧桐大道',
  1: '金沙路',
  [-1]: '福新路',
  2: '凤凰路',
  [-2]: '明珠路',
  3: '白鹭路',
  [-3]: '安泰路',
  5: '银杏路',
  [-4]: '古榕路',
  7: '书香路',
}

/** The toll bridge: the east–west streets cross the river here. */
const BRIDGE_LNG = 119.2875
const BRIDGE_TOLL_YUAN = 5

const SPEED = { walking: 1.2, riding: 4 }
const TRAFFIC = ['畅通', '缓行', '拥堵', '畅通', '严重拥堵', '畅通', '未知'] as const
const TRAFFIC_SPEED: Record<string, number> = { 畅通: 11, 缓行: 6, 拥堵: 3, 严重拥堵: 1.5, 未知: 8 }

type Heading = '东' | '西' | '南' | '北'

interface Leg {
  from: LngLat
  to: LngLat
  road: string
  heading: Heading
}

const rowOf = (lat: number): number => Math.round((lat - CENTRE[1]) / LAT_STEP)
const columnOf = (lng: number): number => Math.round((lng - CENTRE[0]) / LNG_STEP)
const rowLat = (row: number): number => CENTRE[1] + row * LAT_STEP
const columnLng = (column: number): number => CENTRE[0] + column * LNG_STEP
const round6 = (value: number): number => Math.round(value * 1e6) / 1e6

function headingOf(from: LngLat, to: LngLat): Heading {
  if (Math.abs(to[0] - from[0]) * 0.9 >= Math.abs(to[1] - from[1])) return to[0] >= from[0] ? '东' : '西'
  return to[1] >= from[1] ? '北' : '南'
}

const LEFT_OF: Record<Heading, Heading> = { 北: '西', 西: '南', 南: '东', 东: '北' }

/** The manoeuvre at the end of a step, towards the next one; the last step has none. */
function actionTo(heading: Heading, next: Heading | undefined): string {
  if (!next) return ''
  if (next === heading) return '直行'
  return LEFT_OF[heading] === next ? '左转' : '右转'
}

function leg(from: LngLat, to: LngLat, road: string): Leg | undefined {
  if (metresBetween(from, to) < 1) return undefined
  return { from, to, road, heading: headingOf(from, to) }
}

/** The street a point lies on along a heading, or none (an unnamed lane). */
function streetAt(point: LngLat, eastWest: boolean): string {
  if (eastWest) {
    const row = rowOf(point[1])
    const onIt = metresBetween(point, [point[0], rowLat(row)]) <= ON_STREET_M
    return onIt ? (ROW_STREETS[row] ?? '') : ''
  }
  const column = columnOf(point[0])
  const onIt = metresBetween(point, [columnLng(column), point[1]]) <= ON_STREET_M
  return onIt ? (COLUMN_STREETS[column] ?? '') : ''
}

/** East–west first (the row nearest the start), or north–south first (the column nearest the start). */
function legsOf(origin: LngLat, destination: LngLat, rowFirst: boolean): Leg[] {
  const legs: (Leg | undefined)[] = []
  if (rowFirst) {
    const row = rowOf(origin[1])
    const a: LngLat = [origin[0], round6(rowLat(row))]
    const b: LngLat = [destination[0], a[1]]
    legs.push(leg(origin, a, ''), leg(a, b, ROW_STREETS[row] ?? ''), leg(b, destination, streetAt(destination, false)))
  } else {
    const column = columnOf(origin[0])
    const a: LngLat = [round6(columnLng(column)), origin[1]]
    const b: LngLat = [a[0], destination[1]]
    legs.push(
      leg(origin, a, ''),
      leg(a, b, COLUMN_STREETS[column] ?? ''),
      leg(b, destination, streetAt(destination, true)),
    )
  }
  return legs.filter((l): l is Leg => l !== undefined)
}

/** A named street leg ends a step at every crossing; a lane is one step. */
function splitAtCrossings(l: Leg): Leg[] {
  if (!l.road) return [l]
  const eastWest = l.heading === '东' || l.heading === '西'
  const [a, b] = eastWest ? [l.from[0], l.to[0]] : [l.from[1], l.to[1]]
  const step = eastWest ? LNG_STEP : LAT_STEP
  const base = eastWest ? CENTRE[0] : CENTRE[1]
  const cuts: number[] = []
  const lo = Math.min(a, b)
  const hi = Math.max(a, b)
  for (let k = Math.ceil((lo - base) / step + 1e-6); base + k * step < hi - 1e-6; k += 1)
    cuts.push(round6(base + k * step))
  if (a > b) cuts.reverse()
  const points: LngLat[] = [l.from, ...cuts.map((v): LngLat => (eastWest ? [v, l.from[1]] : [l.from[0], v])), l.to]
  return points.slice(1).map((to, i) => ({ from: points[i], to, road: l.road, heading: l.heading }))
}

const metresOf = (l: Leg): number => Math.round(metresBetween(l.from, l.to))

function simpleRoute(origin: LngLat, destination: LngLat, speed: number) {
  const legs = legsOf(origin, destination, true)
  const steps = legs.map((l, i) => {
    const distance = metresOf(l)
    return {
      road: l.road,
      orientation: l.heading,
      action: actionTo(l.heading, legs[i + 1]?.heading),
      distance,
      time: Math.round(distance / speed),
      instruction: `${l.road ? `沿${l.road}` : ''}向${l.heading}${distance}米`,
      path: [l.from, l.to],
    }
  })
  const distance = steps.reduce((sum, s) => sum + s.distance, 0)
  const time = steps.reduce((sum, s) => sum + s.time, 0)
  const path = [origin, ...legs.map((l) => l.to)]
  return { distance, time, path, steps }
}

export function walkingRoute(origin: LngLat, destination: LngLat) {
  return { info: 'OK', origin, destination, routes: [simpleRoute(origin, destination, SPEED.walking)] }
}

/** The riding planner names its steps `rides`. */
export function ridingRoute(origin: LngLat, destination: LngLat) {
  const { steps, ...route } = simpleRoute(origin, destination, SPEED.riding)
  return { info: 'OK', origin, destination, routes: [{ ...route, rides: steps }] }
}

function drivingRouteOf(origin: LngLat, destination: LngLat, rowFirst: boolean) {
  const legs = legsOf(origin, destination, rowFirst).flatMap(splitAtCrossings)
  const steps = legs.map((l, i) => {
    const distance = metresOf(l)
    // Traffic: the step's first and second half each have their own state, fixed by the place.
    const seed = Math.abs(rowOf(l.from[1]) * 7 + columnOf(l.from[0]) * 3 + i)
    const half = Math.round(distance / 2)
    const tmcs = [
      { status: TRAFFIC[seed % TRAFFIC.length], distance: half, lcode: [] },
      { status: TRAFFIC[(seed + 2) % TRAFFIC.length], distance: distance - half, lcode: [] },
    ].filter((t) => t.distance > 0)
    const time = Math.round(tmcs.reduce((sum, t) => sum + t.distance / TRAFFIC_SPEED[t.status], 0))
    const crossesBridge = (l.from[0] - BRIDGE_LNG) * (l.to[0] - BRIDGE_LNG) < 0
    return {
      road: l.road,
      orientation: l.heading,
      action: actionTo(l.heading, legs[i + 1]?.heading),
      assistant_action: i === legs.length - 1 ? '到达目的地' : '',
      distance,
      time,
      tolls: crossesBridge ? BRIDGE_TOLL_YUAN : 0,
      toll_distance: crossesBridge ? distance : 0,
      toll_road: crossesBridge ? '福新大桥' : '',
      instruction: `${l.road ? `沿${l.road}` : ''}向${l.heading}行驶${distance}米`,
      path: [l.from, l.to],
      tmcs,
    }
  })
  return {
    policy: 'LEAST_DISTANCE',
    distance: steps.reduce((sum, s) => sum + s.distance, 0),
    time: steps.reduce((sum, s) => sum + s.time, 0),
    tolls: steps.reduce((sum, s) => sum + s.tolls, 0),
    tolls_distance: steps.reduce((sum, s) => sum + s.toll_distance, 0),
    path: [origin, ...legs.map((l) => l.to)],
    steps,
  }
}

/** Two routes, the shorter first: east–west first and north–south first (one when they are the same). */
export function drivingRoute(origin: LngLat, destination: LngLat) {
  const routes = [drivingRouteOf(origin, destination, true), drivingRouteOf(origin, destination, false)]
  routes.sort((a, b) => a.distance - b.distance)
  const same =
    routes[1].steps.length === routes[0].steps.length &&
    routes[1].steps.every((s, i) => s.road === routes[0].steps[i].road)
  return { info: 'OK', origin, destination, routes: same ? [routes[0]] : routes }
}
