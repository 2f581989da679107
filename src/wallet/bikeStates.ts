/**
 * The public bike: the partner page's screen; before it the opening flow and the deposit
 * screen; and the deposit's refund, opened from the wallet.
 */
import type { StateDefinition } from '../core/router/stateRouter'

const OPENING_TITLE = '自行车卡开通入口页面'

export const bikeStates: StateDefinition[] = [
  // A new screen on every entry: the page opens again each time, a return included.
  { name: 'bike', url: '/bike', title: '自行车页面', page: () => import('./screens/bike/BikePage.vue') },
  {
    name: 'bike-openEnter',
    url: '/bike-openEnter',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeOpenEnter/BikeCardOpenEnterPage.vue'),
  },
  {
    name: 'bike-openDeposit',
    url: '/bike-openDeposit',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeOpenDeposit/BikeCardOpenDepositPage.vue'),
  },
  {
    name: 'bike-openSuccess',
    url: '/bike-openSuccess',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeOpenSuccess/BikeCardOpenSuccessPage.vue'),
  },
  {
    name: 'bike-deposit',
    url: '/bike-deposit',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeDeposit/BikeCardDepositPage.vue'),
  },
  {
    name: 'wallet-margin',
    url: '/wallet-margin',
    title: '钱包保证金界面',
    cache: true,
    page: () => import('./screens/walletMargin/WalletMarginPage.vue'),
  },
  {
    name: 'wallet-marginRefund',
    url: '/wallet-marginRefund',
    title: '钱包退保证金页面',
    cache: true,
    page: () => import('./screens/marginRefund/MarginRefundPage.vue'),
  },
  {
    name: 'wallet-marginResult',
    url: '/wallet-marginResult',
    title: '钱包退保证金结果页面',
    cache: true,
    page: () => import('./screens/marginResult/MarginResultPage.vue'),
  },
]
