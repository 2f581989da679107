/**
 * The custom-bus pages, each its own chunk. The states reach them through this module, so
 * that the list of what each page loads beside it stays out of the app's entry.
 */
export const customBusPage = () => import('./screens/customBus/CustomBusPage.vue')
export const customBusLinePage = () => import('./screens/customBusLine/CustomBusLinePage.vue')
export const searchLinePage = () => import('./screens/searchLine/CustomBusSearchLinePage.vue')
export const proposalPage = () => import('./screens/proposal/CustomBusProposalPage.vue')
export const waitOpenedPage = () => import('./screens/waitOpened/CustomBusWaitOpenedPage.vue')
export const proposalOpenedLinePage = () => import('./screens/proposalOpenedLine/CustomBusProposalOpenedLinePage.vue')
export const tradePage = () => import('./screens/trade/CustomBusTradePage.vue')
export const ticketPage = () => import('./screens/ticket/CustomBusTicketPage.vue')
export const invalidTicketPage = () => import('./screens/invalidTicket/CustomBusInvalidTicketPage.vue')
export const ticketDetailPage = () => import('./screens/ticketDetail/CustomBusTicketDetailPage.vue')
