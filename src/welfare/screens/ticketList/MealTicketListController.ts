/**
 * The meal ticket lists, usable (status 2) and used (status 3). Each further page starts
 * right after the tickets shown and asks for as many as are shown, so one visit asks
 * (0, 10), (10, 10), (20, 20), (40, 40) ...; a refresh reloads as many as were shown.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { isMealTime, TICKET_LABELS, type MealTicket } from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'

export const USABLE = 2
export const USED = 3
export const FIRST_PAGE_SIZE = 10
export const TICKET_DETAIL_STATE = 'welfare-ticketDetail'

/** The pictures of the three meal times; lunch and dinner share one. */
export interface MealLogos {
  breakfast: string
  lunchAndDinner: string
}

/** Label and logo by meal time; a ticket of another type gets neither. */
export function labelTicket(ticket: MealTicket, logos: MealLogos): MealTicket {
  if (!isMealTime(ticket.type)) return { ...ticket, label: undefined, logo: undefined }
  return {
    ...ticket,
    label: TICKET_LABELS[ticket.type],
    logo: ticket.type === 1 ? logos.breakfast : logos.lunchAndDinner,
  }
}

export class TicketListController {
  readonly state = reactive({
    tickets: [] as MealTicket[],
    hasMore: true,
    totalCount: 0,
    /** The entry's first page came: only then may the end-of-list loader ask for more. */
    firstPageShown: false,
  })
  readonly param: { status: number; start: number; count: number }
  private busy = false
  private visit = 0

  constructor(
    protected readonly deps: {
      welfareService: Pick<WelfareService, 'getUserMealCoupon'>
      logos: MealLogos
    },
    status: number,
  ) {
    this.param = reactive({ status, start: 0, count: FIRST_PAGE_SIZE })
  }

  /** The first tickets again, as many as were shown; paging state stays. */
  async onEnter(): Promise<void> {
    const visit = this.visit
    this.state.firstPageShown = false
    try {
      const page = await this.request({ ...this.param, start: 0 })
      if (visit !== this.visit) return
      this.state.tickets = this.labelled(page.list)
    } catch {
      // The REST client reported it; the list keeps what it showed.
    } finally {
      if (visit === this.visit) this.state.firstPageShown = true
    }
  }

  onLeave(): void {
    this.visit += 1
    this.busy = false
  }

  /** The end of the list came into view. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || !this.state.firstPageShown || this.busy) return
    this.param.start += this.param.count
    await this.settle('append')
  }

  /** Pull to refresh. */
  async refresh(): Promise<void> {
    this.param.start = 0
    this.state.hasMore = true
    await this.settle('replace')
  }

  private async settle(mode: 'append' | 'replace'): Promise<void> {
    const visit = this.visit
    this.busy = true
    try {
      const page = await this.request({ ...this.param })
      if (visit !== this.visit) return
      const tickets = this.labelled(page.list)
      this.state.tickets = mode === 'append' ? [...this.state.tickets, ...tickets] : tickets
      this.state.totalCount = page.totalCount
      if (this.state.tickets.length >= page.totalCount) this.state.hasMore = false
      this.param.count = this.state.tickets.length
      this.param.start = 0
    } catch {
      // No further pages until the next refresh; the REST client reported it.
      if (visit === this.visit) this.state.hasMore = false
    } finally {
      if (visit === this.visit) this.busy = false
    }
  }

  private request(params: { status: number; start: number; count: number }) {
    return this.deps.welfareService.getUserMealCoupon(params)
  }

  private labelled(list: MealTicket[]): MealTicket[] {
    return list.map((ticket) => labelTicket(ticket, this.deps.logos))
  }
}

export class MealTicketListController extends TicketListController {
  constructor(
    private readonly listDeps: {
      welfareService: Pick<WelfareService, 'getUserMealCoupon'>
      logos: MealLogos
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {
    super(listDeps, USABLE)
  }

  gotoTicketDetail(ticket: MealTicket): void {
    this.listDeps.ksStore.set(TICKET_DETAIL_STATE, { ticket: { ...ticket } })
    this.listDeps.kestroService.stateGo(TICKET_DETAIL_STATE, 'forward')
  }
}

export class UsedTicketListController extends TicketListController {
  constructor(deps: { welfareService: Pick<WelfareService, 'getUserMealCoupon'>; logos: MealLogos }) {
    super(deps, USED)
  }
}
