import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

const wallet = (
  name: string,
  title: string,
  page: StateDefinition['page'],
  extra: Partial<StateDefinition> = {},
): StateDefinition => ({ name, url: `/${name}`, title, page, ...extra })

/** The wallet, its cards, recharge, records, bills and refund, the orders and the coupons. */
export const walletStates: StateDefinition[] = [
  wallet('wallet', '我的钱包页面', () => import('./screens/wallet/WalletPage.vue'), { cache: true }),
  wallet('wallet-cardInfo', '钱包充值界面', placeholderPage),
  wallet('wallet-cardBusiness', '钱包充值界面', placeholderPage),
  wallet('wallet-cardException', '卡/业务关闭提示界面', placeholderPage),
  wallet('wallet-charge', '钱包充值界面', () => import('./screens/walletCharge/WalletChargePage.vue'), {
    cache: true,
  }),
  wallet('wallet-chargeRecord', '充值记录列表', placeholderPage),
  wallet('wallet-charge-recordDetail', '充值记录详情界面', placeholderPage),
  wallet('wallet-balance', '钱包充值界面', () => import('./screens/walletBalance/WalletBalancePage.vue'), {
    cache: true,
  }),
  wallet('wallet-withdraw', '余额提现界面', placeholderPage),
  wallet('wallet-withdrawResult', '余额提现结果界面', placeholderPage),
  wallet('wallet-balanceRecord', '余额明细列表界面', placeholderPage),
  wallet('wallet-balance-recordDetail', '余额明细列表界面', placeholderPage),
  wallet('wallet-bill', '钱包充值界面', placeholderPage),
  wallet('wallet-bill-detail', '余额明细列表界面', placeholderPage),
  // The deposit screens come with the pay password and bike screens.
  wallet('wallet-margin', '钱包保证金界面', placeholderPage),
  wallet('withdraw-bankInfo', '银行信息选择界面', placeholderPage),
  wallet('bike-openEnter', '开通公共自行车', placeholderPage),
  wallet('bike-deposit', '押金', placeholderPage),
  wallet('order-detail', '订单详情页面', () => import('./screens/orderDetail/OrderDetailPage.vue')),
  wallet('order-list', '我的订单页面', placeholderPage, { params: { type: null }, cache: true }),
  wallet('order-refundResult', '订单退款审核结果页面', placeholderPage),
  wallet('set-pay-password', '支付密码', placeholderPage),
  wallet('reset-pay-password', '重置支付密码', placeholderPage),
  wallet('coupon-list', '卡券列表页面', placeholderPage, { params: { totalAmount: 0 } }),
  wallet('coupon-history', '卡券列表页面', placeholderPage, { params: { totalAmount: 0 } }),
  wallet('coupon-usable-list', '充值可用卡券列表页面', placeholderPage, { params: { totalAmount: 0 } }),
]
