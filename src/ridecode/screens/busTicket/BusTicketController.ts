/**
 * The bus ticket home: the tickets held, grouped by price, each group opening its codes; and
 * buying tickets of a chosen price with Alipay, WeChat Pay or the wallet behind the pay
 * password. A payment ends on the order detail.
 */
import { reactive } from 'vue'
import type { NavOptions } from '../../../core/kestro/KestroService'
import { PayFlow, WALLET_PAY_WAY, type PayScreenPort } from '../../../core/kestro/payFlow'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { recordsOf } from '../../../core/rest/records'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import { money } from '../../../core/ui/filters'
import type { PickerSheetPort } from '../../../core/ui/pickerSheet'
import type { PayWay } from '../../../core/ui/payway'
import type { UserService } from '../../../core/user/UserService'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import type { PayPasswordEntry } from '../../../wallet/payPassword/payPasswordEntry'
import { ticketGroups, ticketPictureUrl, type TicketGroup } from '../../busTickets'

/** The fixed product number of the bus ticket. */
export const BUS_TICKET_PRODUCT = '2292160979469312'
export const TAB_HANDLE = 'busTicketTabHandle'
export const BUY_TAB = 1
/** The price shown until the prices arrive, in fen. */
export const DEFAULT_PRICE = 200
export const WALLET_CLOSED = '钱包支付暂未开通，现在去开通'
/** How long the payment is given before its order is read. */
export const ORDER_WAIT_MS = 5000

/** One price of the ticket product: the SKU's id and its price. */
export interface PriceEntry {
  /** Yuan text. */
  label: string
  value: string | number
  /** Fen. */
  price: number
}

export interface TicketShopPort extends PayScreenPort {
  stateGo(name: string, options?: NavOptions, params?: Record<string, unknown>): void
  switchTab(handle: string, index: number): void
}

export interface OrderMaker {
  generateOrder(reply: unknown): unknown
}

export class BusTicketController {
  readonly state = reactive({
    tabIndex: 0,
    groups: [] as TicketGroup[],
    /** The held tickets arrived: the empty notice may show. */
    groupsLoaded: false,
    cardNum: 1,
    /** Fen. */
    price: DEFAULT_PRICE,
    productSKU: undefined as string | number | undefined,
    prices: [] as PriceEntry[],
    pricesLoaded: false,
    payway: '' as PayWay | '',
    /** The pay-password sheet is placed. */
    showPassword: false,
    user: undefined as UserRecord | undefined,
  })
  private readonly payment: PayFlow
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      userService: Pick<UserService, 'getPicSrc'>
      ksStore: Pick<KsStore, 'push' | 'set'>
      orderService: OrderMaker
      screen: TicketShopPort
      pickerSheet: PickerSheetPort
      later?: (run: () => void, ms: number) => void
    },
  ) {
    this.payment = new PayFlow(deps)
  }

  /** The wallet is offered to real-name verified riders only. */
  get paywayList(): string {
    return Number(this.state.user?.type) === 2 ? 'alipay+wechat+wallet' : 'alipay+wechat'
  }

  /** Fen. */
  get amountDue(): number {
    return this.state.price * this.state.cardNum
  }

  onEnter(params: StateParams = {}): void {
    this.state.cardNum = 1
    this.state.showPassword = false
    this.state.user = this.deps.userSession.getUser()
    this.state.tabIndex = Number(params.tabIndex) === BUY_TAB ? BUY_TAB : 0
    // The two lists are asked for together.
    void this.loadHeldTickets(this.visit)
    void this.loadPrices(this.visit)
  }

  onLeave(): void {
    this.visit += 1
  }

  selectTab(index: number): void {
    this.state.tabIndex = index === BUY_TAB ? BUY_TAB : 0
  }

  /** A tap on a group: its codes. */
  openGroup(group: TicketGroup): void {
    this.deps.ksStore.push({ ...group })
    this.deps.screen.stateGo('busTicket-detail', 'forward')
  }

  /** "单价(可选)": the price picker, once the prices are there. */
  async choosePrice(): Promise<void> {
    if (!this.state.pricesLoaded || this.state.prices.length === 0) return
    const visit = this.visit
    const picked = await this.deps.pickerSheet.pick({
      title: '选择车票价格',
      columns: [this.state.prices.map(({ label, value }) => ({ label, value }))],
      defaults: [this.state.productSKU],
    })
    const entry = picked && this.state.prices.find((p) => p.value === picked[0]?.value)
    if (!entry || visit !== this.visit) return
    this.state.price = entry.price
    this.state.productSKU = entry.value
  }

  fewer(): void {
    if (this.state.cardNum > 1) this.state.cardNum -= 1
  }

  more(): void {
    this.state.cardNum += 1
  }

  /** "确认支付". */
  async confirm(): Promise<void> {
    if (this.state.payway === '') return
    if (this.state.payway !== 'wallet') {
      await this.pay(this.state.payway)
      return
    }
    this.state.showPassword = true
    const visit = this.visit
    let reply: { enable?: unknown; hasPassword?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.QUERY_USER_ENABLE_PASSWORD, {
        userId: this.state.user?.id,
        accountType: 1,
      })
    } catch {
      return // the sheet stays; the REST client reported it
    }
    if (visit !== this.visit) return
    const enable = reply?.enable === true
    const hasPassword = reply?.hasPassword === true
    if (hasPassword && !enable) {
      // Payment without the password.
      this.state.showPassword = false
      await this.pay('wallet')
    } else if (!hasPassword && !enable) {
      this.deps.screen.showMessage(WALLET_CLOSED)
      const entry: PayPasswordEntry = { route: 'busTicket', isCheck: false, isPwd: false }
      this.deps.ksStore.set('set-pay-password', { ...entry })
      this.deps.screen.stateGo('set-pay-password')
    }
    // With the password asked for, the sheet waits for it (and stays open without one).
  }

  /** The sheet's six digits. */
  onPassword(password: string): Promise<void> {
    return this.pay('wallet', password)
  }

  closePassword(): void {
    this.state.showPassword = false
  }

  private pay(way: PayWay, password?: string): Promise<void> {
    const para: Record<string, unknown> = {
      payWay: way === 'wallet' ? WALLET_PAY_WAY : way,
      quantity: this.state.cardNum,
    }
    if (this.state.productSKU !== undefined) para.productSKU = this.state.productSKU
    if (way === 'wallet' && password !== undefined) para.password = password
    return this.payment.payByPath(apiPaths.BUS_TICKET_PAYMENT, para, String(para.payWay), {
      onAnswered: (reply) => {
        // A wallet payment that went through closes the password sheet before the wait.
        if (way === 'wallet' && reply.result_code === 'SUCCESS') this.state.showPassword = false
      },
      orderWaitMs: ORDER_WAIT_MS,
      handOver: { nextDirection: 'forward' },
    })
  }

  private async loadHeldTickets(visit: number): Promise<void> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_USEFUL_BUS_TICKET)
    } catch {
      return
    }
    if (visit !== this.visit) return
    const groups = ticketGroups(reply, ticketPictureUrl(this.deps.userService))
    // Nothing held (or nothing that can be shown): the buying tab.
    if (groups.length === 0) this.deps.screen.switchTab(TAB_HANDLE, BUY_TAB)
    this.state.groups = groups
    this.state.groupsLoaded = true
  }

  private async loadPrices(visit: number): Promise<void> {
    let reply: { list?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_CLOUD_KESTRO_PAYMENT_MONEY, {
        productNo: BUS_TICKET_PRODUCT,
      })
    } catch {
      return
    }
    if (visit !== this.visit) return
    const prices: PriceEntry[] = []
    for (const sku of recordsOf<{ price?: unknown; id?: unknown }>(reply?.list)) {
      const { price, id } = sku
      if (typeof price !== 'number' || !Number.isInteger(price) || price < 0) continue
      if (typeof id !== 'string' && typeof id !== 'number') continue
      prices.push({ label: money(price), value: id, price })
    }
    this.state.pricesLoaded = true
    this.state.prices = prices
    if (prices.length > 0) {
      this.state.price = prices[0].price
      this.state.productSKU = prices[0].value
    }
  }
}
