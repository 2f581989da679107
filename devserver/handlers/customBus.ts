/**
 * The custom buses on the main server (`customBusOffice.ts`). Shift lists answer
 * {list, totalCount, line2Info, line2station}: the shifts (id, line, shiftName, arrivalTime,
 * departTime, duration, unitPrice, status and the recruit fields), each line's {id,
 * startStation, endStation, wayPoints (absent for lines whose way points come apart)} and
 * its stations {id, stationName, gaodeLng, gaodeLat} in travel order.
 *
 * - `getCustomShift` {start, count, status}: the shifts of that status, by id.
 * - `customLineSearch` {startGaodeLng, startGaodeLat, endGaodeLng, endGaodeLat}: the opened
 *   shifts whose line has a station within 1 km of the start and a later one within 1 km of
 *   the end; not paged.
 * - `getCustomLine` {start, count, status}: {list, totalCount} of the lines in sign-up (status 2):
 *   {id, lineName, voteNumber, stations, status, signUpStartDate, signUpEndDate, duration,
 *   unitPrice, startStation, endStation}.
 * - `getShiftRecruitResult`: {shift id: pre-orders} of the recruiting shifts.
 * - `getCustomLineDetail` {id}: {id, startStation, endStation, wayPoints?}; null for no line.
 * - `getUserLineVoteResult` (login) {lineId}: the rider's sign-up {status: 1, voteNumber,
 *   startAddress, endAddress, startTime, endTime, returnTime?}, or null.
 * - `lineVote` (login) {lineId, startStationId, endStationId, startTime, endTime, returnTime?}:
 *   signs up (a second time replaces the first) and answers as above.
 * - `cancelLineVote` (login) {lineId}: {status: 0, voteNumber}.
 * - `getUserRecruitResult` (login) {lineId, shiftId}: {status: 2} once pre-ordered, else null.
 * - `lineCollect` (login) {entity}: a new proposal of the rider (`state` 0); {result: true}.
 * - `getUserLineCollect` (login) {start, count}: {list, totalCount} of the rider's proposals,
 *   newest first: {id, startAddress, endAddress, startTime, endTime, state}.
 * - `getShiftResultByCollectId` (login) {collectId}: a shift list of the shifts opened for one
 *   of the rider's proposals; null for another's or none.
 */
import type { Call, RouteTable } from '../context'
import {
  OPENED,
  RECRUITING,
  SIGN_UP,
  type CustomBusLine,
  type CustomBusOffice,
  type CustomShift,
  type LineVote,
} from '../customBusOffice'
import { BusinessError } from '../protocol'
import { signedInUser } from './users'

const PAGE = 10
const MAX_PAGE = 50

function paging(para: Record<string, unknown>): { start: number; count: number } {
  const start = Number.isInteger(para.start) && (para.start as number) >= 0 ? (para.start as number) : 0
  const count =
    Number.isInteger(para.count) && (para.count as number) > 0 ? Math.min(para.count as number, MAX_PAGE) : PAGE
  return { start, count }
}

function office(call: Call): CustomBusOffice {
  return call.op.state.customBus
}

function shiftReply(shift: CustomShift): Record<string, unknown> {
  const { recruitCount: _kept, ...reply } = shift
  return reply
}

function lineInfo(line: CustomBusLine): Record<string, unknown> {
  const info: Record<string, unknown> = { id: line.id, startStation: line.startStation, endStation: line.endStation }
  if (line.wayPoints && !line.wayPointsApart) info.wayPoints = line.wayPoints
  return info
}

function shiftList(call: Call, shifts: CustomShift[], totalCount: number): Record<string, unknown> {
  const line2Info: Record<string, unknown> = {}
  const line2station: Record<string, unknown> = {}
  for (const shift of shifts) {
    const line = office(call).line(shift.line)
    if (!line) continue
    line2Info[line.id] = lineInfo(line)
    line2station[line.id] = line.stations.map((station) => ({ ...station }))
  }
  return { list: shifts.map(shiftReply), totalCount, line2Info, line2station }
}

function signUpLineReply(line: CustomBusLine): Record<string, unknown> {
  return {
    id: line.id,
    lineName: line.lineName,
    voteNumber: line.voteNumber ?? 0,
    stations: line.stations.map((station) => ({ ...station })),
    status: line.status,
    signUpStartDate: line.signUpStartDate,
    signUpEndDate: line.signUpEndDate,
    duration: line.duration,
    unitPrice: line.unitPrice,
    startStation: line.startStation,
    endStation: line.endStation,
  }
}

function lineOf(call: Call, status?: number): CustomBusLine {
  const line = office(call).line(call.para.lineId)
  if (!line || (status !== undefined && line.status !== status)) throw new BusinessError('LINE_NOT_FOUND', '线路不存在')
  return line
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

function timeOf(value: unknown): string | undefined {
  return typeof value === 'string' && TIME.test(value) ? value : undefined
}

function point(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new BusinessError('POSITION_INVALID', '位置信息不完整')
  return n
}

function voteReply(line: CustomBusLine, vote: LineVote): Record<string, unknown> {
  const name = (id: number) => line.stations.find((station) => station.id === id)?.stationName
  return {
    status: 1,
    voteNumber: line.voteNumber ?? 0,
    startAddress: name(vote.startStationId),
    endAddress: name(vote.endStationId),
    startTime: vote.startTime,
    endTime: vote.endTime,
    returnTime: vote.returnTime,
  }
}

/** The sign-up of a request; stations of another line, one station twice or unreadable times are refused. */
function voteOf(line: CustomBusLine, para: Record<string, unknown>): LineVote {
  const onLine = (id: unknown) => line.stations.find((station) => station.id === Number(id))?.id
  const startStationId = onLine(para.startStationId)
  const endStationId = onLine(para.endStationId)
  const startTime = timeOf(para.startTime)
  const endTime = timeOf(para.endTime)
  if (startStationId === undefined || endStationId === undefined || !startTime || !endTime) {
    throw new BusinessError('VOTE_INVALID', '报名信息不完整')
  }
  if (startStationId === endStationId) throw new BusinessError('VOTE_INVALID', '上下车站点不能相同')
  if (endTime <= startTime) throw new BusinessError('VOTE_INVALID', '下车时间须晚于上车时间')
  const returnTime = para.returnTime === undefined || para.returnTime === '' ? undefined : timeOf(para.returnTime)
  if (para.returnTime !== undefined && para.returnTime !== '' && !returnTime) {
    throw new BusinessError('VOTE_INVALID', '返程时间有误')
  }
  return { startStationId, endStationId, startTime, endTime, returnTime }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export const customBusMainRoutes: RouteTable = {
  'ksCustomBusService/getCustomShift': {
    auth: false,
    handle(call) {
      const status = Number(call.para.status)
      const shifts = [OPENED, RECRUITING].includes(status) ? office(call).shiftsIn(status) : []
      const { start, count } = paging(call.para)
      return shiftList(call, shifts.slice(start, start + count), shifts.length)
    },
  },

  'ksCustomBusService/customLineSearch': {
    auth: false,
    handle(call) {
      const { para } = call
      const found = office(call).search(
        [point(para.startGaodeLng), point(para.startGaodeLat)],
        [point(para.endGaodeLng), point(para.endGaodeLat)],
      )
      return shiftList(call, found, found.length)
    },
  },

  'ksCustomBusService/getCustomLine': {
    auth: false,
    handle(call) {
      const lines = Number(call.para.status) === SIGN_UP ? office(call).signUpLines() : []
      const { start, count } = paging(call.para)
      return { list: lines.slice(start, start + count).map(signUpLineReply), totalCount: lines.length }
    },
  },

  'ksCustomBusService/getShiftRecruitResult': {
    auth: false,
    handle(call) {
      const counts: Record<string, number> = {}
      for (const shift of office(call).shiftsIn(RECRUITING)) counts[shift.id] = shift.recruitCount ?? 0
      return counts
    },
  },

  'ksCustomBusService/getCustomLineDetail': {
    auth: false,
    handle(call) {
      const line = office(call).line(call.para.id)
      if (!line) return null
      const detail: Record<string, unknown> = {
        id: line.id,
        startStation: line.startStation,
        endStation: line.endStation,
      }
      if (line.wayPoints) detail.wayPoints = line.wayPoints
      return detail
    },
  },

  'ksCustomBusService/getUserLineVoteResult': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const line = lineOf(call)
      const vote = office(call).voteOf(line.id, user.id)
      return vote ? voteReply(line, vote) : null
    },
  },

  'ksCustomBusService/lineVote': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const line = lineOf(call, SIGN_UP)
      const vote = voteOf(line, call.para)
      office(call).vote(line, user.id, vote)
      return voteReply(line, vote)
    },
  },

  'ksCustomBusService/cancelLineVote': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const line = lineOf(call, SIGN_UP)
      office(call).cancelVote(line, user.id)
      return { status: 0, voteNumber: line.voteNumber ?? 0 }
    },
  },

  'ksCustomBusService/getUserRecruitResult': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      return office(call).hasPreOrdered(user.id, Number(call.para.shiftId)) ? { status: 2 } : null
    },
  },

  'ksCustomBusService/lineCollect': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const entity = call.para.entity
      if (!entity || typeof entity !== 'object') throw new BusinessError('PROPOSAL_INVALID', '需求信息不完整')
      const fields = entity as Record<string, unknown>
      const startAddress = text(fields.startAddress)
      const endAddress = text(fields.endAddress)
      const startTime = timeOf(fields.startTime)
      const endTime = timeOf(fields.endTime)
      if (!startAddress || !endAddress || !startTime || !endTime) {
        throw new BusinessError('PROPOSAL_INVALID', '需求信息不完整')
      }
      const returnTime = fields.returnTime === undefined ? undefined : timeOf(fields.returnTime)
      if (fields.returnTime !== undefined && !returnTime) throw new BusinessError('PROPOSAL_INVALID', '返程时间有误')
      office(call).addProposal(user.id, {
        startAddress,
        endAddress,
        startTime,
        endTime,
        returnTime,
        startGaodeLng: point(fields.startGaodeLng),
        startGaodeLat: point(fields.startGaodeLat),
        endGaodeLng: point(fields.endGaodeLng),
        endGaodeLat: point(fields.endGaodeLat),
      })
      return { result: true }
    },
  },

  'ksCustomBusService/getUserLineCollect': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const newestFirst = [...office(call).proposalsOf(user.id)].sort((a, b) => b.id - a.id)
      const { start, count } = paging(call.para)
      return {
        list: newestFirst
          .slice(start, start + count)
          .map(({ id, startAddress, endAddress, startTime, endTime, state }) => ({
            id,
            startAddress,
            endAddress,
            startTime,
            endTime,
            state,
          })),
        totalCount: newestFirst.length,
      }
    },
  },

  'ksCustomBusService/getShiftResultByCollectId': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const proposal = office(call)
        .proposalsOf(user.id)
        .find((candidate) => candidate.id === Number(call.para.collectId))
      if (!proposal) return null
      const shifts = office(call).shifts.filter((shift) => proposal.shifts?.includes(shift.id))
      return shiftList(call, shifts, shifts.length)
    },
  },
}
