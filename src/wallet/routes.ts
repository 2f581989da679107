import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'
import { bikeStates } from './bikeStates'
import { payPasswordStates } from './payPasswordStates'

/** The wallet's screens that the card, bike and ticket screens open; built with the wallet. */
export const walletStates: StateDefinition[] = [
  { name: 'wallet', url: '/wallet', title: '我的钱包页面', page: placeholderPage },
  { name: 'wallet-balance', url: '/wallet-balance', title: '余额', page: placeholderPage },
  { name: 'wallet-charge', url: '/wallet-charge', title: '充值', page: placeholderPage },
  { name: 'wallet-cardBusiness', url: '/wallet-cardBusiness', title: '卡详情', page: placeholderPage },
  { name: 'wallet-cardException', url: '/wallet-cardException', title: '业务已关闭', page: placeholderPage },
  // Until the order screens: the order's number and status as the paying screen handed them over.
  {
    name: 'order-detail',
    url: '/order-detail',
    title: '订单详情页面',
    page: () => import('./screens/orderDetail/OrderDetailPage.vue'),
  },
  {
    name: 'order-list',
    url: '/order-list',
    title: '我的订单页面',
    params: { tabIndex: 0, type: undefined },
    page: placeholderPage,
  },
  ...payPasswordStates,
  ...bikeStates,
]
