/**
 * The rider's custom-bus tickets (`rideTicket`) as the two ticket lists receive them, with
 * the fields they add: the type label, the ride day as month and day (and whether it is
 * today), the ride day as the code's eight digits, and the short code.
 */
import { recordsOf } from '../core/rest/records'

export const TICKET_VALID = 2
export const TICKET_USED = 3
export const TICKET_INVALID = 4

export const TYPE_LABELS: Record<number, string> = { 1: '日票', 2: '月票' }

export interface RideTicket {
  uuid: string
  /** 1 day ticket, 2 month ticket. */
  type?: number
  /** 2 valid, 3 used, 4 invalid. */
  status?: number
  /** "YYYY/MM/DD" as sent, "YYYY-MM-DD" once received. */
  useDate?: string
  departTime?: string
  shiftName?: string
  lineName?: string
  startStation?: string
  endStation?: string
  shiftNo?: string
  /** Base64. */
  certificate?: string
  keySN?: number | string
  // Added on receipt:
  typeLabel?: string
  useMonth?: number
  useDay?: number
  isToday?: boolean
  /** The ride day's digits, "YYYYMMDD" for a well-formed day. */
  bodyDate?: string
  /** The last seven characters of `uuid`. */
  partuuid: string
}

/**
 * Adds the list fields in place. The ride day counts as today only when its year, month and
 * day are today's: a ticket of the same day of another year is not for today.
 */
export function completeRideTicket(ticket: RideTicket, now: number): RideTicket {
  ticket.typeLabel = TYPE_LABELS[Number(ticket.type)]
  if (typeof ticket.useDate === 'string') {
    const parts = ticket.useDate.split('/')
    if (parts.length === 3) {
      const [year, month, day] = parts.map((part) => Number.parseInt(part, 10))
      ticket.useMonth = month
      ticket.useDay = day
      const today = new Date(now)
      ticket.isToday = year === today.getFullYear() && month === today.getMonth() + 1 && day === today.getDate()
    }
    ticket.useDate = parts.join('-')
    ticket.bodyDate = parts.join('')
  }
  ticket.partuuid = ticket.uuid.slice(-7)
  return ticket
}

/** The tickets of a list reply that carry their `uuid`, completed; other entries are skipped. */
export function rideTicketsOf(list: unknown, now: number): RideTicket[] {
  return recordsOf<Partial<RideTicket>>(list)
    .filter((record): record is RideTicket => typeof record.uuid === 'string' && record.uuid !== '')
    .map((ticket) => completeRideTicket(ticket, now))
}

/** The ticket a ride message names: the text before the first "/", or the whole text. */
export function usedTicketUuid(message: string): string {
  const at = message.indexOf('/')
  return at < 0 ? message : message.slice(0, at)
}

/** The stamp laid over a ticket of the invalid list: used, invalid, or none for another status. */
export function stampOf(status: unknown): 'used' | 'invalid' | undefined {
  if (status === TICKET_USED) return 'used'
  if (status === TICKET_INVALID) return 'invalid'
  return undefined
}
