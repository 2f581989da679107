/**
 * The operator's custom buses: lines with their stations on the demo city's grid (and way
 * points, some given only by the line detail), shifts opened, recruiting or in sign-up, the
 * recruit counts, each rider's sign-ups, and the riders' route proposals with the shifts
 * opened for them. Part of the demo state, built again on reset.
 */
import { metresBetween } from './busCity'

export const SIGN_UP = 2
export const RECRUITING = 3
export const OPENED = 4

/** How near a station must lie to a searched place to serve it. */
export const SEARCH_RADIUS_METRES = 1000

export interface CustomBusStation {
  id: number
  stationName: string
  gaodeLng: number
  gaodeLat: number
}

export interface CustomBusLine {
  id: number
  startStation: string
  endStation: string
  /** 2 sign-up (a line without shifts yet), 3 recruiting, 4 opened. */
  status: number
  stations: CustomBusStation[]
  wayPoints?: string
  /** The shift lists leave the way points out; the line detail gives them. */
  wayPointsApart?: boolean
  // Lines in sign-up:
  lineName?: string
  voteNumber?: number
  signUpStartDate?: string
  signUpEndDate?: string
  duration?: string
  /** Fen. */
  unitPrice?: number
}

/** A custom-bus shift: the fields the terminal line form reads and those of the custom-bus screens. */
export interface CustomShift {
  id: number
  shiftName: string
  shiftNo: string
  startStation: string
  endStation: string
  /** The fare version, as the server writes it (a text). */
  version: string
  line?: number
  departTime?: string
  duration?: string
  arrivalTime?: string
  /** Fen. */
  unitPrice?: number
  status?: number
  recruitLimit?: number
  /** Pre-orders so far (kept by the server, sent only as the recruit counts). */
  recruitCount?: number
  recruitStartDate?: string
  recruitEndDate?: string
  recruitDays?: number
  /** Fen. */
  recruitAmount?: number
}

/** A rider's sign-up for a line. */
export interface LineVote {
  startStationId: number
  endStationId: number
  startTime: string
  endTime: string
  returnTime?: string
}

export interface CustomProposal {
  id: number
  startAddress: string
  endAddress: string
  startTime: string
  endTime: string
  returnTime?: string
  startGaodeLng: number
  startGaodeLat: number
  endGaodeLng: number
  endGaodeLat: number
  /** 1 once shifts are opened for it. */
  state: number
  /** The shifts opened for it. */
  shifts?: number[]
}

export interface CustomBusFixtures {
  lines: CustomBusLine[]
  shifts: CustomShift[]
  /** By user id. */
  proposals: Record<string, CustomProposal[]>
}

type Point = [number, number]

const pointOf = (station: CustomBusStation): Point => [station.gaodeLng, station.gaodeLat]

export class CustomBusOffice {
  readonly lines: CustomBusLine[]
  /** Shared with the terminal line form's shift search. */
  readonly shifts: CustomShift[]
  /** Sign-ups by line id, then by user id. */
  private readonly votes = new Map<number, Map<number, LineVote>>()
  private readonly proposals: Map<number, CustomProposal[]>
  /** Shift ids each rider has pre-ordered. */
  private readonly preOrders = new Map<number, Set<number>>()

  constructor(fixtures: CustomBusFixtures) {
    this.lines = fixtures.lines
    this.shifts = fixtures.shifts
    this.proposals = new Map(Object.entries(fixtures.proposals).map(([id, list]) => [Number(id), list]))
  }

  line(id: unknown): CustomBusLine | undefined {
    return this.lines.find((line) => line.id === Number(id))
  }

  shiftsIn(status: number): CustomShift[] {
    return this.shifts.filter((shift) => shift.status === status).sort((a, b) => a.id - b.id)
  }

  signUpLines(): CustomBusLine[] {
    return this.lines.filter((line) => line.status === SIGN_UP).sort((a, b) => a.id - b.id)
  }

  /**
   * Opened shifts whose line runs from the start to the end: the rider boards at the line's
   * station nearest the start and alights at the one nearest the end, both within the radius,
   * and the bus reaches the alighting after the boarding. A line that merely passes near both
   * places, running away from the end, serves no such trip.
   */
  search(start: Point, end: Point): CustomShift[] {
    const nearest = (line: CustomBusLine, at: Point): number | undefined => {
      let found: number | undefined
      let best = SEARCH_RADIUS_METRES
      line.stations.forEach((station, i) => {
        const metres = metresBetween(pointOf(station), at)
        if (metres <= best) {
          best = metres
          found = i
        }
      })
      return found
    }
    const serves = (line: CustomBusLine): boolean => {
      const boarding = nearest(line, start)
      const alighting = nearest(line, end)
      return boarding !== undefined && alighting !== undefined && alighting > boarding
    }
    return this.shiftsIn(OPENED).filter((shift) => {
      const line = this.line(shift.line)
      return !!line && serves(line)
    })
  }

  // Sign-ups

  voteOf(lineId: number, userId: number): LineVote | undefined {
    return this.votes.get(lineId)?.get(userId)
  }

  /** Signs the rider up (again: the new choice replaces the old); the line's count rises once per rider. */
  vote(line: CustomBusLine, userId: number, vote: LineVote): void {
    let byUser = this.votes.get(line.id)
    if (!byUser) {
      byUser = new Map()
      this.votes.set(line.id, byUser)
    }
    if (!byUser.has(userId)) line.voteNumber = (line.voteNumber ?? 0) + 1
    byUser.set(userId, vote)
  }

  /** Cancels the rider's sign-up; false when there was none. */
  cancelVote(line: CustomBusLine, userId: number): boolean {
    const removed = this.votes.get(line.id)?.delete(userId) ?? false
    if (removed) line.voteNumber = Math.max(0, (line.voteNumber ?? 0) - 1)
    return removed
  }

  /** A paid pre-order of a recruiting shift's whole period; the shift counts one more once per rider. */
  preOrder(userId: number, shift: CustomShift): void {
    let shifts = this.preOrders.get(userId)
    if (!shifts) {
      shifts = new Set()
      this.preOrders.set(userId, shifts)
    }
    if (shifts.has(shift.id)) return
    shifts.add(shift.id)
    shift.recruitCount = (shift.recruitCount ?? 0) + 1
  }

  shift(id: unknown): CustomShift | undefined {
    return this.shifts.find((shift) => shift.id === Number(id))
  }

  hasPreOrdered(userId: number, shiftId: number): boolean {
    return this.preOrders.get(userId)?.has(shiftId) ?? false
  }

  // Proposals

  proposalsOf(userId: number): CustomProposal[] {
    let list = this.proposals.get(userId)
    if (!list) {
      list = []
      this.proposals.set(userId, list)
    }
    return list
  }

  addProposal(userId: number, proposal: Omit<CustomProposal, 'id' | 'state'>): CustomProposal {
    const ids = [...this.proposals.values()].flat().map((p) => p.id)
    const added: CustomProposal = { ...proposal, id: Math.max(0, ...ids) + 1, state: 0 }
    this.proposalsOf(userId).push(added)
    return added
  }
}
