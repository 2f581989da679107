/**
 * Bus tickets: the groups the purchase screen lists (common tickets by price, each special
 * ticket on its own), the ticket records the code screen shows, and the rules they follow.
 */
import ticketBackground from '../assets/images/ticket-bg.svg'
import ticketIcon from '../assets/images/ticket-icon.svg'
import { cssUrl } from '../core/ui/cssUrl'
import { isRecord, recordsOf } from '../core/rest/records'
import type { UserService } from '../core/user/UserService'
import { merge } from '../core/utils/byteUtils'

/** A ticket the terminal has taken. */
export const TICKET_USED = 3
/** The short code above a ticket's QR code: the end of its uuid. */
export const SHORT_CODE_LENGTH = 7
export const COMMON_TICKET_NAME = '公交车票'
/** The text colour of a special ticket without a background picture. */
export const SPECIAL_TEXT_COLOUR = '#059aef'

export interface TicketStyle {
  backgroundImage: string
  backgroundSize: string
  color?: string
}

/** One row of the held tickets: the common tickets of one price, or one special ticket. */
export interface TicketGroup {
  isSpecial: boolean
  /** Fen: the price of each ticket of the group. */
  amount: number
  /** Common groups: the tickets held at this price. */
  count?: number
  /** Special tickets: the ticket's id. */
  id?: number | string
  name: string
  logo: string
  style: TicketStyle
  haveSpecialBg?: boolean
}

/** A ticket as the server gives it, completed by the code screen from its group. */
export interface RideTicket {
  id?: number | string
  /** The ticket's identity, the key text of its code's check code. */
  uuid: string
  /** Base64: put into the code. */
  certificate: string
  /** The certificate's id: the code's `certificateID`. */
  keySN: number
  status?: number
  /** Fen. */
  amount?: number
  tradeTime?: Date | string | null
  /** The short code shown above the QR code. */
  code?: string
  name?: string
  logo?: string
  style?: TicketStyle
  isSpecial?: boolean
  haveSpecialBg?: boolean
  count?: number
}

/** The first entry's `path` of a picture-list text (a JSON list of {name, path, src, size}). */
export function firstPicturePath(pictureList: unknown): string | undefined {
  if (typeof pictureList !== 'string' || pictureList === '') return undefined
  try {
    const [first] = recordsOf<{ path?: unknown }>(JSON.parse(pictureList))
    return typeof first?.path === 'string' && first.path !== '' ? first.path : undefined
  } catch {
    return undefined
  }
}

/** The address of a ticket picture stored on the operations server. */
export function ticketPictureUrl(userService: Pick<UserService, 'getPicSrc'>): (path: string) => string {
  return (path) => userService.getPicSrc(encodeURIComponent(path), 'operateServer')
}

function fen(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined
}

/**
 * The groups of a `GET_USEFUL_BUS_TICKET` reply: the common ones, then the special ones, each
 * in reply order; an entry without a price is skipped. `pictureUrl` addresses a stored picture
 * of the operations server.
 */
export function ticketGroups(reply: unknown, pictureUrl: (path: string) => string): TicketGroup[] {
  const { common, special } = isRecord(reply) ? reply : {}
  const groups: TicketGroup[] = []
  for (const entry of recordsOf(common)) {
    const amount = fen(entry.amount)
    if (amount === undefined) continue
    groups.push({
      isSpecial: false,
      amount,
      count: typeof entry.count === 'number' ? entry.count : 0,
      name: COMMON_TICKET_NAME,
      logo: ticketIcon,
      style: { backgroundImage: cssUrl(ticketBackground), backgroundSize: '100% 100%' },
    })
  }
  for (const entry of recordsOf(special)) {
    const amount = fen(entry.amount)
    if (amount === undefined || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) continue
    const logoPath = firstPicturePath(entry.ticketMaterial)
    const backgroundPath = firstPicturePath(entry.backgroundMaterial)
    groups.push({
      id: entry.id,
      isSpecial: true,
      haveSpecialBg: !!entry.backgroundMaterial,
      amount,
      name: typeof entry.freeTicketName === 'string' ? entry.freeTicketName : '',
      logo: logoPath ? pictureUrl(logoPath) : ticketIcon,
      style: {
        backgroundImage: cssUrl(backgroundPath ? pictureUrl(backgroundPath) : ticketBackground),
        backgroundSize: '100% auto',
        color: entry.backgroundMaterial ? '#fff' : SPECIAL_TEXT_COLOUR,
      },
    })
  }
  return groups
}

/** A hand-over record that can stand for a group: a special ticket's id, or a common price. */
export function readTicketGroup(record: unknown): TicketGroup | undefined {
  if (!isRecord(record)) return undefined
  if (record.isSpecial === true) {
    return typeof record.id === 'number' || typeof record.id === 'string'
      ? (record as unknown as TicketGroup)
      : undefined
  }
  return record.isSpecial === false && fen(record.amount) !== undefined ? (record as unknown as TicketGroup) : undefined
}

/** A ticket record that can be shown as a code; anything else (a damaged entry) is not. */
export function isRideTicket(value: unknown): value is RideTicket {
  return (
    isRecord(value) &&
    typeof value.uuid === 'string' &&
    value.uuid !== '' &&
    typeof value.certificate === 'string' &&
    typeof value.keySN === 'number'
  )
}

/** The last 7 characters of the uuid; a shorter uuid whole. */
export function shortCode(uuid: string): string {
  return uuid.slice(-SHORT_CODE_LENGTH)
}

/** The ticket with the group's fields it lacks (its own fields win) and its short code. */
export function completeTicket(ticket: RideTicket, group: TicketGroup | undefined): RideTicket {
  const completed = merge(ticket, group) as RideTicket
  completed.code = shortCode(ticket.uuid)
  return completed
}

/** The tickets of a list reply that can be shown, completed from the group; damaged entries are skipped. */
export function completeTickets(list: unknown, group: TicketGroup | undefined): RideTicket[] {
  return (Array.isArray(list) ? list : []).filter(isRideTicket).map((ticket) => completeTicket(ticket, group))
}
