/**
 * The gift screen: the selected ticket goes to another rider, found by an 11-digit phone
 * number; after "转赠成功" the rider returns past the code screen to the purchase screen.
 */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { UserService } from '../../../core/user/UserService'
import type { UserSession } from '../../../core/user/UserSession'
import { isRideTicket, type RideTicket } from '../../busTickets'
import { TICKET_HAND_OVER } from '../busTicketDetail/BTDetailController'

export const PHONE_LENGTH = 11
export const OWN_NUMBER_TIP = '不支持把票转赠给自己!'
export const NO_SUCH_USER_TIP = '该用户不存在!'
export const WRONG_NUMBER_MESSAGE = '请输入正确的手机号码'
export const GIFT_DONE_MESSAGE = '转赠成功'
const BACK_AFTER_MS = 1000

/** What the lookup by phone shows of the other rider. */
export interface Recipient {
  id?: number | string
  nickname?: string
  icon?: string | null
}

export interface GiftScreenPort {
  showMessage(text: string): void
  stateGoBack(count?: number): void
}

export class BTPresentController {
  readonly state = reactive({
    ticket: undefined as RideTicket | undefined,
    phone: '',
    recipient: undefined as Recipient | undefined,
    tip: '',
  })
  /** Numbers the lookups: only the reply to the latest one counts. */
  private lookup = 0
  private sending = false
  private given = false
  private backTimer: ReturnType<typeof setTimeout> | undefined
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      userService: Pick<UserService, 'getPicSrc'>
      ksStore: Pick<KsStore, 'get'>
      screen: GiftScreenPort
    },
  ) {}

  onEnter(): void {
    const ticket = this.deps.ksStore.get(TICKET_HAND_OVER)
    // Opened by its address or after a reload there is no ticket to give.
    if (!isRideTicket(ticket)) {
      this.deps.screen.stateGoBack()
      return
    }
    this.state.ticket = ticket
  }

  onLeave(): void {
    this.visit += 1
    clearTimeout(this.backTimer)
  }

  /** The found rider's picture: their own address, or one of the picture store. */
  avatarOf(recipient: Recipient): string | undefined {
    const icon = recipient.icon
    if (typeof icon !== 'string' || icon === '') return undefined
    return /^https?:\/\//i.test(icon) ? icon : this.deps.userService.getPicSrc(encodeURIComponent(icon))
  }

  /** Every change of the phone input. */
  async setPhone(value: string): Promise<void> {
    const phone = value.slice(0, PHONE_LENGTH)
    this.state.phone = phone
    this.state.recipient = undefined
    this.state.tip = ''
    const lookup = ++this.lookup
    if (phone.length !== PHONE_LENGTH) return
    if (phone === this.deps.userSession.getUser()?.phone) {
      this.state.tip = OWN_NUMBER_TIP
      return
    }
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_USER_BY_PHONE, { phone })
    } catch {
      return // the REST client reported it
    }
    // A reply to a number the rider has changed since is dropped.
    if (lookup !== this.lookup) return
    if (isRecord(reply) && Object.keys(reply).length > 0) this.state.recipient = reply as Recipient
    else this.state.tip = NO_SUCH_USER_TIP
  }

  async confirm(): Promise<void> {
    if (this.sending || this.given) return
    const ticket = this.state.ticket
    const recipient = this.state.recipient
    if (!ticket || recipient?.id === undefined || recipient.id === null || recipient.id === '') {
      this.deps.screen.showMessage(WRONG_NUMBER_MESSAGE)
      return
    }
    const visit = this.visit
    this.sending = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.PRESENT_TICKET, {
        recipientUserId: recipient.id,
        uuid: ticket.uuid,
      })
    } catch {
      return // the REST client reported it; the screen stays as it was
    } finally {
      this.sending = false
    }
    this.given = true
    this.deps.screen.showMessage(GIFT_DONE_MESSAGE)
    if (visit !== this.visit) return
    // Past the code screen, whose ticket is gone, to the purchase screen.
    this.backTimer = setTimeout(() => this.deps.screen.stateGoBack(-2), BACK_AFTER_MS)
  }
}
