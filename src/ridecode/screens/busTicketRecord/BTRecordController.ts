/** The used tickets, newest first, in pages of 10: pull to refresh, the next page at the list's end. */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { recordsOf } from '../../../core/rest/records'
import { TICKET_USED, type RideTicket } from '../../busTickets'

export const RECORD_PAGE_SIZE = 10

export type UsedTicket = Pick<RideTicket, 'id' | 'uuid' | 'amount' | 'tradeTime'>

/** The day a ticket was used, as "2026.03.02" in the phone's time zone; empty when unknown. */
export function usedDate(tradeTime: unknown): string {
  const date = tradeTime instanceof Date ? tradeTime : typeof tradeTime === 'string' ? new Date(tradeTime) : undefined
  if (!date || Number.isNaN(date.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`
}

export class BTRecordController {
  readonly state = reactive({
    tickets: [] as UsedTicket[],
    moreToCome: false,
    /** The first page came (or failed): the empty picture may show. */
    loaded: false,
  })
  private page = 0
  private loading = false
  private visit = 0

  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  async onEnter(): Promise<void> {
    this.page = 0
    this.loading = false
    await this.fetch(0, { showLoading: true }, 'replace')
    this.state.loaded = true
  }

  onLeave(): void {
    this.visit += 1
  }

  /** Pull to refresh: the first page again, without the spinner. */
  async refresh(): Promise<void> {
    this.page = 0
    await this.fetch(0, {}, 'replace')
  }

  /** The end of the list: the next page, while the last one came full. */
  async loadMore(): Promise<void> {
    if (!this.state.moreToCome || this.loading) return
    this.loading = true
    try {
      if (await this.fetch(this.page + 1, {}, 'append')) this.page += 1
    } finally {
      this.loading = false
    }
  }

  /** Asks for a page; true when it came. A page without tickets leaves the list as it is. */
  private async fetch(page: number, options: { showLoading?: boolean }, mode: 'replace' | 'append'): Promise<boolean> {
    const visit = this.visit
    let reply: { list?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(
        apiPaths.GET_BUS_TICKET,
        { status: TICKET_USED, start: page * RECORD_PAGE_SIZE, count: RECORD_PAGE_SIZE },
        options,
      )
    } catch {
      return false // the REST client reported it
    }
    if (visit !== this.visit) return false
    const list = Array.isArray(reply?.list) ? reply.list : []
    const tickets = recordsOf<UsedTicket>(list)
    if (tickets.length > 0) {
      if (mode === 'replace') this.state.tickets = tickets
      else this.state.tickets.push(...tickets)
    }
    this.state.moreToCome = list.length === RECORD_PAGE_SIZE
    return true
  }
}
