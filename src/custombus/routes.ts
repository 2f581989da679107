/** The custom-bus screens. */
import type { StateDefinition } from '../core/router/stateRouter'

// What each page loads beside it is listed in the pages' module, not in the app's entry.
const pages = () => import('./pages')

/**
 * Each `page` loads in two steps, first the pages module and then the page's own chunk. The module
 * system keeps a loaded module, so later states reuse the first step. `cache` is set on the first
 * two states only.
 */
export const customBusStates: StateDefinition[] = [
  {
    name: 'customBus',
    url: '/customBus',
    title: '定制公交首页',
    header: '定制公交',
    cache: true,
    // Returning the inner promise from `then` makes the outer one wait for the page chunk as well;
    // without the call it would resolve to the loader function instead of the page module.
    page: () => pages().then((m) => m.customBusPage()),
  },
  {
    name: 'customBusLine',
    url: '/customBusLine',
    title: '定制公交-线路页面',
    cache: true,
    page: () => pages().then((m) => m.customBusLinePage()),
  },
  {
    name: 'customBus-searchLine',
    url: '/customBus-searchLine',
    title: '定制公交-搜索线路页面',
    header: '线路列表',
    page: () => pages().then((m) => m.searchLinePage()),
  },
  {
    name: 'customBus-proposal',
    needsLogin: true,
    url: '/customBus-proposal',
    title: '定制公交-提案页面',
    header: '发起定制',
    // `needsLogin` is set on this state, both ticket lists, the ticket detail and the purchase;
    // the line, search and result states go without it.
    page: () => pages().then((m) => m.proposalPage()),
  },
  {
    name: 'customBus-ticket',
    needsLogin: true,
    url: '/customBus-ticket',
    title: '定制公交-车票列表页面',
    header: '定制公交车票',
    page: () => pages().then((m) => m.ticketPage()),
  },
  {
    name: 'customBus-ticketDetail',
    needsLogin: true,
    url: '/customBus-ticketDetail',
    title: '定制公交-车票页面',
    header: '定制公交车票',
    page: () => pages().then((m) => m.ticketDetailPage()),
  },
  {
    name: 'customBusTrade',
    needsLogin: true,
    url: '/customBusTrade',
    title: '定制公交-购买页面',
    header: '购票支付',
    params: { type: undefined },
    // `type` is declared here without a value, unlike `isVoke` below, which starts as true.
    page: () => pages().then((m) => m.tradePage()),
  },
  {
    name: 'customBus-waitOpened',
    url: '/customBus-waitOpened',
    title: '定制公交-等待开通页面',
    params: { isVoke: true },
    page: () => pages().then((m) => m.waitOpenedPage()),
  },
  {
    name: 'customBus-invalidTicket',
    needsLogin: true,
    url: '/customBus-invalidTicket',
    title: '定制公交-已失效车票列表页面',
    header: '已失效车票',
    page: () => pages().then((m) => m.invalidTicketPage()),
  },
  {
    name: 'customBus-proposalOpenedLine',
    url: '/customBus-proposalOpenedLine',
    title: '定制公交-发起定制结果页面',
    header: '线路列表',
    params: { isVoke: true },
    page: () => pages().then((m) => m.proposalOpenedLinePage()),
  },
]
