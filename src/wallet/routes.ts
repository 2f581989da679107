/*
 * Builds the table of wallet states that the router takes: wallet, cards, records, bills, orders
 * and coupons, followed by the pay-password and bike groups, all passed together through
 * signedInStates. Most wallet states come from a small helper that derives the url from the name,
 * while the two groups are written out in full. Screens are given as functions that import them on
 * demand, so reading this table loads none of them. A few of these functions are shared between
 * states and exported for the welfare account.
 */
import { signedInStates, type StateDefinition } from '../core/router/stateRouter'

/**
 * Makes a state whose url is its name behind a slash: wallet-bill gets /wallet-bill. The extra
 * part is spread last, so it adds a header, cache or params such as totalAmount 0, and would
 * override the derived fields if it named them.
 */
const wallet = (
  name: string,
  title: string,
  page: StateDefinition['page'],
  extra: Partial<StateDefinition> = {},
): StateDefinition => ({ name, url: `/${name}`, title, page, ...extra })

/**
 * Either passed whole as the extra part or spread next to a header. The helper copies it into each
 * new state, so the states do not share this object.
 */
const cached = { cache: true }
/**
 * Serves both wallet-chargeRecord and wallet-balanceRecord, so a change to that screen shows in
 * both lists.
 */
const recordList = () => import('./screens/balanceRecord/BalanceRecordPage.vue')
/**
 * Shared in the same way by the details of the recharge and the balance records.
 */
const recordDetail = () => import('./screens/balanceRecordDetail/BalanceRecordDetailPage.vue')
/**
 * The wallet-bill state that uses this passes no extra part, so unlike the record lists it has
 * neither cache nor header.
 */
const billList = () => import('./screens/walletBill/WalletBillPage.vue')
const billDetail = () => import('./screens/billDetail/BillDetailPage.vue')

/**
 * The wallet's record, bill and bill detail screens as the staff welfare account shows them
 * under its own states: each screen tells the account by the state it runs under.
 */
export const welfareAccountPages = { recordList, billList, billDetail }

/** The pay password's screens: its settings, the first password, the change and the reset. */
const payPasswordStates: StateDefinition[] = [
  {
    name: 'set-pay-password',
    url: '/set-pay-password',
    title: '支付密码设置',
    header: '支付密码',
    cache: true,
    // Finished pay-password forms are replaced by the settings through the state names, this one
    // included, so the names are more than labels for the url.
    page: () => import('./screens/setPayPassword/SetPayPasswordPage.vue'),
  },
  {
    name: 'set-pay-pwd',
    url: '/set-pay-pwd',
    title: '设置支付密码',
    header: '设置支付密码',
    cache: true,
    // Unlike its three neighbours, this state is not among the forms that
    // openSettingsAfterPayPassword replaces.
    page: () => import('./screens/setPayPwd/SetPayPwdPage.vue'),
  },
  {
    name: 'change-pay-password',
    url: '/change-pay-password',
    title: '修改支付密码',
    header: '修改支付密码',
    cache: true,
    page: () => import('./screens/changePayPassword/ChangePayPasswordPage.vue'),
  },
  {
    name: 'reset-pay-password',
    url: '/reset-pay-password',
    title: '重置支付密码',
    header: '重置密码',
    cache: true,
    // The header is a shorter text than the title here; the two are separate fields and have to be
    // changed separately.
    page: () => import('./screens/resetPayPassword/ResetPayPasswordPage.vue'),
  },
]

/**
 * Shared by the three steps of the opening flow and by bike-deposit, so those four can be told
 * apart by name or url but not by title.
 */
const OPENING_TITLE = '自行车卡开通入口页面'

/**
 * The public bike: the partner page's screen; before it the opening flow and the deposit
 * screen; and the deposit's refund, opened from the wallet.
 */
const bikeStates: StateDefinition[] = [
  // A new screen on every entry: the page opens again each time, a return included.
  {
    name: 'bike',
    header: '自行车',
    url: '/bike',
    title: '自行车页面',
    businessEntry: 'bike',
    // The only state of this group without cache and the only one with a businessEntry. Adding
    // cache would go against the new screen wanted on each entry.
    page: () => import('./screens/bike/BikePage.vue'),
  },
  {
    name: 'bike-openEnter',
    header: '自行车',
    url: '/bike-openEnter',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeOpenEnter/BikeCardOpenEnterPage.vue'),
  },
  {
    name: 'bike-openDeposit',
    header: '自行车',
    url: '/bike-openDeposit',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeOpenDeposit/BikeCardOpenDepositPage.vue'),
  },
  {
    name: 'bike-openSuccess',
    header: '自行车',
    url: '/bike-openSuccess',
    title: OPENING_TITLE,
    cache: true,
    page: () => import('./screens/bikeOpenSuccess/BikeCardOpenSuccessPage.vue'),
  },
  {
    name: 'bike-deposit',
    header: '自行车',
    url: '/bike-deposit',
    title: OPENING_TITLE,
    cache: true,
    // Not to be confused with bike-openDeposit above: the two have the same title and header but
    // load different screens.
    page: () => import('./screens/bikeDeposit/BikeCardDepositPage.vue'),
  },
  {
    name: 'wallet-margin',
    url: '/wallet-margin',
    title: '钱包保证金界面',
    header: '保证金',
    cache: true,
    page: () => import('./screens/walletMargin/WalletMarginPage.vue'),
  },
  {
    name: 'wallet-marginRefund',
    url: '/wallet-marginRefund',
    title: '钱包退保证金页面',
    header: '退保证金',
    cache: true,
    page: () => import('./screens/marginRefund/MarginRefundPage.vue'),
  },
  {
    name: 'wallet-marginResult',
    url: '/wallet-marginResult',
    title: '钱包退保证金结果页面',
    header: '退保证金',
    cache: true,
    // The refund and its result show the same header, while their titles differ.
    page: () => import('./screens/marginResult/MarginResultPage.vue'),
  },
]

/** The wallet, its cards, recharge, records, bills and refund, the orders and the coupons: all the user's own. */
export const walletStates: StateDefinition[] = signedInStates([
  wallet('wallet', '我的钱包页面', () => import('./screens/wallet/WalletPage.vue'), { ...cached, header: '我的钱包' }),
  wallet('wallet-cardInfo', '钱包充值界面', () => import('./screens/walletCardInfo/WalletCardInfoPage.vue'), {
    header: '卡详情',
  }),
  wallet(
    'wallet-cardBusiness',
    '钱包充值界面',
    () => import('./screens/walletCardBusiness/WalletCardBusinessPage.vue'),
  ),
  wallet(
    'wallet-cardException',
    '卡/业务关闭提示界面',
    () => import('./screens/walletCardException/WalletCardExceptionPage.vue'),
  ),
  wallet('wallet-charge', '钱包充值界面', () => import('./screens/walletCharge/WalletChargePage.vue'), {
    ...cached,
    header: '钱包充值',
  }),
  // The two record lists share one screen, as do their details; each state names its kind.
  wallet('wallet-chargeRecord', '充值记录列表', recordList, cached),
  wallet('wallet-charge-recordDetail', '充值记录详情界面', recordDetail, cached),
  wallet('wallet-balance', '钱包充值界面', () => import('./screens/walletBalance/WalletBalancePage.vue'), {
    ...cached,
    header: '钱包充值',
  }),
  wallet('wallet-withdraw', '余额提现界面', () => import('./screens/balanceWithdraw/BalanceWithdrawPage.vue'), {
    ...cached,
    header: '办理退款',
  }),
  wallet(
    'wallet-withdrawResult',
    '余额提现结果界面',
    () => import('./screens/balanceWithdrawResult/BalanceWithdrawResultPage.vue'),
    cached,
  ),
  wallet('wallet-balanceRecord', '余额明细列表界面', recordList, cached),
  wallet('wallet-balance-recordDetail', '余额明细列表界面', recordDetail, cached),
  wallet('wallet-bill', '钱包充值界面', billList),
  wallet('wallet-bill-detail', '余额明细列表界面', billDetail, cached),
  wallet('withdraw-bankInfo', '银行信息选择界面', () => import('./screens/bankInfo/BankInfoPage.vue'), {
    ...cached,
    header: '选择开户行',
  }),
  wallet('order-list', '我的订单页面', () => import('./screens/orderList/OrderListPage.vue'), {
    params: { type: null },
    cache: true,
    header: '我的订单',
  }),
  wallet('order-detail', '订单详情页面', () => import('./screens/orderDetail/OrderDetailPage.vue'), {
    header: '订单详情',
  }),
  wallet(
    'order-refundResult',
    '订单退款审核结果页面',
    () => import('./screens/orderRefundResult/OrderRefundResultPage.vue'),
  ),
  wallet('coupon-list', '卡券列表页面', () => import('./screens/couponList/CouponListPage.vue'), {
    params: { totalAmount: 0 },
    header: '票券',
  }),
  wallet('coupon-history', '卡券列表页面', () => import('./screens/couponHistory/CouponHistoryPage.vue'), {
    params: { totalAmount: 0 },
    header: '历史票券',
  }),
  wallet(
    'coupon-usable-list',
    '充值可用卡券列表页面',
    () => import('./screens/couponUsableList/CouponUsableListPage.vue'),
    { params: { totalAmount: 0 } },
  ),
  ...payPasswordStates,
  ...bikeStates,
])
