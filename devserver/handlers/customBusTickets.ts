/**
 * Custom-bus purchases and tickets on the main server (`customTicketOffice.ts`), paid from
 * the wallet (with the pay password when the account asks it) or through Alipay or WeChat
 * Pay, whose notices settle them; the orders are those of `ticketOffice.ts`.
 *
 * - `getRemainingTicket` {lineId, shiftId}: {"YYYY/MM/DD": seats left} of an opened shift,
 *   working days from today (while its departure is 30 minutes or more away) for 45 days;
 *   every ninth day of a month is sold out.
 * - `getCustomDiscount` {}: {list: [{dayCount, discountRate}]}.
 * - `initTicketPay` (login) {lineId, shiftId, payWay, password?, buyDays, type}: day tickets
 *   (type 1, order origin 10) or a month ticket (type 2, origin 11, days of one month) for
 *   days with seats left; the pay reply of `initBrtTicketPay`. The price is the server's.
 * - `initRecruitPay` (login) {lineId, shiftId, payWay, password?}: the whole period of a
 *   recruiting shift (origin 5) not yet pre-ordered.
 * - `getUserTicket` (login) {start, count, status}: {list, totalCount} of the valid tickets,
 *   by ride day; `getUserHistoryTicket` (login) {start, count}: the used and invalid ones,
 *   newest day first. Tickets: {id, uuid, type, status, useDate "YYYY/MM/DD", departTime,
 *   shiftName, lineName, startStation, endStation, shiftNo, certificate, keySN}.
 */
import type { Call, RouteTable } from '../context'
import { cityTime } from '../cityTime'
import { OPENED, RECRUITING, type CustomShift } from '../customBusOffice'
import {
  CUSTOM_TICKET_INVALID,
  CUSTOM_TICKET_USED,
  CUSTOM_TICKET_VALID,
  DAY_TICKET,
  MONTH_TICKET,
  cityDay,
  dayText,
  type CustomTicket,
} from '../customTicketOffice'
import { BusinessError, HttpError } from '../protocol'
import type { OrderKind, RequestedPayWay, TicketOrder } from '../ticketOffice'
import { alipayReply, orderMoment, walletPayment, wechatReply } from './tickets'
import { signedInUser } from './users'

export const RECRUIT_ORIGIN = 5
export const DAY_TICKET_ORIGIN = 10
export const MONTH_TICKET_ORIGIN = 11
const PAGE = 6
const MAX_PAGE = 50

function paging(para: Record<string, unknown>): { start: number; count: number } {
  const start = Number.isInteger(para.start) && (para.start as number) >= 0 ? (para.start as number) : 0
  const count =
    Number.isInteger(para.count) && (para.count as number) > 0 ? Math.min(para.count as number, MAX_PAGE) : PAGE
  return { start, count }
}

function time(call: Call) {
  return cityTime(call.op.deployment.timeZone)
}

function today(call: Call): string {
  return dayText(cityDay(time(call), call.op.clock.now(), 0))
}

/** The shift of the request, on the request's line, at the stage asked for. */
function shiftOf(call: Call, status: number): CustomShift {
  const shift = call.op.state.customBus.shift(call.para.shiftId)
  if (!shift || shift.status !== status || (call.para.lineId !== undefined && Number(call.para.lineId) !== shift.line))
    throw new BusinessError('SHIFT_NOT_FOUND', '班次不存在')
  return shift
}

function payWayOf(value: unknown): RequestedPayWay {
  if (value !== 'alipay' && value !== 'wechat' && value !== 'coinpay')
    throw new HttpError(400, 'PAY_WAY_INVALID', '不支持的支付方式')
  return value
}

/** Starts the payment of a created order the way the rider chose. */
function startPayment(call: Call, order: TicketOrder): Record<string, unknown> {
  if (order.payWay === 'alipay') return alipayReply(call, order)
  if (order.payWay === 'wechat') return wechatReply(call, order)
  return walletPayment(call.op, order, call.para.password)
}

function ticketReply(call: Call, ticket: CustomTicket): Record<string, unknown> {
  const { customBus } = call.op.state
  const shift = customBus.shift(ticket.shiftId)
  const line = customBus.line(shift?.line)
  return {
    id: ticket.id,
    uuid: ticket.uuid,
    type: ticket.type,
    status: ticket.status,
    useDate: ticket.useDate,
    departTime: shift?.departTime,
    shiftName: shift?.shiftName,
    lineName: line ? (line.lineName ?? `${line.startStation}-${line.endStation}`) : undefined,
    startStation: shift?.startStation,
    endStation: shift?.endStation,
    shiftNo: shift?.shiftNo,
    certificate: ticket.certificate,
    keySN: ticket.keySN,
  }
}

function heldTickets(call: Call): CustomTicket[] {
  const user = signedInUser(call)
  const office = call.op.state.customTickets
  office.seed(time(call), call.op.clock.now())
  return office.held(user.id, today(call))
}

function page(call: Call, tickets: CustomTicket[]): Record<string, unknown> {
  const { start, count } = paging(call.para)
  return { list: tickets.slice(start, start + count).map((t) => ticketReply(call, t)), totalCount: tickets.length }
}

export const customBusTicketRoutes: RouteTable = {
  'ksCustomBusService/getRemainingTicket': {
    auth: false,
    handle(call) {
      const shift = shiftOf(call, OPENED)
      return call.op.state.customTickets.remaining(shift, time(call), call.op.clock.now())
    },
  },

  'ksCustomBusService/getCustomDiscount': {
    auth: false,
    handle: ({ op }) => ({ list: op.state.customTickets.discounts.map((entry) => ({ ...entry })) }),
  },

  'ksCustomBusService/initTicketPay': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const shift = shiftOf(call, OPENED)
      const payWay = payWayOf(call.para.payWay)
      const type = call.para.type
      if (type !== DAY_TICKET && type !== MONTH_TICKET) throw new HttpError(400, 'TYPE_INVALID', '车票类型有误')
      const { buyDays } = call.para
      if (!Array.isArray(buyDays) || buyDays.length === 0 || buyDays.some((day) => typeof day !== 'string'))
        throw new HttpError(400, 'DAYS_INVALID', '请先选择购票日期')
      const days = [...new Set(buyDays as string[])]
      const left = call.op.state.customTickets.remaining(shift, time(call), call.op.clock.now())
      if (days.some((day) => !(left[day] > 0))) throw new BusinessError('SOLD_OUT', '所选日期车票已售完或已停售')
      if (type === MONTH_TICKET && new Set(days.map((day) => day.slice(0, 7))).size !== 1)
        throw new HttpError(400, 'DAYS_INVALID', '月票只能购买同一个月')
      const amount = call.op.state.customTickets.priceOf(shift.unitPrice ?? 0, days.length)
      const kind: OrderKind = {
        orderFrom: type === DAY_TICKET ? DAY_TICKET_ORIGIN : MONTH_TICKET_ORIGIN,
        productName: type === DAY_TICKET ? '定制公交日票' : '定制公交月票',
        prefix: 'CB',
        onSettle: (order) => call.op.state.customTickets.sell(order.userId, shift.id, type, days, order.orderNo),
      }
      const order = call.op.state.tickets.createOrder(user.id, payWay, amount, 1, orderMoment(call), kind)
      return startPayment(call, order)
    },
  },

  'ksCustomBusService/initRecruitPay': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const shift = shiftOf(call, RECRUITING)
      const payWay = payWayOf(call.para.payWay)
      if (call.op.state.customBus.hasPreOrdered(user.id, shift.id))
        throw new BusinessError('PRE_ORDERED', '您已预购该班次')
      const kind: OrderKind = {
        orderFrom: RECRUIT_ORIGIN,
        productName: '定制班车招募',
        prefix: 'CR',
        onSettle: (order) => call.op.state.customBus.preOrder(order.userId, shift),
      }
      const order = call.op.state.tickets.createOrder(
        user.id,
        payWay,
        shift.recruitAmount ?? 0,
        1,
        orderMoment(call),
        kind,
      )
      return startPayment(call, order)
    },
  },

  'ksCustomBusService/getUserTicket': {
    auth: true,
    handle(call) {
      const valid = heldTickets(call)
        .filter((ticket) => ticket.status === CUSTOM_TICKET_VALID)
        .sort((a, b) => a.useDate.localeCompare(b.useDate) || a.id - b.id)
      return page(call, valid)
    },
  },

  'ksCustomBusService/getUserHistoryTicket': {
    auth: true,
    handle(call) {
      const past = heldTickets(call)
        .filter((ticket) => ticket.status === CUSTOM_TICKET_USED || ticket.status === CUSTOM_TICKET_INVALID)
        .sort((a, b) => b.useDate.localeCompare(a.useDate) || b.id - a.id)
      return page(call, past)
    },
  },
}
