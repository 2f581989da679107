/**
 * The staff welfare states: the staff entries of the personal centre, the card opening, the
 * canteens, meal ordering, meal tickets and the pay code, the welfare account with its orders,
 * the canteen manager's statistics, menus and dishes, and the canteen advice.
 */
import { signedInStates, type StateDefinition } from '../core/router/stateRouter'
import { welfareAccountPages } from '../wallet/routes'

// What each page loads beside it is listed in the pages' module, not in the app's entry.
const pages = () => import('./pages')
type Pages = typeof import('./pages')
const page = (name: keyof Pages) => () => pages().then((m) => m[name]())

export const welfareStates: StateDefinition[] = signedInStates([
  // The staff entries keep no view: every entry fetches the card again.
  {
    name: 'mine-employeeWelfare',
    url: '/mine-employeeWelfare',
    title: '员工福利页面',
    header: '我的福利',
    page: page('employeeWelfarePage'),
  },
  {
    name: 'mine-employeeCard',
    header: '卡详情',
    url: '/mine-employeeCard',
    title: '员工卡详情页面',
    page: page('employeeCardPage'),
  },
  {
    name: 'mine-employeeCanteen',
    header: '员工食堂',
    url: '/mine-employeeCanteen',
    title: '员工食堂',
    page: page('employeeCanteenPage'),
  },
  {
    name: 'mine-canteenInstruction',
    url: '/mine-canteenInstruction',
    title: '资讯详情页面',
    header: '福利账户使用说明',
    params: { id: '', uuid: '' },
    page: page('canteenInstructionPage'),
  },
  {
    name: 'mine-openWelfare',
    url: '/mine-openWelfare',
    title: '开通交通云卡页面',
    header: '交通云卡',
    cache: true,
    page: page('openWelfarePage'),
  },
  {
    name: 'welfare',
    header: '员工食堂',
    url: '/welfare',
    title: '福利模块首页',
    cache: true,
    page: page('welfarePage'),
  },
  {
    name: 'welfare-canteen',
    header: '食堂信息',
    url: '/welfare-canteen',
    title: '食堂页面',
    cache: true,
    page: page('canteenPage'),
  },
  {
    name: 'welfare-canteenList',
    url: '/welfare-canteenList',
    title: '食堂列表页面',
    header: '食堂列表',
    cache: true,
    page: page('canteenListPage'),
  },
  // The counts stay while the view does: back from the tickets shows them again.
  {
    name: 'welfare-ordering',
    header: '订餐',
    url: '/welfare-ordering',
    title: '订餐页面',
    cache: true,
    page: page('orderingPage'),
  },
  {
    name: 'welfare-ticketList',
    url: '/welfare-ticketList',
    title: '餐票页面',
    header: '餐票',
    cache: true,
    page: page('ticketListPage'),
  },
  {
    name: 'welfare-usedTickets',
    url: '/welfare-usedTickets',
    title: '餐票页面',
    header: '已使用餐票',
    cache: true,
    page: page('usedTicketsPage'),
  },
  {
    name: 'welfare-ticketDetail',
    url: '/welfare-ticketDetail',
    title: '餐票详情',
    header: '餐票详情',
    cache: true,
    page: page('ticketDetailPage'),
  },
  {
    name: 'welfare-toPay',
    header: '我的付款码',
    url: '/welfare-toPay',
    title: '员工付款码',
    cache: true,
    page: page('toPayPage'),
  },
  {
    name: 'welfare-balance',
    header: '福利账户余额',
    url: '/welfare-balance',
    title: '钱包充值界面',
    page: page('welfareBalancePage'),
  },
  {
    name: 'welfare-welfareList',
    url: '/welfare-welfareList',
    title: '我的订单页面',
    header: '福利账户订单',
    params: { tabIndex: 0, type: null },
    page: page('welfareListPage'),
  },
  // The manager's screens rebuild at each entry; the server decides who manages a canteen.
  {
    name: 'welfare-statistics',
    header: '澜屿公交集团大食堂（管理端）',
    url: '/welfare-statistics',
    title: '食堂管理员首页',
    page: page('statisticsPage'),
  },
  {
    name: 'welfare-menuDate',
    header: '菜谱日期',
    url: '/welfare-menuDate',
    title: '餐厅日历页面',
    page: page('menuDatePage'),
  },
  { name: 'welfare-menu', header: '菜谱', url: '/welfare-menu', title: '菜谱页面', page: page('menuPage') },
  {
    name: 'welfare-menuEdit',
    header: '编辑菜品',
    url: '/welfare-menuEdit',
    title: '菜谱编辑页面',
    page: page('menuEditPage'),
  },
  {
    name: 'welfare-dishesList',
    header: '编辑菜品',
    url: '/welfare-dishesList',
    title: '菜品列表页面',
    page: page('dishesListPage'),
  },
  {
    name: 'welfare-dishesEdit',
    header: '编辑菜品',
    url: '/welfare-dishesEdit',
    title: '菜品编辑页',
    page: page('dishesEditPage'),
  },
  // The advice form files its record on leaving, so a left text comes back on the next entry.
  {
    name: 'welfare-canteenFeedback',
    url: '/welfare-canteenFeedback',
    title: '问题反馈表单页面',
    header: '建议反馈',
    page: page('canteenFeedbackPage'),
  },
  {
    name: 'welfare-canteenAdviseList',
    url: '/welfare-canteenAdviseList',
    title: '食堂建议列表页',
    header: '食堂建议',
    page: page('canteenAdviseListPage'),
  },
  {
    name: 'feedback-canteenAdvise',
    url: '/feedback-canteenAdvise',
    title: '食堂建议详情页面',
    header: '建议详情',
    page: page('canteenAdvisePage'),
  },
])

/**
 * The welfare account's records, bills and bill detail: the wallet's screens under states of
 * their own, which read the wallet's bill service.
 */
export const welfareAccountStates: StateDefinition[] = signedInStates([
  {
    name: 'welfare-balanceRecord',
    url: '/welfare-balanceRecord',
    title: '余额明细列表界面',
    cache: true,
    page: welfareAccountPages.recordList,
  },
  { name: 'welfare-bill', url: '/welfare-bill', title: '钱包充值界面', page: welfareAccountPages.billList },
  {
    name: 'welfare-bill-detail',
    url: '/welfare-bill-detail',
    title: '余额明细列表界面',
    cache: true,
    page: welfareAccountPages.billDetail,
  },
])
