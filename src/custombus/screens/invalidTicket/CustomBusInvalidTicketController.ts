/** The rider's used and invalid custom-bus tickets, six a page, stamped by their status; none opens. */
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import { TicketList, type TicketListDeps } from '../ticketList'

export class CustomBusInvalidTicketController extends TicketList {
  constructor(deps: TicketListDeps) {
    super(deps, apiPaths.GET_CUSTOMBUS_HISTORY_TICKET)
  }
}

export function createCustomBusInvalidTicketController(registry: Registry): CustomBusInvalidTicketController {
  return new CustomBusInvalidTicketController(registry.deps('ajaxService'))
}
