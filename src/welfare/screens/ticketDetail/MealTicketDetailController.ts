/**
 * One meal ticket with its consume code, which the canteen's ticket terminal reads. The
 * code is drawn on entry and every 60 seconds with the refresh flag "1", and at once on a
 * tap with "0", which also starts the 60 seconds again. Opened without a ticket, it returns
 * to the tickets.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { IntervalHandle, IntervalTimers } from '../../../core/ui/timers'
import { ticketContent, type MealTicket } from '../../welfareRecords'
import { MEAL_TICKET_CATEGORY, type WelfareService } from '../../welfareService'
import { CodeDrawer, type CodeScreenPort } from '../codeScreen'
import { TICKETS_STATE } from '../canteenList/CanteenListController'
import { TICKET_DETAIL_STATE } from '../ticketList/MealTicketListController'

export const REDRAW_MS = 60_000
/** The terminal keeps a meal ticket code valid for 5 time units. */
export const TICKET_EFFECTIVE_TIME = 5

export class MealTicketDetailController {
  readonly state = reactive({ ticket: undefined as MealTicket | undefined })
  private refreshFlag: '0' | '1' = '1'
  private timer: IntervalHandle | undefined
  private readonly drawer: CodeDrawer
  private visit = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'consumeCode' | 'preloadCodes'>
      ksStore: Pick<KsStore, 'get'>
      kestroService: Pick<KestroService, 'returnTo'>
      screen: CodeScreenPort
      timers: IntervalTimers
    },
  ) {
    this.drawer = new CodeDrawer(deps.screen)
  }

  onEnter(): Promise<void> {
    const handOver = this.deps.ksStore.get<{ ticket?: unknown }>(TICKET_DETAIL_STATE)
    const ticket = typeof handOver === 'object' ? handOver.ticket : undefined
    this.state.ticket = ticket && typeof ticket === 'object' ? (ticket as MealTicket) : undefined
    if (!this.state.ticket) {
      this.deps.kestroService.returnTo(TICKETS_STATE)
      return Promise.resolve()
    }
    this.deps.welfareService.preloadCodes()
    this.refreshFlag = '1'
    this.startTimer()
    return this.redraw()
  }

  onLeave(): void {
    this.visit += 1
    this.stopTimer()
    this.drawer.cancel()
  }

  /** A tap on the code: a code at once, and the next timed one 60 seconds after the tap. */
  onTap(): Promise<void> {
    this.refreshFlag = '0'
    this.startTimer()
    return this.redraw()
  }

  private redraw(): Promise<void> {
    const ticket = this.state.ticket
    const visit = this.visit
    if (!ticket) return Promise.resolve()
    const flagCtrl = `0${this.refreshFlag}01`
    return this.drawer
      .draw(
        () =>
          this.deps.welfareService.consumeCode({
            category: MEAL_TICKET_CATEGORY,
            flagCtrl,
            effectiveTime: TICKET_EFFECTIVE_TIME,
            content: () => ticketContent(ticket),
          }),
        () => visit !== this.visit,
      )
      .then(() => undefined)
  }

  private startTimer(): void {
    this.stopTimer()
    this.timer = this.deps.timers.setInterval(() => {
      this.refreshFlag = '1'
      void this.redraw()
    }, REDRAW_MS)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
