/**
 * The wallet on the main server.
 *
 * getWalletInfo {} → {card: [{id, cardNo, cardType, isVirtual, openStatus, business: [{type}]}],
 * balance, autoRecharge, depositAmount}; queryBalance {} → {balance}; getWithdrawAmountMax {} →
 * {max_withdraw_amount, withdrawAmountMinSingle}; withdraw {bankcard_number, amount, bankName?,
 * depositBank?} → {result}; getProductAttrVal {productNo} → {list: [{productNo, symbol, label}]};
 * (getProductSKU of the recharge product → {list: [{productNo, attrSymbolPath, price}]});
 * initRecharge {payWay, productSpec} and initRechargeForOther {payWay, phone, productSpec | amount}
 * → the pay parameters of a new order, settled by the gateway's notice into the balance, a
 * ledger entry and the order; findCardHolderByPhone {phone} → {status (1 none, 2 no card, 3
 * found, 4 frozen), fullName?, icon?}; getOrders {start, count, type?} → {orderList,
 * orderItemList, totalCount}; getOrderRefund {orderNo} → the refund record or null;
 * applyForOrderRefund {orderNo}; getBalanceList / getOneBalance {id}; queryFilledRecordList
 * {start, count, cardId?} / queryOneFilledRecord {fillId}; getBillList {start, count, year,
 * month, accountType?} → {list, totalCount, outMoney, inMoney} / getOneBill {id}. The balance
 * records and bills of accountType 3 are the staff welfare account's; a record's or a bill's
 * detail, asked by id alone, is found in either.
 * Amounts are fen throughout.
 */
import { cityTime } from '../cityTime'
import type { Call, OperatorContext, RouteTable } from '../context'
import { BusinessError, HttpError } from '../protocol'
import type { UserFixture } from '../state'
import { ORDER_DONE, ORDER_UNPAID, RECHARGE_ORIGIN, type TicketOrder } from '../ticketOffice'
import { balanceDetailReply, balanceRecordReply, billReply, luhnValid, type LedgerEntry } from '../walletOffice'
import { alipayReply, orderItem, orderMoment, orderReply, wechatReply } from './tickets'
import { signedInUser } from './users'

/**
 * rechargeSkus compares with this number, while getProductAttrVal compares with the fixture's own
 * productNo, so the two must agree for the app to get both answers for one product.
 */
const RECHARGE_PRODUCT = '2292160979469314'
/**
 * A status of the refund record, not of the order; the order's own status is REFUNDING.
 */
const REFUND_UNDER_REVIEW = 1
const REFUNDING = 9
/**
 * Only orders of this origin can be refunded, which leaves recharges out.
 */
const BUS_TICKET_ORIGIN = 2
/**
 * The order origins that getOrders keeps when asked for type "custom".
 */
const CUSTOM_ORIGINS = new Set([5, 6, 10, 11])
/**
 * Bounds in fen for a freely typed recharge, both inclusive: 1000 to 20000 is 10 to 200 yuan.
 */
const MIN_FREE_AMOUNT = 1000
const MAX_FREE_AMOUNT = 20000

function time(op: OperatorContext) {
  return cityTime(op.deployment.timeZone)
}

/**
 * A user without an account reads as a balance of 0.
 */
function balanceOf(op: OperatorContext, userId: number): number {
  return op.state.tickets.accounts.get(userId)?.balance ?? 0
}

/** Account type 3 is the staff welfare account, whose books the canteens keep. */
const WELFARE_ACCOUNT = 3

/**
 * The account type picks the books: 3 gives the welfare account's, any other value or none the
 * wallet's. Both ledgers are handed the current balance of their own account, so the wallet's
 * balance must not be passed to the welfare books. The lists and entryOf all read through here.
 */
function ledgerOf(call: Call): LedgerEntry[] {
  const user = signedInUser(call)
  if (Number(call.para.accountType) === WELFARE_ACCOUNT) {
    const office = call.op.state.canteens
    // A user without a welfare account is given a balance of 0.
    const balance = office.account(user.id, user.staffNo)?.balance ?? 0
    return office.books.ledger(user.id, balance, call.op.clock.now(), time(call.op))
  }
  return call.op.state.wallet.ledger(user.id, balanceOf(call.op, user.id), call.op.clock.now(), time(call.op))
}

/** A record or bill of the user's, asked by id alone: the wallet's, else the welfare account's. */
function entryOf(call: Call): LedgerEntry {
  const id = Number(call.para.id)
  const user = signedInUser(call)
  // The ledger chosen by accountType is searched first, so without one the wallet's entry wins if
  // both hold the id. Both lookups are bound to the signed-in user, and another rider's entry is
  // answered as not found.
  const entry = ledgerOf(call).find((e) => e.id === id) ?? call.op.state.canteens.books.find(user.id, id)
  if (!entry) throw new BusinessError('NOT_FOUND', '没有这条记录')
  return entry
}

/**
 * Like the paging of the tickets, but the caller gives the default size: 20 for most lists here,
 * 10 for bills. Invalid values fall back silently, and a count above 50 becomes 50.
 */
function paging(para: Record<string, unknown>, fallback: number): { start: number; count: number } {
  const start = Number.isInteger(para.start) && (para.start as number) >= 0 ? (para.start as number) : 0
  const count =
    Number.isInteger(para.count) && (para.count as number) > 0 ? Math.min(para.count as number, 50) : fallback
  return { start, count }
}

/**
 * Keeps the first and last four digits: "1234567890123456" becomes "1234 **** **** 3456". With
 * eight characters or fewer those two ends would show the whole number anyway, so it is returned
 * as it is.
 */
function masked(cardNo: string): string {
  return cardNo.length > 8 ? `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}` : cardNo
}

const CHANNELS: Record<string, string> = { alipay: '支付宝', wechat: '微信', coinpay: '钱包支付' }

/**
 * Settles a paid order: the ticket office gives its tickets or credits its recharge, and the
 * wallet's ledger records what moved the balance (a recharge, or a payment from the balance,
 * whose balance before the payment is given).
 */
export function settleOrder(op: OperatorContext, order: TicketOrder, balanceBeforePayment?: number): void {
  // Gateways may send a notice more than once; an order that is no longer unpaid is left alone, so
  // it is not credited or recorded a second time.
  if (order.status !== ORDER_UNPAID) return
  const { tickets, wallet } = op.state
  const now = op.clock.now()
  // creditTo is the rider who receives the money and may differ from order.userId, the one who
  // pays.
  if (order.orderFrom === RECHARGE_ORIGIN && order.creditTo !== undefined) {
    // Read before settle, which credits the account: with 500 fen and a recharge of 1000 the
    // ledger must get 500, not 1500.
    const before = tickets.accountOf(order.creditTo).balance
    tickets.settle(order)
    wallet.record(
      order.creditTo,
      before,
      wallet.draft('recharge', order.productName ?? '云卡充值', order.orderAmount, true, now, CHANNELS[order.payWay], {
        orderNo: order.orderNo,
      }),
      time(op),
    )
    // The recharge is fully recorded here; going on would settle the order again.
    return
  }
  tickets.settle(order)
  // Only walletPayment passes a balance. A ticket paid through a gateway does not move the wallet,
  // so it gets no ledger entry. The test is against undefined so that a balance of 0 would still
  // count as given.
  if (balanceBeforePayment !== undefined)
    wallet.record(
      order.userId,
      balanceBeforePayment,
      wallet.draft('pay', order.productName ?? '公交车票', order.orderAmount, false, now, CHANNELS.coinpay, {
        orderNo: order.orderNo,
      }),
      time(op),
    )
}

/** The card holder a recharge for another rider goes to, by phone. */
function cardHolder(op: OperatorContext, phone: unknown): { status: number; user?: UserFixture } {
  // A phone that is not a string is treated like an unknown one, status 1.
  const user = typeof phone === 'string' ? op.state.users.find((u) => u.phone === phone) : undefined
  if (!user) return { status: 1 }
  // Frozen is tested before the card, so a frozen holder gets 4 even with an open card or account.
  if (op.state.wallet.fixture.frozenCards.includes(user.phone)) return { status: 4, user }
  // Either a cloud card or a wallet account is enough to receive a recharge.
  if (op.state.cards.has(user.id) || op.state.tickets.accounts.has(user.id)) return { status: 3, user }
  return { status: 2, user }
}

/**
 * Status 3 has no text because it is the one that is accepted.
 */
const HOLDER_REFUSALS: Record<number, string> = { 1: '该用户不存在', 2: '该用户未注册云卡', 4: '该用户云卡被冻结' }

/**
 * The signed-in user owns and pays the order, while creditTo names whose balance grows on
 * settlement. Nothing is credited here: that waits for the gateway's notice, which reaches
 * settleOrder.
 */
function rechargeOrder(call: Call, price: number, productName: string, creditTo: number): Record<string, unknown> {
  const user = signedInUser(call)
  const payWay = call.para.payWay
  // "coinpay" is refused too, so a recharge cannot be paid from a wallet balance.
  if (payWay !== 'alipay' && payWay !== 'wechat') throw new HttpError(400, 'PAY_WAY_INVALID', '不支持的支付方式')
  // The quantity is 1, so the price is the whole recharge. The origin and creditTo are both
  // needed: settleOrder treats the order as a recharge only when it has them.
  const order = call.op.state.tickets.createOrder(user.id, payWay, price, 1, orderMoment(call), {
    orderFrom: RECHARGE_ORIGIN,
    prefix: 'RC',
    productName,
    creditTo,
  })
  return payWay === 'alipay' ? alipayReply(call, order) : wechatReply(call, order)
}

/**
 * The request names a spec and the price is looked up, so a spec that is not on sale ends in a 400
 * before an order is made.
 */
function skuPrice(op: OperatorContext, spec: unknown): number {
  const sku = op.state.wallet.fixture.rechargeProduct.skus.find((s) => s.attrSymbolPath === spec)
  if (!sku) throw new HttpError(400, 'SPEC_INVALID', '充值金额有误')
  return sku.price
}

/**
 * Another rider's order is answered exactly like a missing one.
 */
function ownOrder(call: Call): TicketOrder {
  const user = signedInUser(call)
  const order = call.op.state.tickets.orders.find((o) => o.orderNo === call.para.orderNo && o.userId === user.id)
  if (!order) throw new BusinessError('ORDER_NOT_FOUND', '订单不存在')
  return order
}

/** The wallet's cards: the cloud card when opened, then the IC cards. */
function walletCards(op: OperatorContext, user: UserFixture): Record<string, unknown>[] {
  const cards: Record<string, unknown>[] = []
  const cloud = op.state.cards.get(user.id)
  // The cloud card has no id of its own in the list, so one is derived from the user: user 7 gets
  // 10007.
  if (cloud)
    cards.push({
      id: 10000 + user.id,
      cardNo: cloud.cardNo,
      cardType: cloud.cardType,
      isVirtual: true,
      openStatus: 1,
      business: op.state.bikes.of(user.id).open ? [{ type: 'bus' }, { type: 'bike' }] : [{ type: 'bus' }],
    })
  // The owner's id is dropped from the reply, and the business entries are copied so that the
  // reply shares no objects with the stored card.
  for (const { userId: _owner, ...card } of op.state.wallet.cards.filter((c) => c.userId === user.id))
    cards.push({ ...card, business: card.business.map((b) => ({ ...b })) })
  return cards
}

export const walletRoutes: RouteTable = {
  'ksTradeService/getWalletInfo': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const { wallet } = call.op.state
      return {
        card: walletCards(call.op, user),
        balance: balanceOf(call.op, user.id),
        autoRecharge: wallet.autoRechargeOf(user.id),
        depositAmount: call.op.state.bikes.of(user.id).deposit,
      }
    },
  },

  'appBusiness/queryBalance': {
    auth: true,
    handle: (call) => ({ balance: balanceOf(call.op, signedInUser(call).id) }),
  },

  'appBusiness/getWithdrawAmountMax': {
    auth: true,
    handle(call) {
      const balance = balanceOf(call.op, signedInUser(call).id)
      // A balance below zero is reported as 0, since nothing can be withdrawn from it.
      return {
        max_withdraw_amount: Math.max(0, balance),
        withdrawAmountMinSingle: call.op.state.wallet.fixture.withdrawMinSingle,
      }
    },
  },

  'appBusiness/withdraw': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const { bankcard_number: cardNo, amount, bankName } = call.para
      // The number must pass the Luhn check digit, which catches most typing errors before any
      // money moves.
      if (typeof cardNo !== 'string' || !luhnValid(cardNo)) throw new HttpError(400, 'CARD_INVALID', '银行卡号有误')
      const account = call.op.state.tickets.accounts.get(user.id)
      const min = call.op.state.wallet.fixture.withdrawMinSingle
      // The minimum itself is allowed. An amount sent as a string is no integer and is refused.
      if (!Number.isInteger(amount) || (amount as number) < min)
        throw new HttpError(400, 'AMOUNT_INVALID', '提现金额有误')
      // The whole balance may be withdrawn, as an amount equal to it passes.
      if (!account || account.balance < (amount as number)) throw new HttpError(400, 'AMOUNT_TOO_LARGE', '余额不足')
      // Kept before the debit because the ledger entry is recorded against the earlier balance.
      const before = account.balance
      account.balance -= amount as number
      const { wallet } = call.op.state
      const label = typeof bankName === 'string' && bankName ? `余额退款-${bankName}` : '余额退款'
      // The entry is outgoing and holds only the masked card number.
      wallet.record(
        user.id,
        before,
        wallet.draft('withdraw', label, amount as number, false, call.op.clock.now(), '银行卡', {
          bankCardNo: masked(cardNo),
          withdrawStatus: 4,
        }),
        time(call.op),
      )
      return { result: 'success' }
    },
  },

  'ksProductService/getProductAttrVal': {
    auth: false,
    handle({ para, op }) {
      const product = op.state.wallet.fixture.rechargeProduct
      // Any other product gets an empty list, and the values are copied so the fixture is not
      // handed out.
      return { list: para.productNo === product.productNo ? product.attrValues.map((v) => ({ ...v })) : [] }
    },
  },

  'ksCardService/initRecharge': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      // skuPrice runs first, so a wrong spec is reported before a wrong pay way. The payer is also
      // the one credited.
      return rechargeOrder(call, skuPrice(call.op, call.para.productSpec), '云卡充值', user.id)
    },
  },

  'ksCardService/initRechargeForOther': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const { phone, productSpec, amount } = call.para
      if (typeof phone !== 'string' || !/^\d{11}$/.test(phone)) throw new HttpError(400, 'PHONE_INVALID', '手机号有误')
      // Recharging one's own account goes through initRecharge instead.
      if (phone === user.phone) throw new HttpError(400, 'SELF_RECHARGE', '不支持给自己代充值')
      const holder = cardHolder(call.op, phone)
      // Only status 3 goes on; 1, 2 and 4 each have their own message.
      if (holder.status !== 3 || !holder.user)
        throw new HttpError(400, 'HOLDER_INVALID', HOLDER_REFUSALS[holder.status] ?? '查询用户失败')
      // Exactly one of the two must be given: with both missing the test is true === true, with
      // both present false === false, and either way the request is refused.
      if ((productSpec === undefined) === (amount === undefined))
        throw new HttpError(400, 'AMOUNT_INVALID', '请选择或输入充值金额')
      let price: number
      if (amount !== undefined) {
        // Whole yuan only: 1100 fen passes, 1050 leaves 50 after % 100 and is refused, and so is
        // 900 for being under the minimum.
        if (
          !Number.isInteger(amount) ||
          (amount as number) % 100 !== 0 ||
          (amount as number) < MIN_FREE_AMOUNT ||
          (amount as number) > MAX_FREE_AMOUNT
        )
          throw new HttpError(400, 'AMOUNT_INVALID', '充值金额请输入10-200之间的整数')
        price = amount as number
      } else price = skuPrice(call.op, productSpec)
      // The order belongs to the caller and shows in the caller's order list, while the money goes
      // to the holder.
      return rechargeOrder(call, price, '云卡代充值', holder.user.id)
    },
  },

  'ksUserService/findCardHolderByPhone': {
    auth: true,
    handle(call) {
      signedInUser(call)
      const { status, user } = cardHolder(call.op, call.para.phone)
      // cardHolder also returns the user for statuses 2 and 4, but then only the status is sent,
      // without name or icon.
      if (status !== 3 || !user) return { status }
      // Only what the recharge screen shows of the other rider.
      return { status, fullName: user.fullName ?? undefined, icon: user.icon ?? undefined }
    },
  },

  'ksOrderService/getOrders': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      // Any type other than "custom" is ignored and lists all the user's orders.
      const custom = call.para.type === 'custom'
      const all = call.op.state.tickets.orders
        .filter((o) => o.userId === user.id && (!custom || CUSTOM_ORIGINS.has(o.orderFrom)))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      const { start, count } = paging(call.para, 20)
      const page = all.slice(start, start + count)
      // Both lists are mapped from the same page, so an order and its goods line stand at the same
      // index. totalCount covers the filtered orders, not just the page.
      return { orderList: page.map(orderReply), orderItemList: page.map(orderItem), totalCount: all.length }
    },
  },

  'ksOrderRefundService/getOrderRefund': {
    auth: true,
    handle(call) {
      const order = ownOrder(call)
      const refund = call.op.state.wallet.refunds.get(order.orderNo)
      // No refund for the order is an ordinary answer, null, while an order that is not the
      // caller's throws in ownOrder.
      return refund ? { ...refund } : null
    },
  },

  'ksOrderRefundService/applyForOrderRefund': {
    auth: true,
    handle(call) {
      const order = ownOrder(call)
      // A successful application moves the order out of ORDER_DONE below, so applying again
      // straight away already stops here.
      if (order.orderFrom !== BUS_TICKET_ORIGIN || order.status !== ORDER_DONE)
        throw new HttpError(400, 'REFUND_REFUSED', '该订单不支持退款')
      const refund = call.op.state.wallet.refunds.get(order.orderNo)
      // Reached only with an order that is done; it refuses when that order's refund record is
      // still under review.
      if (refund?.status === REFUND_UNDER_REVIEW) throw new HttpError(400, 'REFUND_PENDING', '退款申请审核中')
      // Refunds are keyed by order number, so a new application replaces an earlier record that is
      // no longer under review.
      call.op.state.wallet.refunds.set(order.orderNo, {
        orderNo: order.orderNo,
        status: REFUND_UNDER_REVIEW,
        payWay: { alipay: 1, wechat: 2, coinpay: 4 }[order.payWay],
        failReason: '',
        refuseReason: '',
      })
      // The record, the order and its tickets change together, after the checks, so a refused
      // application leaves all three untouched.
      order.status = REFUNDING
      call.op.state.tickets.refundTickets(order.orderNo)
      return { result: 'success' }
    },
  },

  'ksTradeService/getBalanceList': {
    auth: true,
    handle(call) {
      const entries = ledgerOf(call)
      const { start, count } = paging(call.para, 20)
      return { list: entries.slice(start, start + count).map(balanceRecordReply), totalCount: entries.length }
    },
  },

  'ksTradeService/getOneBalance': {
    auth: true,
    handle(call) {
      return balanceDetailReply(entryOf(call))
    },
  },

  'ksTradeService/queryFilledRecordList': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      // Charge records name a card and not a user, so ownership is decided through the set of the
      // user's own cards.
      const mine = new Set(call.op.state.wallet.cards.filter((c) => c.userId === user.id).map((c) => c.id))
      const cardId = call.para.cardId
      // Asking for a card that is not the user's gives an empty list, because both conditions must
      // hold.
      const records = call.op.state.wallet.chargeRecords
        .filter((r) => mine.has(r.cardId) && (cardId === undefined || r.cardId === Number(cardId)))
        .sort((a, b) => b.tradeTime.localeCompare(a.tradeTime))
      const { start, count } = paging(call.para, 20)
      return {
        list: records
          .slice(start, start + count)
          .map(({ id, label, amount, tradeTime }) => ({ id, label, symbol: '+', amount, tradeTime })),
        totalCount: records.length,
      }
    },
  },

  'ksTradeService/queryOneFilledRecord': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const mine = new Set(call.op.state.wallet.cards.filter((c) => c.userId === user.id).map((c) => c.id))
      // The same ownership test as in the list: a record on someone else's card is not found even
      // when its id is right.
      const record = call.op.state.wallet.chargeRecords.find(
        (r) => r.id === Number(call.para.fillId) && mine.has(r.cardId),
      )
      if (!record) throw new BusinessError('NOT_FOUND', '没有这条记录')
      const { cardId: _card, id: _id, ...detail } = record
      return { ...detail, symbol: '+' }
    },
  },

  'ksTradeService/getBillList': {
    auth: true,
    handle(call) {
      const year = Number(call.para.year)
      const month = Number(call.para.month)
      // Months run from 1 to 12. A missing year or month becomes NaN and is refused here.
      if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
        throw new BusinessError('PARAM_INVALID', 'year, month')
      const entries = ledgerOf(call).filter((entry) => {
        // The month is the served city's, not UTC's: an entry at 17:00 UTC on the last day of a
        // month belongs to the next month in a city at UTC+8.
        const wall = time(call.op).wall(entry.at)
        return wall.year === year && wall.month === month
      })
      const { start, count } = paging(call.para, 10)
      // Summed over the whole month and not the page, so the totals stay the same while scrolling:
      // 1000 in, then 200 and 300 out, give inMoney 1000 and outMoney 500.
      const sum = (incoming: boolean) =>
        entries.filter((e) => e.incoming === incoming).reduce((total, e) => total + e.amount, 0)
      return {
        list: entries.slice(start, start + count).map((entry) => billReply(entry, time(call.op))),
        totalCount: entries.length,
        outMoney: sum(false),
        inMoney: sum(true),
      }
    },
  },

  'ksTradeService/getOneBill': {
    auth: true,
    handle(call) {
      return billReply(entryOf(call), time(call.op))
    },
  },
}

/** The recharge product's SKUs, as getProductSKU answers them; undefined for another product. */
export function rechargeSkus(op: OperatorContext, productNo: unknown): Record<string, unknown>[] | undefined {
  // undefined, unlike an empty list, tells getProductSKU to look among the ticket products.
  if (productNo !== RECHARGE_PRODUCT) return undefined
  return op.state.wallet.fixture.rechargeProduct.skus.map((sku) => ({ ...sku }))
}
