/**
 * The demo city in memory, built from the JSON fixtures and built again on reset.
 * A new collection is one more fixture file, one more field of `DemoState` and one more
 * line in `createDemoState`.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { BusCity, type CityFixture } from './busCity'
import { CanteenOffice, type CanteenFixtureFile } from './canteenOffice'
import { CustomBusOffice, type CustomBusLine, type CustomProposal, type CustomShift } from './customBusOffice'
import { FeedbackDesk, type CommonProblem } from './feedbackDesk'
import { ShopDesk } from './shopDesk'
import { TicketOffice, type PayAccount, type TicketProduct } from './ticketOffice'
import { BikeOffice, type BikeBusiness } from './bikeOffice'
import { WalletOffice, type WalletFixture } from './walletOffice'
import { CustomTicketOffice, type CustomTicketFixture, type DiscountEntry } from './customTicketOffice'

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

/** An information item of the main server, as the app reads it. */
export interface InformationItem {
  id: number
  /** The document key of an item with a fixed role ("ORBX_CARD_PROTOCOL" ...). */
  infoNo: string
  label: string
  abstract: string
  /** The body, HTML. */
  content: string
  /** 1 coupon activity, 2 notice, 3 article; other numbers for documents. */
  category: number
  /** 1 published. */
  status: number
  /** 1 the home tab's ticker, 3 its announcements. */
  showHome?: number
  /** 1 to 3 the message centre's streams, 101 and 102 the canteen banners and notices. */
  position?: number
  /** The JSON text of a picture list; "" without pictures. */
  picture: string
  visitNum: number
  author?: string
  createTime: string
  updateTime: string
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

  /** Ends every session of the account (a new password): its tokens are refused from now on. */
  endAll(userId: number): void {
    for (const [token, session] of this.sessions) {
      if (session.userId === userId) this.sessions.delete(token)
    }
  }
}

/** A card holder registered in person at a service counter, with no app account yet. */
export interface CounterHolder {
  phone: string
  fullName: string
  idCard: string
}

/** Verification: 1 never applied, 2 refused (with a reason), 3 pending, 4 verified. */
export interface VerificationRecord {
  result: 1 | 2 | 3 | 4
  reason?: string
  fullName?: string
  idCard?: string
  /** The stored path of the ID photo. */
  idCardImage?: string
}

/** A picture in the picture store, readable only by its owner unless it is a device's or shared. */
export interface StoredPicture {
  /** The uploader; null for a device without a login (a feedback photo). */
  owner: number | null
  /** Sent with a feedback: the operator's staff and the device read it by its path. */
  shared?: boolean
  name: string
  /** The full-size picture's path; the thumbnail's is the same with "thumbnail_" before the file name. */
  path: string
  src: string
  bytes: Buffer
  width: number
  height: number
}

export type SmsPurpose = 'login' | 'register' | 'password' | 'phone' | 'payPassword'

export type { CustomShift } from './customBusOffice'

/** A rider's cloud card; its balance is the rider's one wallet balance (`tickets.accounts`). */
export interface CloudCardState {
  cardNo: string
  /** The kind letter: A, D, E, G or F. */
  cardType: string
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
  /** 1 personal messages; 2 and 3 the streams that also carry messages. */
  category: number
  label: string
  content: string
  sendTime: string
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

/** A coupon or voucher (type 2) a rider holds; status 1 usable, 2 used, 3 expired; amounts in fen. */
export interface HeldCoupon {
  id: number
  userId: number
  couponNo: string
  type: number
  purpose: number
  status: number
  amount: number
  miniRechargeAmount: number
  expireTime: string
}

export interface CouponFixture {
  /** The coupon types on offer. */
  offers: Record<string, unknown>[]
  held: HeldCoupon[]
}

export interface DemoState {
  users: UserFixture[]
  information: InformationItem[]
  appVersion: AppVersionFixture
  sessions: SessionBook
  phoneInfoReports: PhoneInfoReport[]
  exceptionRecords: unknown[]
  /** Bus lines, their live buses and the riders' favourite pairs. */
  city: BusCity
  /** Cloud cards by user id, as the card server keeps them. */
  cards: Map<number, CloudCardState>
  /** SMS codes sent, by phone number: login codes, and those of registration, password reset and phone change. */
  smsCodes: Map<string, { code: string; at: number; purpose?: SmsPurpose; userId?: number }>
  counterHolders: CounterHolder[]
  /** Phones whose registration was refused as a counter holder's, by when: they may bind or force a new account. */
  counterRefusals: Map<string, number>
  /** Real-name verification by user id; a user without an entry has 4 when verified, else 1. */
  verifications: Map<number, VerificationRecord>
  /** The picture store, by path (full-size and thumbnail path alike). */
  pictures: Map<string, StoredPicture>
  /** Custom-bus shifts that the line picker finds. */
  customShifts: CustomShift[]
  /** Custom lines, their shifts (the same records), sign-ups and proposals. */
  customBus: CustomBusOffice
  /** Custom-bus seats per day, the discounts and the riders' custom-bus tickets. */
  customTickets: CustomTicketOffice
  /** Bus tickets with their product, orders (custom-bus purchases too) and the riders' wallets. */
  tickets: TicketOffice
  /** Each rider's public bike business and deposit. */
  bikes: BikeOffice
  adverts: AdvertFixture
  advertCounts: AdvertCounts
  messages: MessageFixture[]
  places: PlaceFixture[]
  /** Saved addresses by user id. */
  oftenAddresses: Map<number, OftenAddress[]>
  coupons: CouponFixture
  /** Common problems and the devices' feedback. */
  feedback: FeedbackDesk
  /** The shopping channel of the operations server, with the shop records it was sent. */
  shop: ShopDesk
  /** Wallet cards, the recharge product, the balance ledgers, card recharges and refund records. */
  wallet: WalletOffice
  /** Staff canteens, their menus and meals, welfare accounts and meal tickets. */
  canteens: CanteenOffice
}

/** Months of recharges before the demo began, so that the order list has pages. */
function pastRecharges(userId: number): WalletFixture['orders'] {
  return Array.from({ length: 22 }, (_, i) => ({
    userId,
    orderNo: `RC2025${String(1101 + i).padStart(4, '0')}${String(200 + i).padStart(6, '0')}`,
    orderFrom: 1,
    status: 7,
    payWay: i % 3 === 0 ? ('wechat' as const) : ('alipay' as const),
    price: [1000, 2000, 5000][i % 3],
    quantity: 1,
    createTime: new Date(Date.UTC(2025, 10, 30 - i, 4, 0, 0)).toISOString(),
    productName: '云卡充值',
  }))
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

/**
 * The pictures the demo riders already hold: rider 10001, verified, has the ID photo of the
 * application (its record names the thumbnail; the demo keeps the same bytes under both paths).
 */
function seededPictures(): Map<string, StoredPicture> {
  const bytes = readFileSync(new URL('./fixtures/pictures/upload/idcard-10001.jpg', import.meta.url))
  const photo: StoredPicture = {
    owner: 10001,
    name: 'idcard.jpg',
    path: 'upload/10001/idcard.jpg',
    src: 'upload/10001/thumbnail_idcard.jpg',
    bytes,
    width: 480,
    height: 640,
  }
  return new Map([
    [photo.path, photo],
    [photo.src, photo],
  ])
}

export function createDemoState(): DemoState {
  const customShifts = loadFixture<CustomShift[]>('customShifts')
  const walletFixture = loadFixture<WalletFixture>('wallet')
  const tickets = new TicketOffice(
    loadFixture<TicketProduct[]>('ticketProducts'),
    loadFixture<PayAccount[]>('payAccounts'),
  )
  for (const order of [...walletFixture.orders, ...pastRecharges(10001)]) tickets.addPastOrder(order)
  return {
    users: loadFixture<UserFixture[]>('users'),
    information: loadFixture<InformationItem[]>('information'),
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
    customTickets: new CustomTicketOffice(
      loadFixture<DiscountEntry[]>('customDiscounts'),
      loadFixture<CustomTicketFixture[]>('customTickets'),
    ),
    counterHolders: loadFixture<CounterHolder[]>('counterHolders'),
    counterRefusals: new Map(),
    verifications: new Map(),
    pictures: seededPictures(),
    tickets,
    bikes: new BikeOffice(loadFixture<(BikeBusiness & { userId: number })[]>('bikes')),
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
    coupons: loadFixture<CouponFixture>('coupons'),
    feedback: new FeedbackDesk(loadFixture<CommonProblem[]>('commonProblems')),
    shop: new ShopDesk(),
    wallet: new WalletOffice(walletFixture),
    canteens: new CanteenOffice(loadFixture<CanteenFixtureFile>('canteens')),
  }
}
