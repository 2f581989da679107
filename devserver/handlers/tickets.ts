/**
 * Bus tickets on the main server: the ticket product's prices, the rider's held tickets by
 * price or id, used tickets, buying with Alipay, WeChat Pay or the wallet (the pay password
 * checked on "coinpay"), the order, user lookup by phone and gifts.
 * The gateways' notices ("payNotify/alipay", "payNotify/wechat") settle the orders they name.
 *
 * Replies: getProductSKU {list: [{id, price}]}; getUserTicket {common: [{amount, count}],
 * special: [{id, amount, freeTicketName, ticketMaterial?, backgroundMaterial?}]};
 * getUserTicketByAmount {list, totalCount}; getTicketById a ticket; getUserBrtTicket {list};
 * tickets {id, uuid, certificate, keySN, status (1 unused, 3 used, 4 refunded), amount, tradeTime}.
 * initBrtTicketPay {out_trade_no} with, for Alipay, `response` (the order text with
 * `notify_url` and `sign`), for WeChat Pay appid, partnerid, prepayid, noncestr, timestamp,
 * sign and notify_url (with the order's `body` and `total_fee` in fen, which the real gateway
 * holds from the prepay order and its pay sheet shows), for the wallet `result_code` ("SUCCESS" or "FAIL").
 */
import { randomBytes } from 'node:crypto'
import type { Call, OperatorContext, RouteTable } from '../context'
import { verifyPassword } from '../passwords'
import { BusinessError, HttpError } from '../protocol'
import {
  ORDER_UNPAID,
  PAY_WAY_NUMBERS,
  TICKET_UNUSED,
  TICKET_USED,
  type BusTicketState,
  type OrderMoment,
  type RequestedPayWay,
  type TicketOrder,
} from '../ticketOffice'
import { signedInUser } from './users'
import { rechargeSkus, settleOrder } from './wallet'

/** Now, in the served city: an order's number carries the city's date. */
export function orderMoment(call: Call): OrderMoment {
  return { now: call.op.clock.now(), timeZone: call.op.deployment.timeZone }
}

/** The fixed product number of the bus ticket. */
export const BUS_TICKET_PRODUCT = '2292160979469312'
/**
 * The upper bound is inclusive: initBrtTicketPay accepts 1 to 99 and refuses 100.
 */
const MAX_QUANTITY = 99
/**
 * Page size when the request gives no usable count; a usable count above 50 is cut to 50 in
 * paging.
 */
const PAGE = 10

/**
 * Fields are copied one by one, so the ticket's ownerId and special data stay out of the reply,
 * and a field added to BusTicketState is not sent until it is listed here.
 */
export function ticketReply(ticket: BusTicketState): Record<string, unknown> {
  return {
    id: ticket.id,
    uuid: ticket.uuid,
    certificate: ticket.certificate,
    keySN: ticket.keySN,
    status: ticket.status,
    amount: ticket.amount,
    tradeTime: ticket.tradeTime,
  }
}

/**
 * Bad paging values fall back instead of being refused: start -1 with count 200 gives start 0 and
 * count 50, and a count sent as the string "20" is no integer and gives 10.
 */
function paging(para: Record<string, unknown>): { start: number; count: number } {
  const start = Number.isInteger(para.start) && (para.start as number) >= 0 ? (para.start as number) : 0
  const count = Number.isInteger(para.count) && (para.count as number) > 0 ? Math.min(para.count as number, 50) : PAGE
  return { start, count }
}

/**
 * The goods id, order.id * 10, must stay the same as the id orderItem gives, since that is what
 * links the two parts of a reply: order 12 names goods 120. payTime has no value of its own; once
 * the status is no longer unpaid it repeats createTime.
 */
export function orderReply(order: TicketOrder): Record<string, unknown> {
  return {
    id: order.id,
    orderNo: order.orderNo,
    orderFrom: order.orderFrom,
    status: order.status,
    payWay: PAY_WAY_NUMBERS[order.payWay],
    orderAmount: order.orderAmount,
    createTime: order.createTime,
    payTime: order.status === ORDER_UNPAID ? null : order.createTime,
    merchantName: '澜屿公交',
    unitPrice: order.price,
    quantity: order.quantity,
    orderGoods: [order.id * 10],
  }
}

/** The one goods line of an order. */
export function orderItem(order: TicketOrder): Record<string, unknown> {
  // An order without a productName is shown as a plain bus ticket; recharge orders carry their own
  // name.
  return {
    id: order.id * 10,
    order: order.id,
    productName: order.productName ?? '公交车票',
    price: order.price,
    unitPrice: order.price,
    productSpec: `${yuan(order.price)}元`,
    quantity: order.quantity,
  }
}

/**
 * Amounts are kept in fen and turned into yuan only for text: 250 becomes "2.50".
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** The gateways report to this main server under the address the app reached it by. */
export function notifyUrl(call: Call, gateway: 'alipay' | 'wechat'): string {
  // The host is taken from the request's own Host header, port included, so a phone on the network
  // gets an address it has just used; the loopback address stands in when the header is absent.
  return `http://${call.headers.host ?? '127.0.0.1'}/rest/payNotify/${gateway}`
}

/**
 * The amount goes out in yuan with two decimals, so 600 fen is "6.00", while wechatReply sends
 * fen. The order's number and sign travel in the encoded text, and payNotify/alipay later finds
 * and checks the order by these two.
 */
export function alipayReply(call: Call, order: TicketOrder): Record<string, unknown> {
  const response = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: yuan(order.orderAmount),
      subject: order.productName ?? '公交车票',
    }),
    notify_url: notifyUrl(call, 'alipay'),
    sign: order.sign,
  }).toString()
  return { out_trade_no: order.orderNo, response }
}

export function wechatReply(call: Call, order: TicketOrder): Record<string, unknown> {
  // The id is stored on the order because payNotify/wechat finds the order by it alone. Calling
  // this again for the same order replaces the id, and a notice with the earlier one then matches
  // nothing.
  order.prepayid = `wx${randomBytes(12).toString('hex')}`
  // The timestamp is in whole seconds, hence the division of the millisecond clock by 1000.
  return {
    out_trade_no: order.orderNo,
    appid: 'wxdemo0000000000',
    partnerid: '1900000109',
    prepayid: order.prepayid,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(call.op.clock.now() / 1000)),
    sign: order.sign,
    notify_url: notifyUrl(call, 'wechat'),
    body: order.productName ?? '公交车票',
    total_fee: order.orderAmount,
  }
}

/** A wallet payment: the pay password when the account asks it, then the balance. */
export function walletPayment(op: OperatorContext, order: TicketOrder, password: unknown): Record<string, unknown> {
  const account = op.state.tickets.accounts.get(order.userId)
  // A refusal is returned as an ordinary reply, not thrown, and leaves the order unsettled.
  const refused = (reason: string) => ({ out_trade_no: order.orderNo, result_code: 'FAIL', err_code_des: reason })
  // `enable` says whether the password is asked. An account with a stored hash but `enable` off
  // pays without one; an account with neither cannot pay at all.
  if (!account || (!account.enable && !account.passwordHash)) return refused('钱包支付未开通')
  if (account.enable) {
    // A password that is not a string is refused before verifyPassword is called, and so is an
    // account that asks for a password but has none stored.
    if (!account.passwordHash || typeof password !== 'string' || !verifyPassword(password, account.passwordHash))
      return refused('支付密码错误')
  }
  // A balance equal to the amount is enough: 600 fen pays an order of 600 and leaves 0.
  if (account.balance < order.orderAmount) return refused('余额不足')
  // The order must still be unpaid here, because settleOrder returns at once for any other, and
  // the debit comes first.
  account.balance -= order.orderAmount
  // The ledger needs the balance from before the debit, so the amount is added back: 1000 - 600
  // leaves 400, and 400 + 600 passes 1000.
  settleOrder(op, order, account.balance + order.orderAmount)
  return { out_trade_no: order.orderNo, result_code: 'SUCCESS' }
}

/**
 * The status is not checked, so used and refunded tickets are found too. Another rider's ticket
 * gets the same answer as one that does not exist.
 */
function heldTicket(call: Call, id: unknown): BusTicketState {
  const user = signedInUser(call)
  const ticket = call.op.state.tickets.tickets.find((t) => t.id === Number(id) && t.ownerId === user.id)
  if (!ticket) throw new BusinessError('TICKET_NOT_FOUND', '车票不存在')
  return ticket
}

export const ticketMainRoutes: RouteTable = {
  'ksProductService/getProductSKU': {
    auth: false,
    handle({ para, op }) {
      // The recharge product is tried first; undefined means the number is not its own and the
      // lookup goes on to the ticket products.
      const recharge = rechargeSkus(op, para.productNo)
      if (recharge) return { list: recharge }
      const product = op.state.tickets.product(para.productNo)
      // An unknown product number gives an empty list, not an error.
      return { list: (product?.skus ?? []).map((sku) => ({ id: sku.id, price: sku.price })) }
    },
  },

  'ksBrtService/getUserTicket': {
    auth: true,
    handle(call) {
      const held = call.op.state.tickets.held(signedInUser(call).id, TICKET_UNUSED)
      const counts = new Map<number, number>()
      // Ordinary tickets are only counted by price: held tickets of 200, 200 and 300 fen become
      // 200 twice and 300 once. Special ones are listed singly below, since each carries its own
      // data.
      for (const ticket of held) if (!ticket.special) counts.set(ticket.amount, (counts.get(ticket.amount) ?? 0) + 1)
      return {
        common: [...counts].sort(([a], [b]) => a - b).map(([amount, count]) => ({ amount, count })),
        special: held
          .filter((ticket) => ticket.special)
          .map((ticket) => ({ id: ticket.id, amount: ticket.amount, ...ticket.special })),
      }
    },
  },

  'ksBrtService/getUserTicketByAmount': {
    auth: true,
    handle(call) {
      // A missing amount becomes NaN, which equals no price, so the list is empty.
      const amount = Number(call.para.amount)
      const all = call.op.state.tickets
        .held(signedInUser(call).id, TICKET_UNUSED)
        .filter((ticket) => !ticket.special && ticket.amount === amount)
      const { start, count } = paging(call.para)
      // totalCount is taken before the page is cut, so the app can tell whether more pages follow.
      return { list: all.slice(start, start + count).map(ticketReply), totalCount: all.length }
    },
  },

  'ksBrtService/getTicketById': {
    auth: true,
    handle: (call) => ticketReply(heldTicket(call, call.para.id)),
  },

  'ksBrtService/getUserBrtTicket': {
    auth: true,
    handle(call) {
      const status = Number(call.para.status ?? TICKET_USED)
      // Newest first. String() keeps a ticket without a tradeTime from throwing in the comparison.
      const list = call.op.state.tickets
        .held(signedInUser(call).id, status)
        .sort((a, b) => String(b.tradeTime).localeCompare(String(a.tradeTime)))
      const { start, count } = paging(call.para)
      return { list: list.slice(start, start + count).map(ticketReply) }
    },
  },

  'ksBrtService/initBrtTicketPay': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const { payWay, quantity, productSKU, password } = call.para
      // These checks all come before createOrder, so a refused request leaves no order behind.
      if (payWay !== 'alipay' && payWay !== 'wechat' && payWay !== 'coinpay')
        throw new HttpError(400, 'PAY_WAY_INVALID', '不支持的支付方式')
      if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > MAX_QUANTITY)
        throw new HttpError(400, 'QUANTITY_INVALID', '购买张数有误')
      const skus = call.op.state.tickets.product(BUS_TICKET_PRODUCT)?.skus ?? []
      // Without a productSKU the first price is sold; a given one must match an id exactly.
      const sku = productSKU === undefined ? skus[0] : skus.find((s) => s.id === productSKU)
      if (!sku) throw new HttpError(400, 'SKU_INVALID', '车票价格有误')
      // The price comes from the product's SKU and not from the request.
      const order = call.op.state.tickets.createOrder(
        user.id,
        payWay as RequestedPayWay,
        sku.price,
        quantity as number,
        orderMoment(call),
      )
      if (payWay === 'alipay') return alipayReply(call, order)
      if (payWay === 'wechat') return wechatReply(call, order)
      // The wallet settles within this call, while the two gateway ways leave the order unpaid
      // until a notice arrives.
      return walletPayment(call.op, order, password)
    },
  },

  'ksOrderService/getOrder': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const order = call.op.state.tickets.orders.find((o) => o.orderNo === call.para.orderNo && o.userId === user.id)
      if (!order) throw new BusinessError('ORDER_NOT_FOUND', '订单不存在')
      return {
        order: orderReply(order),
        orderItemList: [orderItem(order)],
      }
    },
  },

  'ksUserService/findUserByPhone': {
    auth: true,
    handle(call) {
      // Called only for its 401; the user it returns is not needed.
      signedInUser(call)
      const phone = call.para.phone
      // A malformed phone makes this false and an unknown one undefined; both are answered with
      // null.
      const found =
        typeof phone === 'string' && /^\d{11}$/.test(phone) && call.op.state.users.find((u) => u.phone === phone)
      // Only what a gift shows of the other rider.
      return found ? { id: found.id, nickname: found.nickname, icon: found.icon } : null
    },
  },

  'ksTicket/donationTicket': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const { recipientUserId, uuid } = call.para
      const ticket = call.op.state.tickets.tickets.find((t) => t.uuid === uuid && t.ownerId === user.id)
      if (!ticket || ticket.status !== TICKET_UNUSED) throw new HttpError(400, 'TICKET_INVALID', '车票不存在或已使用')
      if (recipientUserId === user.id) throw new HttpError(400, 'SELF_GIFT', '不支持把票转赠给自己')
      // The recipient must exist before the ticket moves, or it would belong to nobody.
      const recipient = call.op.state.users.find((u) => u.id === recipientUserId)
      if (!recipient) throw new HttpError(400, 'NO_RECIPIENT', '该用户不存在')
      // Changing the owner is the whole transfer; the ticket keeps its id, uuid and certificate.
      ticket.ownerId = recipient.id
      return { result: 'success' }
    },
  },

  'payNotify/alipay': {
    auth: false,
    gateway: true,
    handle({ para, op }) {
      // Matching payWay as well keeps an order begun with another way from being settled by this
      // notice.
      const order = op.state.tickets.orders.find((o) => o.orderNo === para.out_trade_no && o.payWay === 'alipay')
      if (!order || para.trade_status !== 'TRADE_SUCCESS' || !op.state.tickets.signedBy(order, para.sign))
        throw new HttpError(400, 'NOTICE_INVALID', 'fail')
      // A repeated notice passes the checks again, settleOrder does nothing for a settled order,
      // and the gateway still gets "success".
      settleOrder(op, order)
      return 'success'
    },
  },

  'payNotify/wechat': {
    auth: false,
    gateway: true,
    handle({ para, op }) {
      // Orders without a prepayid must be skipped: otherwise a notice lacking the field would
      // match the first of them, undefined being equal to undefined.
      const order = op.state.tickets.orders.find((o) => !!o.prepayid && o.prepayid === para.prepayid)
      if (!order || para.result_code !== 'SUCCESS' || !op.state.tickets.signedBy(order, para.sign))
        throw new HttpError(400, 'NOTICE_INVALID', 'fail')
      settleOrder(op, order)
      return 'success'
    },
  },
}
