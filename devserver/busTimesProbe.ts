/**
 * Prints what the bus server answers about times of day at given moments, as JSON:
 * `tsx devserver/busTimesProbe.ts <city time zone> <ms> ...`. A test runs it under other
 * host time zones (the TZ variable), which must change nothing.
 */
import type { Call, OperatorContext } from './context'
import type { DemoDeployment } from './deployment'
import { busRoutes } from './handlers/bus'
import { Clock } from './protocol'
import { createDemoState } from './state'
import { testControls } from './testControls'

export interface BusTimes {
  /** Next departure from the first station, per line label (direction 1). */
  departTime: Record<string, unknown>
  /** Buses on the line, per line label (direction 1). */
  buses: Record<string, number>
  /** The first station's next-bus answer, per line label (direction 1). */
  firstStation: Record<string, unknown>
  /** A new update stamp of the line data. */
  stamp: string
}

const LABELS = ['1路', '101路']

export function busTimes(timeZone: string, now: number): BusTimes {
  const clock = new Clock()
  clock.setNow(now)
  const op = { clock, deployment: { timeZone } as DemoDeployment, state: createDemoState() } as OperatorContext
  const ask = (route: string, para: Record<string, unknown>): unknown =>
    busRoutes[route].handle({ para, headers: {}, op } as Call)
  const times: BusTimes = { departTime: {}, buses: {}, firstStation: {}, stamp: '' }
  for (const label of LABELS) {
    const busLineId = op.state.city.find(label, 1)?.id
    const reply = ask('ksbus/singleline/positionWithDepartTime', { busLineId, stationIndex: 1 }) as {
      list: unknown[]
      departTime: unknown
    }
    times.departTime[label] = reply.departTime
    times.buses[label] = reply.list.length
    times.firstStation[label] = (
      ask('ksbus/line/position', { lines: [{ busLineId, stationIndex: 1 }] }) as unknown[]
    )[0]
  }
  const stamped = testControls['POST lineUpdate']({}, { op, reset: () => undefined, setRoleMode: () => undefined })
  times.stamp = (stamped as { updateTime: string }).updateTime
  return times
}

const [timeZone, ...moments] = process.argv.slice(2)
if (timeZone) console.log(JSON.stringify(moments.map((moment) => busTimes(timeZone, Number(moment)))))
