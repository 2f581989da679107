/** What a transit plan's summary shows, in the plan list and on the plan map's slides. */
import { isRecord, numberField } from '../core/rest/records'
import type { TransitPlan } from './transferService'

/** The separator of the detail line: "·" with a non-breaking space on each side. */
export const DETAIL_SEPARATOR = '\u00a0·\u00a0'

/** The names of the plan's rides, in order. */
export function rideNames(plan: TransitPlan): string[] {
  return (plan.routes ?? []).map((ride) => ride.name ?? '')
}

/** Time, distance, walk and fare; a fare that is not a number is left out. */
export function planDetail(plan: TransitPlan): string {
  const cost = numberField(plan.cost)
  const parts = [plan.time, plan.distance, `步行${plan.walkingDistance}`]
  if (cost !== undefined) parts.push(`${cost}元`)
  return parts.join(DETAIL_SEPARATOR)
}

/** The next-bus tip of a plan from its real-time entry: none while no bus is counted (missing, 0 or -1). */
export function realtimeTip(plan: TransitPlan, entry: unknown): string | undefined {
  if (!isRecord(entry)) return undefined
  const count = entry.stationNum
  if (count === undefined || count === null || count === '' || Number(count) === 0 || Number(count) === -1)
    return undefined
  if (!Number.isFinite(Number(count))) return undefined
  const first = plan.routes?.[0]
  return [first?.lineName ?? '', `${Number(count)}站后到达`, first?.onStation?.name ?? ''].join(DETAIL_SEPARATOR)
}
