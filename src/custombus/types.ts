/**
 * The custom-bus records: what the custom-bus server sends (shifts, lines, stations, the
 * shift list reply, the sign-up lines, the recruit counts) and `CustomLine`, the one form
 * in which every custom-bus screen holds a line and hands it on. Amounts are fen.
 */

/** Shift stages. */
export const SHIFT_SIGN_UP = 2
export const SHIFT_RECRUITING = 3
export const SHIFT_OPENED = 4

export interface CustomStation {
  id?: number | string
  stationName?: string
  gaodeLng?: number | string
  gaodeLat?: number | string
  /** This shift's arrival time at the station, when the shift gives one. */
  time?: string
  /** Running number of the station in its line, from 0 (the line screen's). */
  index?: number
  [field: string]: unknown
}

/** One departure of a custom line, as the server sends it. */
export interface CustomShift {
  id?: number | string
  /** The id of the shift's line. */
  line?: number | string
  shiftName?: string
  /** One time per station, separated by ",". */
  arrivalTime?: string
  departTime?: string
  duration?: string
  /** Fen. */
  unitPrice?: number
  status?: number
  recruitLimit?: number
  recruitStartDate?: Date | string
  recruitEndDate?: Date | string
  recruitDays?: number
  /** Fen. */
  recruitAmount?: number
  signUpStartDate?: Date | string
  signUpEndDate?: Date | string
  [field: string]: unknown
}

/** A line as a shift list reply describes it. */
export interface CustomLineInfo {
  id?: number | string
  startStation?: string
  endStation?: string
  /** Groups by "|", points by ",", each "lng_lat"; fetched apart when absent. */
  wayPoints?: string
  [field: string]: unknown
}

export interface ShiftListReply {
  list?: unknown
  totalCount?: unknown
  line2Info?: unknown
  line2station?: unknown
}

/** A line of the sign-up list, as the server sends it. */
export interface SignUpLineRecord {
  id?: number | string
  lineName?: string
  voteNumber?: number
  stations?: unknown
  status?: number
  signUpStartDate?: Date | string
  signUpEndDate?: Date | string
  duration?: string
  unitPrice?: number
  [field: string]: unknown
}

/** A line as the screens hold it: the line record with the shift that it is shown for. */
export interface CustomLine extends CustomLineInfo {
  shiftName?: string
  /** The shift, or for a line in sign-up the fields of the line that a shift would carry. */
  shift: CustomShift
  stationList: CustomStation[]
  /** Sign-ups of a line in sign-up, pre-orders of a recruiting shift. */
  voteResult?: number
}

/** Formatted lines by shift id (shift lists) or by line id (the sign-up list). */
export type CustomLineMap = Record<string, CustomLine>

/** Pre-orders per recruiting shift, by shift id. */
export type VoteCounts = Record<string, unknown>

/** Why the line screen was opened. */
export type LineVisitKind = 'buyTicket' | 'signUp' | 'recruit'

/** What a screen files under `customBusLine` before it opens the line screen. */
export interface LineHandOver {
  line: CustomLine
  type: LineVisitKind
}

/** Which list of lines waiting to open: sign-up or recruiting. */
export type WaitingKind = 'signUp' | 'recruit'

/** The holder keys of a route proposal's places and times. */
export const PROPOSAL_HOME = 'custombusProposalHome'
export const PROPOSAL_COMPANY = 'custombusProposalCompany'
export const ON_WORK_TIME = 'onWorkTime'
export const OFF_WORK_TIME = 'offWorkTime'
export const RETURN_TIME = 'returnTime'
