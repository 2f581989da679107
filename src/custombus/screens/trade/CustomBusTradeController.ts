/**
 * The ticket purchase screen: day tickets picked on the calendar, or a month ticket of every
 * day of the month on show that still has tickets. It loads the tickets left per day, then
 * the discounts, prices the choice and pays through the pay confirmation; a paid purchase
 * waits five seconds under "正在支付..." and opens its order. The view is not cached.
 */
import { reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import type { UserSession } from '../../../core/user/UserSession'
import type { CalendarCallbacks, CalendarCell, CellText } from '../../calendar/dateTable'
import { NO_TICKET } from '../../calendar/dateTable'
import { clearHours } from '../../calendar/calendarUtils'
import type {} from '../../calendar/calendarEvents'
import { PayFlow, type PayScreenPort } from '../../../core/kestro/payFlow'
import { payFields, type PayNow } from '../../customBusPayment'
import type { CustomBusLineService } from '../../customBusLineService'
import {
  departTimeOf,
  discountList,
  formatDateToString,
  formatTicket,
  isSupportBuyMonthTicket,
  monthTicketDays,
  priceByDiscount,
  ticketsLeft,
  type DepartTime,
  type DiscountEntry,
  type OrderInfo,
  type TicketTable,
} from '../../ticketPurchase'
import type { CustomLine } from '../../types'
// The wallet's service names come with its registrations.
import type {} from '../../../wallet/register'

export const TRADE_STATE = 'customBusTrade'
export const CUSTOM_BUS_HOME = 'customBus'
export const CHOOSE_DAYS = '请先选择购票日期'
export const MONTH_CLOSED = '15号以后不能购买当月月票'
export const BUY_NOTES = 'VUMQ_CUSTOMBUS_BUY_TICKET_USEMAN'
export const DAY_TICKET = 1
export const MONTH_TICKET = 2
/** How long a payment is given before its order is read. */
export const ORDER_WAIT_MS = 5000

export type TradeKind = 'day' | 'month' | 'preOrder'

const KINDS: readonly TradeKind[] = ['day', 'month', 'preOrder']

export interface CustomBusTradeDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'get' | 'set'>
  userSession: Pick<UserSession, 'getUser'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'returnTo'>
  orderService: { generateOrder(reply: unknown): unknown }
  screen: PayScreenPort
  /** Kept for the screens that hold a selected line; the purchase reads its hand-over. */
  customBusLineService?: CustomBusLineService
  now?: () => number
  later?: (run: () => void, ms: number) => void
}

/** A hand-over the screen can sell: a line with its shift, and a known kind. */
function handOverOf(value: unknown): { line: CustomLine; type: TradeKind } | undefined {
  if (!isRecord(value) || !isRecord(value.line) || !isRecord(value.line.shift)) return undefined
  const type = KINDS.find((kind) => kind === value.type)
  return type ? { line: value.line as unknown as CustomLine, type } : undefined
}

export class CustomBusTradeController {
  readonly state = reactive({
    type: undefined as TradeKind | undefined,
    line: undefined as CustomLine | undefined,
    shift: { hours: '', minutes: '' } as DepartTime,
    /** The month on show: the moment of entry, then the first of each month stepped to. */
    date: 0,
    tickets: {} as TicketTable,
    DISCOUNT_INFO_LIST: [] as DiscountEntry[],
    selectedDays: [] as string[],
    orderInfo: { dayNumber: 0, originalPrice: 0, price: 0 } as OrderInfo,
    paywayList: 'alipay+wechat',
    route: TRADE_STATE,
    showPayConfirm: false,
  })
  /** Sends `calendar-date-change` down to the calendar. */
  readonly events = new ScreenEvents()
  /** Succeeds once the tickets left and the discounts are in: the calendar draws then. */
  onDataReady: Promise<void> = new Promise(() => undefined)
  readonly callbacks: CalendarCallbacks = {
    disabledDate: (date) => this.disabledDate(date),
    cellClasses: (cell) => this.getCellClasses(cell),
    cellText: (cell) => this.getCellText(cell),
    cellSelected: (cell) => this.getCellSelected(cell),
    onSelectDay: (cell) => this.onSelectDay(cell),
  }
  private readonly payment: PayFlow
  private visit = 0

  constructor(private readonly deps: CustomBusTradeDeps) {
    this.payment = new PayFlow({
      ajaxService: deps.ajaxService,
      ksStore: deps.ksStore,
      orderService: deps.orderService,
      screen: deps.screen,
      later: deps.later,
    })
  }

  private now(): number {
    return (this.deps.now ?? Date.now)()
  }

  get lockingPay(): boolean {
    return this.payment.lockingPay
  }

  onEnter(): void {
    const visit = (this.visit += 1)
    const s = this.state
    s.DISCOUNT_INFO_LIST = []
    s.selectedDays = []
    s.orderInfo = { dayNumber: 0, originalPrice: 0, price: 0 }
    s.tickets = {}
    let ready!: () => void
    this.onDataReady = new Promise((resolve) => (ready = resolve))
    const handOver = handOverOf(this.deps.ksStore.get(TRADE_STATE))
    // Opened by an address alone: no line to pay for; the custom bus's home offers the lines.
    if (!handOver) return this.deps.kestroService.returnTo(CUSTOM_BUS_HOME)
    s.line = handOver.line
    s.type = handOver.type
    s.shift = departTimeOf(handOver.line.shift.departTime)
    if (s.type === 'preOrder') {
      s.orderInfo = {
        dayNumber: Number(handOver.line.shift.recruitDays) || 0,
        originalPrice: 0,
        price: Number(handOver.line.shift.recruitAmount) || 0,
      }
    } else {
      s.date = this.now()
      void this.loadPageData(visit, ready)
    }
    const user = this.deps.userSession.getUser()
    s.paywayList = Number(user?.type) === 2 ? 'alipay+wechat+wallet' : 'alipay+wechat'
    s.route = TRADE_STATE
  }

  onLeave(): void {
    this.visit += 1
  }

  /** The tickets left, then the discounts; the price once both are known. */
  private async loadPageData(visit: number, ready: () => void): Promise<void> {
    const line = this.state.line
    if (!line) return
    try {
      const remaining = await this.deps.ajaxService.callByPath(apiPaths.GET_REMAINING_TICKET, {
        lineId: line.id,
        shiftId: line.shift.id,
      })
      if (visit !== this.visit) return
      this.state.tickets = formatTicket(remaining, this.state.shift, this.now())
      const discounts = await this.deps.ajaxService.callByPath(apiPaths.GET_CUSTOM_DISCOUNT, {})
      if (visit !== this.visit) return
      this.state.DISCOUNT_INFO_LIST = discountList(discounts)
    } catch {
      return // the REST client reported it; the calendar shows no days
    }
    this.calcPriceByDiscount()
    ready()
  }

  private isMonth(): boolean {
    return this.state.type === 'month'
  }

  /** Whether the cell lies in the month on show. */
  private inShownMonth(cell: CalendarCell): boolean {
    if (cell.text === undefined) return false
    const day = new Date(cell.time)
    const shown = new Date(this.state.date)
    return day.getFullYear() === shown.getFullYear() && day.getMonth() === shown.getMonth()
  }

  disabledDate(date: Date): boolean {
    const time = date.getTime()
    if (this.isMonth() && !isSupportBuyMonthTicket(time, this.now(), this.state.date)) return true
    return time < clearHours(this.now()) || time < clearHours(this.state.date)
  }

  getCellClasses(cell: CalendarCell): string {
    if (!this.inShownMonth(cell)) return NO_TICKET
    return (ticketsLeft(this.state.tickets, cell.time) ?? 0) > 0 ? '' : NO_TICKET
  }

  getCellText(cell: CalendarCell): CellText | undefined {
    if (!this.inShownMonth(cell)) return undefined
    const text: CellText = { date: cell.time === clearHours(this.now()) ? '今天' : cell.text }
    const left = ticketsLeft(this.state.tickets, cell.time)
    if (left !== undefined && left >= 0) text.desc = left === 0 ? '售罄' : `余${left}`
    return text
  }

  getCellSelected(cell: CalendarCell): boolean {
    if (!this.inShownMonth(cell)) return false
    if (this.isMonth()) {
      return (
        (ticketsLeft(this.state.tickets, cell.time) ?? 0) > 0 &&
        isSupportBuyMonthTicket(cell.time, this.now(), this.state.date)
      )
    }
    return this.state.selectedDays.includes(formatDateToString(cell.time))
  }

  /** A tap on an available day: day tickets toggle it; a month ticket keeps its days. */
  onSelectDay(cell: CalendarCell): boolean {
    if (this.isMonth() || cell.customClass === NO_TICKET) return cell.customSelect
    const day = formatDateToString(cell.time)
    const s = this.state
    const at = s.selectedDays.indexOf(day)
    if (at >= 0) {
      s.selectedDays.splice(at, 1)
      s.orderInfo.dayNumber -= 1
    } else {
      s.selectedDays.push(day)
      s.orderInfo.dayNumber += 1
    }
    this.calcPriceByDiscount()
    return at < 0
  }

  /** `calendar-month-change`: the month on show moves; a month ticket is counted again. */
  monthChange(time: number): void {
    this.state.date = time
    this.events.send('calendar-date-change', { date: time })
    if (this.isMonth()) this.calcPriceByDiscount()
  }

  calcPriceByDiscount(): void {
    const s = this.state
    let days = s.orderInfo.dayNumber
    if (this.isMonth()) {
      s.selectedDays = monthTicketDays(s.tickets, s.date, this.now())
      days = s.selectedDays.length
    }
    s.orderInfo = priceByDiscount(Number(s.line?.shift.unitPrice) || 0, days, s.DISCOUNT_INFO_LIST)
  }

  /** "购票说明". */
  openNotes(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: BUY_NOTES })
  }

  /** "去支付". */
  goToPay(): void {
    const s = this.state
    if (!s.line) return
    if (this.isMonth() && s.orderInfo.dayNumber < 1) {
      this.deps.kestroService.showMessage(MONTH_CLOSED)
    } else if (s.orderInfo.dayNumber >= 1) {
      s.showPayConfirm = true
    } else {
      this.deps.kestroService.showMessage(CHOOSE_DAYS)
    }
  }

  closePayConfirm(): void {
    this.state.showPayConfirm = false
  }

  /** `payNow` of the pay confirmation. */
  payNow(payNow: PayNow): Promise<void> {
    const s = this.state
    const line = s.line
    if (!line) return Promise.resolve()
    const base = { lineId: line.id, shiftId: line.shift.id, ...payFields(payNow) }
    const [path, para] =
      s.type === 'preOrder'
        ? [apiPaths.BUY_CUSTOM_BUS_TICKET_RECRUIT, base]
        : [
            apiPaths.BUY_CUSTOM_BUS_TICKET,
            { ...base, buyDays: [...toRaw(s.selectedDays)], type: this.isMonth() ? MONTH_TICKET : DAY_TICKET },
          ]
    return this.payment.payByPath(path, para, payNow.payway, {
      onAnswered: () => void (s.showPayConfirm = false),
      orderWaitMs: ORDER_WAIT_MS,
    })
  }
}

export function createCustomBusTradeController(registry: Registry): CustomBusTradeController {
  const kestroService = registry.get('kestroService')
  return new CustomBusTradeController(
    Object.assign(
      registry.deps('ajaxService', 'ksStore', 'userSession', 'kestroService', 'orderService', 'customBusLineService'),
      { screen: kestroService },
    ),
  )
}
