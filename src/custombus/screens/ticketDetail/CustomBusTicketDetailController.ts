/**
 * One valid custom-bus ticket with its ride code: a day-ticket code of the ticket's own
 * credential, shift and ride day, redrawn every 60 s. The screen raises the brightness for
 * the scanner while it is shown and restores it on leaving; the rider's ride message that
 * names the ticket marks it used at once.
 */
import { reactive } from 'vue'
import type { AppConfig } from '../../../core/config/appConfig'
import type { Registry } from '../../../core/registry'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { KestroService } from '../../../core/kestro/KestroService'
import { browserTimers, type IntervalHandle, type IntervalTimers } from '../../../core/ui/timers'
import type { UserService } from '../../../core/user/UserService'
import type { UserSession } from '../../../core/user/UserSession'
import type { QrCodeFactory } from '../../../ridecode/qrCodeFactory'
import type { PositionPort } from '../../../ridecode/codeFrame'
// The ride-code services' names come with their registrations.
import type {} from '../../../ridecode/register'
import { TICKET_USED, usedTicketUuid, type RideTicket } from '../../rideTickets'
import { TICKET_DETAIL_STATE } from '../ticket/CustomBusTicketController'

export const TICKETS_STATE = 'customBus-ticket'
export const TICKET_CODE_ELEMENT_ID = 'customBusTicket-qrcode'
export const REFRESH_MS = 60_000
const TICKET_FLAGS = '0011'
export const RIDE_TOPIC = 'customTicketRide'

export interface TicketCodeScreen {
  clearQRCode(): void
  createQRCode(elementId: string, text: string): Promise<void>
  getBrightness(): Promise<number>
  setBrightness(level: number): void
  subscribe(topic: string, handler: (text: string) => void): void
  cancelSubscribe(topic: string): void
}

export interface CustomBusTicketDetailDeps {
  ksStore: Pick<KsStore, 'get'>
  kestroService: Pick<KestroService, 'returnTo'>
  userSession: Pick<UserSession, 'getUser'>
  userService: Pick<UserService, 'getVersionFromServer'>
  qrCodeFactory: Pick<QrCodeFactory, 'createTicketCode' | 'preload'>
  appConfig: Pick<AppConfig, 'qrcodeBrightness'>
  screen: TicketCodeScreen
  position: PositionPort
  now: () => number
  timers: IntervalTimers
}

function ticketOf(handOver: unknown): RideTicket | undefined {
  if (!isRecord(handOver) || !isRecord(handOver.ticket)) return undefined
  const ticket = handOver.ticket as unknown as RideTicket
  return typeof ticket.uuid === 'string' ? ticket : undefined
}

export class CustomBusTicketDetailController {
  readonly state = reactive({ ticket: undefined as RideTicket | undefined })
  private timer: IntervalHandle | undefined
  private topic: string | undefined
  /** The brightness found on entry, set back on leaving. */
  private initialBrightness: number | undefined
  private visit = 0

  constructor(private readonly deps: CustomBusTicketDetailDeps) {}

  onEnter(): Promise<void> {
    const visit = (this.visit += 1)
    const ticket = ticketOf(this.deps.ksStore.get(TICKET_DETAIL_STATE))
    this.state.ticket = ticket ? { ...ticket } : undefined
    // Without a ticket (an address typed in) there is no code to show: back to the tickets.
    if (!this.state.ticket) {
      this.deps.kestroService.returnTo(TICKETS_STATE)
      return Promise.resolve()
    }
    this.raiseBrightness(visit)
    this.deps.qrCodeFactory.preload()
    this.timer = this.deps.timers.setInterval(() => void this.draw(visit), REFRESH_MS)
    const user = this.deps.userSession.getUser()
    if (user) {
      this.topic = `${RIDE_TOPIC}${user.id}`
      this.deps.screen.subscribe(this.topic, (text) => this.onRideMessage(text))
    }
    return this.draw(visit)
  }

  onLeave(): void {
    this.visit += 1
    this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
    if (this.topic) this.deps.screen.cancelSubscribe(this.topic)
    this.topic = undefined
    if (this.initialBrightness !== undefined) this.deps.screen.setBrightness(this.initialBrightness)
    this.initialBrightness = undefined
  }

  private raiseBrightness(visit: number): void {
    // Without the device's brightness service the answer never comes: nothing is changed or restored.
    void this.deps.screen.getBrightness().then((level) => {
      if (visit !== this.visit) return
      this.initialBrightness = level
      this.deps.screen.setBrightness(this.deps.appConfig.qrcodeBrightness)
    })
  }

  /** A ride message: the ticket it names is used. */
  onRideMessage(text: string): void {
    const ticket = this.state.ticket
    if (ticket && usedTicketUuid(text) === ticket.uuid) ticket.status = TICKET_USED
  }

  private async draw(visit: number): Promise<void> {
    const ticket = this.state.ticket
    if (!ticket || visit !== this.visit) return
    this.deps.screen.clearQRCode()
    let text: string
    try {
      text = await this.codeText(ticket)
    } catch {
      return // the codec did not load (offline on the first visit): the next redraw tries again
    }
    if (visit !== this.visit) return
    await this.deps.screen.createQRCode(TICKET_CODE_ELEMENT_ID, text).catch(() => undefined)
  }

  /** The day-ticket code: the ticket's credential, its shift and ride day, keyed by its uuid. */
  async codeText(ticket: RideTicket): Promise<string> {
    const createTime = Math.floor(this.deps.now() / 30_000)
    const code = await this.deps.qrCodeFactory.createTicketCode('DAY_TICKET', {
      versionName: this.deps.userService.getVersionFromServer('DAY_TICKET'),
      flagCtrl: TICKET_FLAGS,
      userID: this.deps.userSession.getUser()?.id,
      createTime,
      certificate: ticket.certificate ?? '',
      certificateID: ticket.keySN ?? 0,
      position: this.deps.position,
    })
    code.setValue('body.shift', ticket.shiftNo)
    code.setValue('body.usefulDate', ticket.bodyDate)
    return code.generateText(ticket.uuid, createTime)
  }
}

export function createCustomBusTicketDetailController(registry: Registry): CustomBusTicketDetailController {
  return new CustomBusTicketDetailController(
    Object.assign(
      registry.deps('ksStore', 'kestroService', 'userSession', 'userService', 'qrCodeFactory', 'appConfig'),
      {
        screen: registry.get('kestroService'),
        position: registry.get('geolocationService'),
        now: () => Date.now(),
        timers: browserTimers,
      },
    ),
  )
}
