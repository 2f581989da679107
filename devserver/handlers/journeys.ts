/**
 * Ride records on the main server. GET_RIDE_RECORD {start, count, year, month, type?, cardId?}
 * answers {list, totalCount}, each entry with id, type, label, rideTime (leaveTime for a bike)
 * and money; a `type` keeps the records of that kind (a card has no rides of its own here).
 * GET_RIDE_RECORD_DETAIL {id, type} answers the whole record.
 */
import { cityTime } from '../cityTime'
import type { Call, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import { LIST_FIELDS, ridesOf, type RideRecordWire } from '../rides'
import { signedInUser } from './users'

function monthRides(call: Call, year: number, month: number): RideRecordWire[] {
  const user = signedInUser(call)
  return ridesOf(user.id, year, month, call.op.clock.now(), cityTime(call.op.deployment.timeZone))
}

function whole(value: unknown, name: string, min: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) throw new BusinessError('PARAM_INVALID', `${name}: ${min} to ${max}`)
  return n
}

export const journeyRoutes: RouteTable = {
  'ksTradeService/getRideRecord': {
    auth: true,
    handle(call) {
      const { para } = call
      const year = whole(para.year, 'year', 2000, 2100)
      const month = whole(para.month, 'month', 1, 12)
      const start = whole(para.start ?? 0, 'start', 0, 1e6)
      const count = whole(para.count ?? 10, 'count', 1, 100)
      let rides = monthRides(call, year, month)
      if (para.type !== undefined && para.type !== null && para.type !== '')
        rides = rides.filter((ride) => ride.type === Number(para.type))
      const list = rides
        .slice(start, start + count)
        .map((ride) => Object.fromEntries(LIST_FIELDS.filter((f) => f in ride).map((f) => [f, ride[f]])))
      return { list, totalCount: rides.length }
    },
  },

  'ksTradeService/getOneRecord': {
    auth: true,
    handle(call) {
      const id = Number(call.para.id)
      const month = Math.floor(id / 1000)
      const ride = Number.isInteger(id)
        ? monthRides(call, Math.floor(month / 100), month % 100).find((r) => r.id === id)
        : undefined
      if (!ride) throw new BusinessError('NOT_FOUND', '没有这条记录')
      return { ...ride }
    },
  },
}
