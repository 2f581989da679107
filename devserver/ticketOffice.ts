/**
 * The operator's bus tickets: the ticket product and its prices, the tickets riders hold,
 * the orders that buy them, and each rider's wallet with its pay password. Part of the demo
 * state, built again on reset.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { cityTime } from './cityTime'

export interface TicketProduct {
  productNo: string
  name: string
  /** One per price; `price` in fen. */
  skus: { id: string; price: number }[]
}

/** A special ticket (a free ticket of a campaign): its own name and pictures. */
export interface SpecialTicket {
  freeTicketName: string
  /** Picture-list texts: JSON lists of {name, path, src, size}. */
  ticketMaterial?: string
  backgroundMaterial?: string
}

export const TICKET_UNUSED = 1
export const TICKET_USED = 3
/** Given back with its order's refund: neither listed among the held tickets nor taken by a terminal. */
export const TICKET_REFUNDED = 4

export interface BusTicketState {
  id: number
  /** 32 hex digits: the key text of the ticket's code. */
  uuid: string
  /** Base64 of 16 bytes. */
  certificate: string
  /** The certificate's id. */
  keySN: number
  ownerId: number
  /** Fen. */
  amount: number
  status: number
  /** ISO text, when used. */
  tradeTime: string | null
  orderNo: string | null
  special?: SpecialTicket
}

export type RequestedPayWay = 'alipay' | 'wechat' | 'coinpay'

/** The order's pay way as the order record numbers it. */
export const PAY_WAY_NUMBERS: Record<RequestedPayWay, number> = { alipay: 1, wechat: 2, coinpay: 4 }

export const ORDER_UNPAID = 1
export const ORDER_DONE = 7
export const BUS_TICKET_ORIGIN = 2
export const RECHARGE_ORIGIN = 1

export interface TicketOrder {
  id: number
  orderNo: string
  userId: number
  orderFrom: number
  status: number
  payWay: RequestedPayWay
  /** Fen: price × quantity. */
  orderAmount: number
  price: number
  quantity: number
  createTime: string
  /** The signature the gateway's notice must carry. */
  sign: string
  /** WeChat Pay's prepay id. */
  prepayid?: string
  /** The goods' name: "公交车票", "云卡充值", "云卡代充值"... */
  productName?: string
  /** A recharge: the rider whose balance it credits. */
  creditTo?: number
  /** What paying the order gives, when it is neither bus tickets nor a recharge. */
  onSettle?: (order: TicketOrder) => void
}

/** An order of another business than the bus ticket: its origin, name, order number prefix and what it gives. */
export interface OrderKind {
  orderFrom: number
  productName: string
  /** Order number prefix. */
  prefix: string
  /** A recharge: the rider whose balance it credits. */
  creditTo?: number
  onSettle?: (order: TicketOrder) => void
}

export interface PayAccount {
  userId: number
  /** Fen. */
  balance: number
  /** Wallet payments ask the pay password. */
  enable: boolean
  /** Scrypt hash of the six-digit pay password; null when none was set. */
  passwordHash: string | null
}

/** When an order is made, and the served city's time zone. */
export interface OrderMoment {
  now: number
  timeZone: string
}

export class TicketOffice {
  readonly tickets: BusTicketState[] = []
  readonly orders: TicketOrder[] = []
  readonly accounts = new Map<number, PayAccount>()
  private lastTicketId = 0
  private lastOrderId = 0
  /** Signs the orders' pay parameters, as the gateway's merchant key would. */
  private readonly key = randomBytes(32)

  constructor(
    readonly products: TicketProduct[],
    accounts: PayAccount[],
  ) {
    for (const account of accounts) this.accounts.set(account.userId, account)
  }

  product(productNo: unknown): TicketProduct | undefined {
    return this.products.find((product) => product.productNo === productNo)
  }

  issue(ownerId: number, amount: number, orderNo: string | null, special?: SpecialTicket): BusTicketState {
    this.lastTicketId += 1
    const ticket: BusTicketState = {
      id: 700000 + this.lastTicketId,
      uuid: randomBytes(16).toString('hex'),
      certificate: randomBytes(16).toString('base64'),
      keySN: 500000 + this.lastTicketId,
      ownerId,
      amount,
      status: TICKET_UNUSED,
      tradeTime: null,
      orderNo,
      special,
    }
    this.tickets.push(ticket)
    return ticket
  }

  held(userId: number, status: number): BusTicketState[] {
    return this.tickets.filter((ticket) => ticket.ownerId === userId && ticket.status === status)
  }

  createOrder(
    userId: number,
    payWay: RequestedPayWay,
    price: number,
    quantity: number,
    at: OrderMoment,
    kind?: OrderKind,
  ): TicketOrder {
    this.lastOrderId += 1
    const { now } = at
    // The number carries the city's date, as the operator's servers write it.
    const orderNo = `${kind?.prefix ?? 'BT'}${cityTime(at.timeZone).dateStamp(now)}${String(this.lastOrderId).padStart(6, '0')}`
    const order: TicketOrder = {
      id: 900000 + this.lastOrderId,
      orderNo,
      userId,
      orderFrom: kind?.orderFrom ?? BUS_TICKET_ORIGIN,
      onSettle: kind?.onSettle,
      status: ORDER_UNPAID,
      payWay,
      orderAmount: price * quantity,
      price,
      quantity,
      createTime: new Date(now).toISOString(),
      sign: this.sign(orderNo),
      productName: kind?.productName ?? '公交车票',
      creditTo: kind?.creditTo,
    }
    this.orders.push(order)
    return order
  }

  /**
   * The paid order's tickets go to its rider, a recharge to the balance it is for, another
   * kind's goods where the kind says; a paid order stays as it is.
   */
  settle(order: TicketOrder): void {
    if (order.status !== ORDER_UNPAID) return
    order.status = ORDER_DONE
    if (order.orderFrom === RECHARGE_ORIGIN && order.creditTo !== undefined) {
      this.accountOf(order.creditTo).balance += order.orderAmount
      return
    }
    if (order.onSettle) {
      order.onSettle(order)
      return
    }
    for (let i = 0; i < order.quantity; i += 1) this.issue(order.userId, order.price, order.orderNo)
  }

  /** The unused tickets an order bought leave their holder with the order's refund. */
  refundTickets(orderNo: string): void {
    for (const ticket of this.tickets)
      if (ticket.orderNo === orderNo && ticket.status === TICKET_UNUSED) ticket.status = TICKET_REFUNDED
  }

  /** The rider's pay account, opened empty (no pay password) when there is none. */
  accountOf(userId: number): PayAccount {
    let account = this.accounts.get(userId)
    if (!account) {
      account = { userId, balance: 0, enable: false, passwordHash: null }
      this.accounts.set(userId, account)
    }
    return account
  }

  /** An order placed before the demo began, as the fixtures give it. */
  addPastOrder(past: {
    userId: number
    orderNo: string
    orderFrom: number
    status: number
    payWay: RequestedPayWay
    price: number
    quantity: number
    createTime: string
    productName: string
  }): TicketOrder {
    this.lastOrderId += 1
    const order: TicketOrder = {
      id: 900000 + this.lastOrderId,
      ...past,
      orderAmount: past.price * past.quantity,
      sign: this.sign(past.orderNo),
    }
    this.orders.push(order)
    return order
  }

  /** Whether a notice's signature is the one the order was given. */
  signedBy(order: TicketOrder, sign: unknown): boolean {
    if (typeof sign !== 'string') return false
    const given = Buffer.from(sign)
    const expected = Buffer.from(order.sign)
    return given.length === expected.length && timingSafeEqual(given, expected)
  }

  private sign(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url')
  }
}
