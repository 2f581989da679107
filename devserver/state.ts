/**
 * The demo city in memory, built from the JSON fixtures and built again on reset.
 * A new collection is one more fixture file, one more field of `DemoState` and one more
 * line in `createDemoState`.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { BusCity, type CityFixture } from './busCity'
import { CustomBusOffice, type CustomBusLine, type CustomProposal, type CustomShift } from './customBusOffice'
import { TicketOffice, type PayAccount, type TicketProduct } from './ticketOffice'

export interface CardRecord {
  cardNo: string
  balance: number
  type: number
}

export interface UserFixture {
  id: number
  uuid: string
  uuidTrade: string
  loginName: string
  phone: string
  passwordHash: string
  nickname: string
  /** 1 男, 2 女, as the servers send it. */
  gender: number | null
  birth: string | null
  icon: string | null
  idCardImage: string | null
  fullName: string | null
  idCard: string | null
  /** 2 = real-name verified. */
  type: number
  role: number
  staffNo: string | null
  card: CardRecord | null
  userUpdateTime: string
  /** The QR rule text in its abbreviated form. */
  qrSecurity: string
}

export interface InformationItem {
  id: number
  infoNo: string
  title: string
  summary: string
  content?: string
  createTime: string
  category: string
  status?: number
  showHome?: number
  position?: string
}

export interface UpdateRecord {
  version: string
  allowLowestVersion?: string
  description?: string
  url?: string
}

export interface AppVersionFixture {
  android: UpdateRecord
  ios: UpdateRecord
}

export interface PhoneInfoReport {
  deviceUUID: unknown
  deviceToken: unknown
  phoneSys: unknown
  at: number
}

export interface Session {
  userId: number
  /** A newer login of the same account took over. */
  replaced: boolean
  issuedAt: number
}

/** The login tokens handed out; a new login of an account replaces its earlier tokens. */
export class SessionBook {
  private readonly sessions = new Map<string, Session>()

  open(userId: number, now: number): string {
    for (const session of this.sessions.values()) {
      if (session.userId === userId) session.replaced = true
    }
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, { userId, replaced: false, issuedAt: now })
    return token
  }

  find(token: string): Session | undefined {
    return this.sessions.get(token)
  }
}

export type { CustomShift } from './customBusOffice'

export interface CloudCardState {
  cardNo: string
  /** The kind letter: A, D, E, G or F. */
  cardType: string
  /** Fen. */
  balance: number
  discount: number
}

export interface AdvertFixtureEntry {
  id: number
  label: string
  /** "app://" + a state, a web address, or a page of the app origin. */
  href: string
  picture?: string
  advertNo?: string
}

/** Advert positions by id. */
export type AdvertFixture = Record<string, { name?: string; validityPeriod: number; list: AdvertFixtureEntry[] }>

/** Show and click counts reported, by advert id. */
export type AdvertCounts = Map<string, { showCount: number; clickCount: number }>

export interface MessageFixture {
  id: number
  /** 1 to 3. */
  category: number
  title: string
  /** The user it is for; null for everyone. */
  userId: number | null
}

/** A named place of the demo city that the map's place search finds (besides its stations). */
export interface PlaceFixture {
  id: string
  name: string
  lng: number
  lat: number
  address: string
  type: string
}

/** A saved address as the main server keeps it. */
export interface OftenAddress {
  id: number
  label: string
  /** 1 home, 2 company, 3 other. */
  tag: number
  longitude: number
  latitude: number
}

export interface DemoState {
  users: UserFixture[]
  announcements: InformationItem[]
  appVersion: AppVersionFixture
  sessions: SessionBook
  phoneInfoReports: PhoneInfoReport[]
  exceptionRecords: unknown[]
  /** Bus lines, their live buses and the riders' favourite pairs. */
  city: BusCity
  /** Cloud cards by user id, as the card server keeps them. */
  cards: Map<number, CloudCardState>
  /** SMS login codes sent, by phone number. */
  smsCodes: Map<string, { code: string; at: number }>
  /** Custom-bus shifts that the line picker finds. */
  customShifts: CustomShift[]
  /** Custom lines, their shifts (the same records), sign-ups and proposals. */
  customBus: CustomBusOffice
  /** Bus tickets with their product, orders and the riders' wallets. */
  tickets: TicketOffice
  adverts: AdvertFixture
  advertCounts: AdvertCounts
  messages: MessageFixture[]
  places: PlaceFixture[]
  /** Saved addresses by user id. */
  oftenAddresses: Map<number, OftenAddress[]>
}

const fixtureTexts = new Map<string, string>()

/** A fresh copy of one fixture file of `devserver/fixtures/`. */
export function loadFixture<T>(name: string): T {
  let text = fixtureTexts.get(name)
  if (text === undefined) {
    text = readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')
    fixtureTexts.set(name, text)
  }
  return JSON.parse(text) as T
}

export function createDemoState(): DemoState {
  const customShifts = loadFixture<CustomShift[]>('customShifts')
  return {
    users: loadFixture<UserFixture[]>('users'),
    announcements: loadFixture<InformationItem[]>('announcements'),
    appVersion: loadFixture<AppVersionFixture>('appVersion'),
    sessions: new SessionBook(),
    phoneInfoReports: [],
    exceptionRecords: [],
    city: new BusCity(loadFixture<CityFixture>('city')),
    smsCodes: new Map(),
    cards: new Map(),
    customShifts,
    customBus: new CustomBusOffice({
      lines: loadFixture<CustomBusLine[]>('customLines'),
      shifts: customShifts,
      proposals: loadFixture<Record<string, CustomProposal[]>>('customProposals'),
    }),
    tickets: new TicketOffice(loadFixture<TicketProduct[]>('ticketProducts'), loadFixture<PayAccount[]>('payAccounts')),
    adverts: loadFixture<AdvertFixture>('adverts'),
    advertCounts: new Map(),
    messages: loadFixture<MessageFixture[]>('messages'),
    places: loadFixture<PlaceFixture[]>('places'),
    oftenAddresses: new Map(
      Object.entries(loadFixture<Record<string, OftenAddress[]>>('oftenAddresses')).map(([id, list]) => [
        Number(id),
        list,
      ]),
    ),
  }
}
