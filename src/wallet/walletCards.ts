/**
 * The wallet's cards: the server's card entries completed for display (kind, label, picture,
 * the open businesses as flags), and the rules of the card screens: which business rows a
 * card shows and where a tap leads, and the trip kind of a card's ride records.
 */
import cardIcBackground from '../assets/images/card-ic.svg'
import cardVirtualBackground from '../assets/images/card-virtual.svg'
import { isRecord } from '../core/rest/records'
import { kindByLetter } from '../core/user/cardKinds'

export type Business = 'bus' | 'bike' | 'offline'

/** A card of the wallet, as the wallet reply lists it, completed on receipt. */
export interface WalletCard {
  id?: number | string
  cardNo?: string
  cardType?: string
  isVirtual?: boolean
  openStatus?: unknown
  business?: { type?: string }[]
  cardLabel: string
  cardbgSrc: string
  type?: number
  typeLabel?: string
  bus?: boolean
  bike?: boolean
  offline?: boolean
  [field: string]: unknown
}

export const CARD_PICTURES = { virtual: cardVirtualBackground, ic: cardIcBackground }

const BUSINESSES: readonly Business[] = ['bus', 'bike', 'offline']

/** One server card completed: label and picture by `isVirtual`, kind by letter, a flag per listed business. */
export function completeCard(entry: Record<string, unknown>): WalletCard {
  const virtual = entry.isVirtual === true
  const kind = kindByLetter(entry.cardType)
  const card: WalletCard = {
    ...entry,
    cardLabel: virtual ? '交通云卡' : '公交IC卡',
    cardbgSrc: virtual ? cardVirtualBackground : cardIcBackground,
    type: kind?.type,
    typeLabel: kind?.label,
  }
  const listed = Array.isArray(entry.business) ? entry.business : []
  for (const business of listed) {
    const type = isRecord(business) ? business.type : undefined
    if (typeof type === 'string' && (BUSINESSES as readonly string[]).includes(type)) card[type as Business] = true
  }
  return card
}

/** The open cards of a wallet reply, completed, in the server's order; entries that are not records are skipped. */
export function openCards(list: unknown): WalletCard[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map(completeCard)
    .filter((card) => !!card.openStatus)
}

export interface BusinessRow {
  business: Business
  label: string
  status: string
  open: boolean
  arrow: boolean
}

/** The business rows of the card information screen: bus and bike always, riding elsewhere only when open. */
export function businessRows(card: Partial<WalletCard>): BusinessRow[] {
  const virtual = card.isVirtual === true
  const row = (business: 'bus' | 'bike', label: string): BusinessRow => {
    const open = card[business] === true
    return { business, label, open, status: open ? '已开通' : virtual ? '去开通' : '未开通', arrow: open || virtual }
  }
  const rows = [row('bus', '公交'), row('bike', '自行车')]
  if (card.offline === true)
    rows.push({ business: 'offline', label: '异地乘车', status: '已开通', open: true, arrow: true })
  return rows
}

/**
 * Where a tap on a business row leads: an open business opens its screen; on the virtual
 * card a closed bus or bike business runs the business check; anything else does nothing.
 */
export function businessChoice(card: Partial<WalletCard>, business: Business): 'open' | 'check' | 'none' {
  if (card[business] === true) return 'open'
  if (card.isVirtual === true && business !== 'offline') return 'check'
  return 'none'
}

/** The trip kind of a card's ride records: cloud card rides 1, IC card rides 7, bike 5 or 6, elsewhere 8. */
export function journeyType(business: Business, isVirtual: boolean): number {
  if (business === 'offline') return 8
  if (business === 'bike') return isVirtual ? 5 : 6
  return isVirtual ? 1 : 7
}

/** The hand-over the card business screen reads under "wallet-cardBusiness". */
export interface CardBusinessEntry {
  card?: Partial<WalletCard> & Record<string, unknown>
  business?: Business
  enter?: string
}
