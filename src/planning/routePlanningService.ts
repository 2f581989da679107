/**
 * `routePlanningService`: a walking, riding or driving planner's routes as the route screens
 * list them: the length and duration texts, the steps with their manoeuvre pictures, and for
 * driving the steps grouped by road, with the toll estimate and the congested length.
 */
import type { RoadRoute, RoadRouteKind, RoadRouteResult, RouteStep } from '../platform'
import { isRecord, recordsOf } from '../core/rest/records'
import { distanceTransferToObject, distanceUnitTransfer, timeUnitTransfer } from '../core/utils/commonUtils'

const PICTURES = import.meta.glob<string>('../assets/images/action-*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The planner's manoeuvre texts and their pictures ("action-" + name). */
export const ACTION_PICTURES: Record<string, string> = {
  直行: 'straight',
  右转: 'turn-right',
  左转: 'turn-left',
  靠右: 'right-lane',
  靠左: 'left-lane',
  向右前方行驶: 'right-lane',
  向左前方行驶: 'left-lane',
  向右后方行驶: 'right-rear',
  向左后方行驶: 'left-rear',
}

/** A driving step without a road name. */
export const UNNAMED_ROAD = '内部道路'
const CONGESTED = ['拥堵', '严重拥堵']

export interface RouteStepLine {
  road: string
  action: string
  actionImgSrc?: string
  instruction: string
}

export interface RoadGroup extends RouteStepLine {
  distance: string
}

export interface RoutePlan {
  distance: string
  time: string
  steps: RouteStepLine[]
  tolls?: unknown
  congestedRoad?: number | string
  congestedRoadDistanceUnitKM?: boolean
}

/** The picture of a manoeuvre; none for a text outside the table. */
export function actionPicture(action: unknown): string | undefined {
  const name = typeof action === 'string' ? ACTION_PICTURES[action] : undefined
  return name ? PICTURES[`../assets/images/action-${name}.svg`] : undefined
}

const numberOf = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** "步行120米", or "步行向东120米" on a road without a name. */
function stepLine(step: RouteStep, verb: string): RouteStepLine {
  const road = textOf(step.road)
  const action = textOf(step.action)
  const orientation = textOf(step.orientation)
  const toward = !road && orientation ? `向${orientation}` : ''
  return {
    road,
    action,
    actionImgSrc: actionPicture(action),
    instruction: `${verb}${toward}${distanceUnitTransfer(numberOf(step.distance), 'chinese')}`,
  }
}

/** Consecutive steps on one named road make one group; each unnamed step is a group of its own. */
export function roadGroups(steps: readonly RouteStep[]): RoadGroup[] {
  const groups: RoadGroup[] = []
  let open: { road: string; action: string; metres: number } | undefined
  const close = (): void => {
    if (!open) return
    const distance = distanceUnitTransfer(open.metres, 'chinese')
    groups.push({
      road: open.road,
      action: open.action,
      actionImgSrc: actionPicture(open.action),
      distance,
      instruction: `行驶${distance}`,
    })
  }
  for (const step of steps) {
    const road = textOf(step.road) || UNNAMED_ROAD
    if (!open || road !== open.road || open.road === UNNAMED_ROAD) {
      close()
      open = { road, action: '', metres: 0 }
    }
    open.action = textOf(step.action)
    open.metres += numberOf(step.distance)
  }
  close()
  return groups
}

/** The length of the route's traffic segments that are congested or heavily congested. */
export function congestedMetres(steps: readonly RouteStep[]): number {
  let total = 0
  for (const step of steps)
    for (const tmc of recordsOf<{ status?: unknown; distance?: unknown }>(step.tmcs))
      if (CONGESTED.includes(textOf(tmc.status))) total += numberOf(tmc.distance)
  return total
}

function planOf(route: RoadRoute, kind: RoadRouteKind): RoutePlan {
  const base = {
    distance: distanceUnitTransfer(numberOf(route.distance), 'chinese'),
    time: timeUnitTransfer(numberOf(route.time)),
  }
  if (kind === 'driving') {
    const steps = recordsOf<RouteStep>(route.steps)
    const congested = distanceTransferToObject(congestedMetres(steps))
    return {
      ...base,
      tolls: route.tolls,
      steps: roadGroups(steps),
      congestedRoad: congested.distance,
      congestedRoadDistanceUnitKM: congested.distanceUnitKM,
    }
  }
  const steps = recordsOf<RouteStep>(kind === 'riding' ? route.rides : route.steps)
  const verb = kind === 'riding' ? '骑行' : '步行'
  return { ...base, steps: steps.map((step) => stepLine(step, verb)) }
}

export class RoutePlanningService {
  /** The route plans of a planner result, in the planner's order. */
  dealPathResult(result: RoadRouteResult, kind: RoadRouteKind): RoutePlan[] {
    return recordsOf<RoadRoute>(isRecord(result) ? result.routes : undefined).map((route) => planOf(route, kind))
  }
}
