/**
 * What the valid and the invalid ticket lists share: pages of six tickets, the first page of
 * each entry replacing the list and each further one appended, one page on its way at a
 * time, and the paging ending at a short or empty page or a failed call.
 */
import { reactive } from 'vue'
import type { AjaxService } from '../../core/rest/AjaxService'
import { rideTicketsOf, type RideTicket } from '../rideTickets'

export const TICKET_PAGE_SIZE = 6

export interface TicketListDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  now?: () => number
}

export class TicketList {
  readonly state = reactive({
    ticketsList: [] as RideTicket[],
    /** Further pages may follow. */
    loadMore: true,
  })
  private start = 0
  /** Entries the pages brought, damaged ones included: a skipped entry does not end the paging. */
  private received = 0
  /** A page is on its way: no other is asked for until it has come. */
  private loading = false
  private visit = 0

  constructor(
    private readonly deps: TicketListDeps,
    private readonly path: string,
    private readonly extra: Record<string, unknown> = {},
  ) {}

  /** Each entry starts again from the first page. */
  onEnter(): Promise<void> {
    this.visit += 1
    this.state.ticketsList = []
    this.state.loadMore = true
    this.start = 0
    this.received = 0
    this.loading = false
    return this.load(true)
  }

  onLeave(): void {
    this.visit += 1
    this.loading = false
  }

  /** The end of the list came near: the next page, while more may come. */
  loadNextPage(): Promise<void> {
    if (!this.state.loadMore || this.loading) return Promise.resolve()
    return this.load(false)
  }

  private async load(first: boolean): Promise<void> {
    const visit = this.visit
    const start = first ? 0 : this.start + TICKET_PAGE_SIZE
    this.loading = true
    let reply: { list?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(this.path, {
        start,
        count: TICKET_PAGE_SIZE,
        ...this.extra,
      })
    } catch {
      if (visit === this.visit) {
        this.state.loadMore = false
        this.loading = false
      }
      return // the REST client reported it; the tickets shown stay
    }
    if (visit !== this.visit) return
    this.loading = false
    this.start = start
    const list = Array.isArray(reply?.list) ? reply.list : []
    if (list.length === 0) {
      this.state.loadMore = false
      return
    }
    const tickets = rideTicketsOf(list, (this.deps.now ?? Date.now)())
    this.received = (first ? 0 : this.received) + list.length
    if (first) this.state.ticketsList = tickets
    else this.state.ticketsList.push(...tickets)
    if (this.received < start + TICKET_PAGE_SIZE) this.state.loadMore = false
  }
}
