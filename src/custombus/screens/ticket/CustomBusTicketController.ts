/**
 * The rider's valid custom-bus tickets, six a page; a ticket opens its ride code, and the
 * header's "失效票码" the used and invalid ones. Each entry starts from the first page.
 */
import { toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { KsStore } from '../../../core/store/KsStore'
import { TICKET_VALID, type RideTicket } from '../../rideTickets'
import { TicketList, type TicketListDeps } from '../ticketList'

export const TICKET_DETAIL_STATE = 'customBus-ticketDetail'
export const INVALID_TICKETS_STATE = 'customBus-invalidTicket'

export class CustomBusTicketController extends TicketList {
  constructor(
    private readonly screenDeps: TicketListDeps & {
      ksStore: Pick<KsStore, 'set' | 'inMemoryOnly'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {
    super(screenDeps, apiPaths.GET_CUSTOMBUS_TICKET, { status: TICKET_VALID })
  }

  openTicket(ticket: RideTicket): void {
    // The ticket's uuid and certificate sign its code: the hand-over never outlives the page.
    const { ksStore } = this.screenDeps
    ksStore.set(TICKET_DETAIL_STATE, ksStore.inMemoryOnly({ ticket: { ...toRaw(ticket) } }))
    this.screenDeps.kestroService.stateGo(TICKET_DETAIL_STATE, 'forward')
  }

  openInvalidTickets(): void {
    this.screenDeps.kestroService.stateGo(INVALID_TICKETS_STATE, 'forward')
  }
}

export function createCustomBusTicketController(registry: Registry): CustomBusTicketController {
  return new CustomBusTicketController(registry.deps('ajaxService', 'ksStore', 'kestroService'))
}
