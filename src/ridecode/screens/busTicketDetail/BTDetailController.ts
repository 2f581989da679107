/**
 * The bus ticket code screen: the tickets of one group, the selected one's code redrawn every
 * 60 s, a ticket stamped used the moment the terminal's ride message names it, and the way
 * to give the selected ticket to another rider.
 */
import { reactive, toRaw } from 'vue'
import type { AppConfig } from '../../../core/config/appConfig'
import type { CryptoProvider } from '../../../core/crypto/cryptoProvider'
import type { NavOptions } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { MenuItem } from '../../../core/ui/headerBarMenu'
import type { LazyQrDrawer } from '../../../core/ui/lazyQrDrawer'
import type { IntervalHandle, IntervalTimers } from '../../../core/ui/timers'
import type { UserService } from '../../../core/user/UserService'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import {
  completeTicket,
  completeTickets,
  isRideTicket,
  readTicketGroup,
  ticketGroups,
  ticketPictureUrl,
  TICKET_USED,
  type RideTicket,
  type TicketGroup,
} from '../../busTickets'
import { codeDeps, setFrame, type PositionPort } from '../../codeFrame'
import { BASE_CONST, QRCode, type QrCounter } from '../../qrcode'

export const TICKET_CODE_ELEMENT_ID = 'busTicket-qrcode'
/** Where the purchase screen files the opened group, and this screen the ticket to give. */
export const TICKET_HAND_OVER = 'busTicket'
export const PRESENT_STATE = 'busTicket-present'
export const PAGE_SIZE = 10
/** Whatever the ticket's price, its code carries this body price. */
export const TICKET_CODE_PRICE = 200
const TICKET_FLAGS = '0011'
const REFRESH_MS = 60_000
const GIFT_ITEM: MenuItem = { label: '转赠', iconClass: 'icon-share1' }

export interface TicketScreenPort {
  createQRCode(elementId: string, text: string): Promise<void>
  clearQRCode(): void
  stateGo(name: string, options?: NavOptions, params?: Record<string, unknown>): void
}

export interface RideMessages {
  subscribe(topic: string, handler: (text: string) => void): void
  cancelSubscribe(topic: string): void
}

interface TicketPage {
  list?: unknown
  totalCount?: unknown
}

export class BTDetailController {
  readonly state = reactive({
    group: undefined as TicketGroup | undefined,
    tickets: [] as RideTicket[],
    selectedIndex: -1,
    ticketTotalCount: 0,
    moreToCome: false,
    /** The first tickets arrived (or there were none to fetch). */
    loaded: false,
    menuItems: [] as MenuItem[],
    showMenu: false,
  })
  private start = 0
  private loadingMore = false
  private timer: IntervalHandle | undefined
  private topic: string | undefined
  private user: UserRecord | undefined
  /** Bumped on leave: replies and codes of an earlier visit are dropped. */
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      userService: Pick<UserService, 'getVersionFromServer' | 'getPicSrc'>
      cryptoProvider: Pick<CryptoProvider, 'get' | 'preload'>
      qrDrawer: Pick<LazyQrDrawer, 'preload'>
      appConfig: AppConfig
      ksStore: Pick<KsStore, 'get' | 'set' | 'inMemoryOnly'>
      screen: TicketScreenPort
      rideMessages: RideMessages
      position: PositionPort
      now: () => number
      timers: IntervalTimers
      counter?: QrCounter
    },
  ) {}

  get selected(): RideTicket | undefined {
    return this.state.tickets[this.state.selectedIndex]
  }

  async onEnter(): Promise<void> {
    const visit = this.visit
    this.state.showMenu = false
    this.state.moreToCome = false
    this.state.menuItems = [{ ...GIFT_ITEM }]
    this.state.loaded = false
    this.start = 0
    this.loadingMore = false
    this.user = this.deps.userSession.getUser()
    if (!this.user) return
    // The code's cryptography and drawing load beside the ticket calls.
    this.deps.cryptoProvider.preload()
    this.deps.qrDrawer.preload()
    this.startTimer()
    try {
      const group = readTicketGroup(this.deps.ksStore.get(TICKET_HAND_OVER)) ?? (await this.firstHeldGroup())
      if (visit !== this.visit) return
      this.state.group = group
      if (group) await this.fetchFirst(group, visit)
      else this.showTickets([], 0)
      if (visit === this.visit) this.state.loaded = true
      await this.draw(visit)
    } finally {
      // A ride message needs a code shown first; the broker's client would only slow it down.
      if (visit === this.visit && this.user) this.subscribeRideMessages(this.user)
    }
  }

  onLeave(): void {
    this.visit += 1
    this.stopTimer()
    if (this.topic) this.deps.rideMessages.cancelSubscribe(this.topic)
    this.topic = undefined
  }

  /** A tap on a ticket card: its code at once; the 60 s go on as they were. */
  async select(index: number): Promise<void> {
    if (index < 0 || index >= this.state.tickets.length) return
    this.state.selectedIndex = index
    await this.draw(this.visit)
  }

  /** The end of the card row: the next page while more remain. */
  async loadMore(): Promise<void> {
    const group = this.state.group
    if (!group || group.isSpecial || !this.state.moreToCome || this.loadingMore) return
    const visit = this.visit
    this.loadingMore = true
    try {
      const start = this.start + PAGE_SIZE
      const page = await this.fetchPage(group, start)
      if (visit !== this.visit) return
      this.start = start
      this.state.tickets.push(...completeTickets(page.list, group))
      this.countPage(page)
    } catch {
      // The REST client reported it; the row stays as it was.
    } finally {
      if (visit === this.visit) this.loadingMore = false
    }
  }

  toggleMenu(): void {
    this.state.showMenu = !this.state.showMenu
  }

  /** The menu's "转赠": the selected ticket goes to the gift screen. */
  onClickMenuItem(item: MenuItem): void {
    const ticket = this.selected
    if (item.label === GIFT_ITEM.label && ticket) {
      // The ticket's uuid and certificate sign its codes: the hand-over never outlives the page.
      this.deps.ksStore.set(TICKET_HAND_OVER, this.deps.ksStore.inMemoryOnly({ ...toRaw(ticket) }))
      this.deps.screen.stateGo(PRESENT_STATE, 'forward')
    }
    this.state.showMenu = false
  }

  /** Without a group of this run (a bare address, a reload): the first group held, common ones first. */
  private async firstHeldGroup(): Promise<TicketGroup | undefined> {
    try {
      const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_USEFUL_BUS_TICKET)
      return ticketGroups(reply, ticketPictureUrl(this.deps.userService))[0]
    } catch {
      return undefined
    }
  }

  private async fetchFirst(group: TicketGroup, visit: number): Promise<void> {
    try {
      if (group.isSpecial) {
        const ticket = await this.deps.ajaxService.callByPath(apiPaths.GET_BUS_TICKET_BY_ID, { id: group.id })
        if (visit !== this.visit) return
        this.showTickets(isRideTicket(ticket) ? [completeTicket(ticket, group)] : [], 1)
        return
      }
      const page = await this.fetchPage(group, 0)
      if (visit !== this.visit) return
      this.showTickets(completeTickets(page.list, group), 0)
      this.countPage(page)
    } catch {
      // The REST client reported it; the screen keeps what it showed.
    }
  }

  private fetchPage(group: TicketGroup, start: number): Promise<TicketPage> {
    return this.deps.ajaxService
      .callByPath<TicketPage | null>(apiPaths.GET_BUS_TICKET_BY_PRICE, {
        start,
        count: PAGE_SIZE,
        amount: group.amount,
      })
      .then((page) => page ?? {})
  }

  private showTickets(tickets: RideTicket[], total: number): void {
    this.state.tickets = tickets
    this.state.selectedIndex = tickets.length ? 0 : -1
    this.state.ticketTotalCount = total
    this.state.moreToCome = false
  }

  private countPage(page: TicketPage): void {
    const total = typeof page.totalCount === 'number' ? page.totalCount : 0
    const returned = Array.isArray(page.list) ? page.list.length : 0
    this.state.ticketTotalCount = total
    this.state.moreToCome = returned > 0 && this.start + returned < total
  }

  /** Clears the code and draws the selected ticket's; nothing without a ticket. */
  private async draw(visit: number): Promise<void> {
    const ticket = this.selected
    if (!ticket || visit !== this.visit) return
    try {
      const text = await this.codeText(ticket)
      if (visit !== this.visit) return
      this.deps.screen.clearQRCode()
      await this.deps.screen.createQRCode(TICKET_CODE_ELEMENT_ID, text)
    } catch {
      // The drawing or the cryptography did not load, or the ticket cannot be coded: the next tick tries again.
    }
  }

  private async codeText(ticket: RideTicket): Promise<string> {
    const { appConfig, userSession, userService, now, counter } = this.deps
    const { utils } = await this.deps.cryptoProvider.get()
    const code = new QRCode('BUS_TICKET', codeDeps({ cryptoUtils: utils, appConfig, userSession, now, counter }))
    const createTime = Math.floor(now() / 30000)
    await setFrame(code, {
      version: userService.getVersionFromServer('BUS_TICKET') === 'V2' ? BASE_CONST.VERSION.V2 : BASE_CONST.VERSION.V1,
      flagCtrl: TICKET_FLAGS,
      userID: this.user?.id,
      createTime,
      certificateID: ticket.keySN,
      certificate: ticket.certificate,
      position: this.deps.position,
    })
    code.setValue('body.price', TICKET_CODE_PRICE)
    return code.generateText(ticket.uuid, createTime)
  }

  private subscribeRideMessages(user: UserRecord): void {
    this.topic = `brtTicketRide/${user.id}`
    this.deps.rideMessages.subscribe(this.topic, (text) => this.onTicketUsed(text))
  }

  /** The terminal took a ticket: every listed ticket of that uuid is used. */
  private onTicketUsed(uuid: string): void {
    for (const ticket of this.state.tickets) if (ticket.uuid === uuid) ticket.status = TICKET_USED
  }

  private startTimer(): void {
    this.stopTimer()
    this.timer = this.deps.timers.setInterval(() => void this.draw(this.visit), REFRESH_MS)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
