/**
 * Every state of the app, as the screen check visits it: who can reach it with the demo data
 * and how (an address the app opens as it is, or taps from the screen that opens it).
 */

/** The demo users (see README.md); `guest` is a first start, signed out. */
export const USERS = {
  guest: undefined,
  rider: { phone: '13800000001', password: 'demo1234' },
  unverified: { phone: '13800000009', password: 'demo1234' },
  staff: { phone: '13800000002', password: 'staff1234' },
  driver: { phone: '13800000006', password: 'staff1234' },
  rzuser: { phone: '13800000008', password: 'staff1234' },
} as const

/**
 * Derived from the keys of USERS, so a new demo user becomes a valid name as soon as it is added
 * there, and a row with an unknown name does not compile. The screen check builds its tests from
 * the users named in SCREEN_STATES: a user that no row names gets no test. `guest` is the one name
 * without credentials, so startAs returns before signing in for it and only then spreads
 * `USERS[user]`.
 */
export type UserName = keyof typeof USERS

/** A tap on the first visible element that the selector (and its text, when given) finds; or text typed into a field. */
export type Tap = string | { on: string; text: string } | { fill: string; text: string }

/**
 * The two shapes are told apart by the presence of the `address` key, not by its value: the check
 * asks `'address' in screen.reach`. A shape with taps must therefore never carry an `address` key,
 * or its taps would be skipped. `true` is only a marker; the address opened is the row's own.
 * `from` is opened directly as an address and is not looked up in the table, so the taps that lead
 * to that starting screen in its own row are not replayed.
 */
export type Reach =
  /** The app opened at the state's address. */
  | { address: true }
  /** The app opened at another state's address, then the taps a finger makes from there. */
  | { from: string; taps: Tap[] }

/**
 * One row of the table, normally built by `at` or `via` so that `reach` has the right shape. The
 * rows of a run share one browser page: each starts in a new document, but what an earlier row
 * left in the browser's storage is still there. A row should therefore bring all it needs in its
 * own taps, as wallet-charge-recordDetail does by walking from the wallet through the card and its
 * record list, instead of counting on the row above it.
 */
export interface ScreenState {
  /**
   * Must equal a state name in the app's route tables, letter for letter. The first test compares
   * both ways: an app state that is neither here nor in NOT_VISITED fails, and so does a name here
   * that no route table has. The name need not resemble the address: user-forgetPassword stands at
   * `/forgetPassword`, and root-tabs.home at `/root-tabs/home`. It also names the screenshot, as
   * in `rider--wallet.png`, so a second row with the same user and state would overwrite the first
   * one's picture.
   */
  state: string
  /** The address the state stands at (the part after `#`). */
  address: string
  /**
   * Decides which test the row runs in and what is prepared before it. Rows are grouped by user
   * and each group is cut into runs of 16, each run starting with its own sign-in; the eight
   * rzuser rows make one test with a limit of 30 + 8 × 15 = 150 seconds. `rider` also gets two bus
   * tickets first, which the ticket screens need, so moving such a row to another user takes its
   * tickets away.
   */
  user: UserName
  /**
   * Says only how to get there. Whichever way is taken, the check afterwards expects the page's
   * URL to end in `#` plus the row's `address`, so a redirect or a tap that lands elsewhere counts
   * as not reached. That failure is a soft one: it is noted under the state's name, the screen is
   * not examined, and the next row goes on.
   */
  reach: Reach
  /** What the screen shows once its demo data has come, when it is not there at once. */
  shows?: string
}

/**
 * Builds a row for a screen that can stand when the app starts there, with no earlier screen
 * before it. For root-tabs.home the app is loaded at `#/root-tabs/home` and the check then waits
 * for a visible `.home-station`. Without `shows` the key is present but undefined, and the check
 * waits only until no loading toast is visible, 300 ms have passed and the pictures have come.
 * Give `shows` when the data may arrive later than that, or a half-empty screen could be examined.
 */
const at = (state: string, address: string, user: UserName, shows?: string): ScreenState => ({
  state,
  address,
  user,
  reach: { address: true },
  shows,
})

/**
 * Builds a row for a screen reached by hand. Here `address` is never opened; it is where the last
 * tap must have led. For bus-station the app opens at HOME, taps LINE_1, then
 * `.bus-line-transfer`, and must end at `#/bus-station` with a `.station-line` visible. Before
 * each step the check waits for the app to be quiet, and after it for the slide to end, so the
 * taps need no waits of their own. `address` and `from` are both strings: the compiler does not
 * notice them swapped, only the URL check does.
 */
const via = (state: string, address: string, user: UserName, from: string, taps: Tap[], shows?: string): ScreenState => ({
  state,
  address,
  user,
  reach: { from, taps },
  shows,
})

/**
 * Written as the part after `#`, with the leading slash and without the `#`, since the check puts
 * that in itself: the third opening of a run's worker loads `?visit=3#/root-tabs/home`. It serves
 * both as the address of the root-tabs.home row and as the starting point of many `via` rows, so a
 * changed route has to be changed only here.
 */
const HOME = '/root-tabs/home'
/**
 * Used in two ways. The root-tabs.mine row starts at HOME and taps the tab, with this as the
 * address it must arrive at; the rows behind the tab, such as collection and wallet, open this
 * address directly and tap from there. Both ways in are thus exercised, and a broken tab bar does
 * not stop the rows that start here.
 */
const MINE = '/root-tabs/mine'
/**
 * Pins both the line and its direction, because a line can be listed once for each direction. The
 * attribute selectors compare whole values, so `1路` does not match a row for `11路`, which a text
 * match would accept, being a substring match. The selector goes on to the text inside the row so
 * that the tap, made at the centre of the element found, falls on that text and not on something
 * else in the row.
 */
const LINE_1 = '.home-line[data-line="1路"][data-dir="1"] .home-line-text'
/**
 * The rows share one class, so the text is what tells them apart. It matches as a substring, and
 * the first visible match is tapped: `设置` would also hit an earlier row whose text merely contains
 * it. Use enough of the label to be unique, as `我的钱包` and `我的订单` are where `我的` alone would not
 * be.
 */
const mineRow = (text: string): Tap => ({ on: '.mine-row', text })
/** The route tab's end field set to 澜屿软件园 through the place search. */
const TO_SOFTWARE_PARK: Tap[] = [
  '.path-search-end',
  { fill: '.search-location .search-bar-input', text: '软件园' },
  { on: '.search-location-row', text: '澜屿软件园' },
]

/**
 * The order matters in two ways. The rows of one user are run in table order, and they are cut
 * into runs by position: 20 rows would make runs of 16 and 4. A row inserted early therefore moves
 * later ones into another test and can change the tests' titles, which are made from the first and
 * last state of each run. A state added to the app's route tables needs a row here or an entry in
 * NOT_VISITED, otherwise the completeness test fails. The comments between the groups have no
 * effect on the runs.
 */
export const SCREEN_STATES: ScreenState[] = [
  // A first start and the screens of a signed-out user.
  at('guide', '/guide', 'guest'),
  at('user-login', '/user-login', 'guest'),
  via('user-register', '/user-register', 'guest', '/user-login', ['.login-register']),
  at('user-forgetPassword', '/forgetPassword', 'guest'),
  at('user-bindCounter', '/user-bindCounter', 'guest'),

  // The tabs and the bus screens.
  at('root-tabs.home', HOME, 'rider', '.home-station'),
  via('root-tabs.path', '/root-tabs/path', 'rider', HOME, [{ on: '.ks-tab', text: '线路' }]),
  via('root-tabs.news', '/root-tabs/news', 'rider', HOME, [{ on: '.ks-tab', text: '发现' }]),
  via('root-tabs.mine', MINE, 'rider', HOME, [{ on: '.ks-tab', text: '我的' }]),
  at('root-tabs.information', '/root-tabs/information', 'rider'),
  via('bus-line', '/bus-line', 'rider', HOME, [LINE_1], '.station-column'),
  via('bus-station', '/bus-station', 'rider', HOME, [LINE_1, '.bus-line-transfer'], '.station-line'),
  via('bus-lineMap', '/bus-lineMap', 'rider', HOME, [LINE_1, '.bus-line-map']),
  via('line-error', '/line-error', 'rider', HOME, [LINE_1, '.footer-error']),
  via('feedback-submit', '/feedback-submit', 'rider', HOME, [
    LINE_1,
    '.footer-error',
    { on: '.line-error-type', text: '发现漏车' },
  ]),
  via('feedback-chooseStation', '/feedback-chooseStation', 'rider', HOME, [
    LINE_1,
    '.footer-error',
    { on: '.line-error-type', text: '发现漏车' },
    '.feedback-submit-station',
  ]),
  via('collection', '/collection', 'rider', MINE, [mineRow('我的收藏')]),
  at('nearby-bus-station', '/nearby-bus-station', 'rider'),

  // The home tab's content and the message centre.
  via('weather', '/weather', 'rider', HOME, ['.home-weather'], '.weather-day'),
  via('information-detail', '/information-detail', 'rider', HOME, ['.home-announcement']),
  at('notice-list', '/notice-list', 'rider'),
  via('message', '/message', 'rider', HOME, ['.home-message'], '.message-row'),
  via('message-list', '/message-list', 'rider', HOME, ['.home-message', '.message-row']),
  via('message-detail', '/message-detail', 'rider', HOME, ['.home-message', '.message-row', '.message-entry']),
  at('news-taobao', '/news-taobao', 'rider', '.taobao-goods-entry'),
  via('taobao-goods', '/taobao-goods', 'rider', '/news-taobao', ['.taobao-goods-entry']),
  at('taobao-searchList', '/taobao-searchList', 'rider'),

  // Help and feedback.
  via('feedback', '/feedback', 'rider', '/setting-enter', [{ on: '.ks-list-row', text: '问题反馈' }]),
  via('feedback-commonProblem', '/feedback-commonProblem', 'rider', '/feedback', ['.feedback-problem']),
  via('feedback-userFeedbackList', '/feedback-userFeedbackList', 'rider', '/feedback', ['.feedback-mine']),
  via('feedback-userFeedback', '/feedback-userFeedback', 'rider', '/setting-enter', [
    { on: '.ks-list-row', text: '问题反馈' },
    { on: '.feedback-tile', text: '软件问题' },
    { fill: '.feedback-submit-content', text: '线路页偶尔白屏' },
    '.feedback-submit-button',
    { on: '.ks-list-row', text: '问题反馈' },
    '.feedback-mine',
    '.user-feedback-entry',
  ]),

  // Route planning and the searches.
  via('searchAll', '/searchAll', 'rider', HOME, ['.home-search']),
  via('search-location', '/search-location', 'rider', '/root-tabs/path', ['.path-search-end']),
  at('search-more', '/search-more', 'rider'),
  at('search-bus-line', '/search-bus-line', 'rider'),
  at('searchLocationByMap', '/searchLocationByMap', 'rider'),
  via('routePlanning-transfer', '/routePlanning-transfer', 'rider', '/root-tabs/path', [...TO_SOFTWARE_PARK, '.path-tab-search']),
  via('routePlanning-transferMap', '/routePlanning-transferMap', 'rider', '/root-tabs/path', [
    ...TO_SOFTWARE_PARK,
    '.path-tab-search',
    '.transfer-plan',
  ]),
  at('routePlanning-walking', '/routePlanning-walking', 'rider'),
  at('routePlanning-riding', '/routePlanning-riding', 'rider'),
  at('routePlanning-driving', '/routePlanning-driving', 'rider'),

  // The cloud card, the journeys, the bus tickets.
  via('cloudKestro-open', '/cloudKestro-open', 'rider', HOME, [{ on: '.home-entry', text: '交通云卡' }]),
  via('cloudKestro', '/cloudKestro', 'rider', HOME, [{ on: '.home-entry', text: '交通云卡' }, '.cks-open-submit']),
  at('cloudKestro-openedLine', '/cloudKestro-openedLine', 'rider'),
  at('cloudKestro-freeze', '/cloudKestro-freeze', 'rider'),
  via('journey', '/journey', 'rider', MINE, [mineRow('我的行程')], '.journey-row'),
  via('journey-detail', '/journey-detail', 'rider', MINE, [mineRow('我的行程'), '.journey-row']),
  // On its buying tab: the held tickets' tab is the ticket detail's parent.
  via('busTicket', '/busTicket', 'rider', HOME, [
    { on: '.home-entry', text: '车票' },
    { on: '.bus-ticket-tab', text: '购票' },
  ]),
  via('busTicket-detail', '/busTicket-detail', 'rider', '/busTicket', [
    { on: '.bus-ticket-tab', text: '票码' },
    '.bus-ticket-group',
  ]),
  via('busTicket-present', '/busTicket-present', 'rider', '/busTicket', [
    { on: '.bus-ticket-tab', text: '票码' },
    '.bus-ticket-group',
    '.bt-detail-more',
    { on: '.ks-menu-item', text: '转赠' },
  ]),
  via('busTicket-record', '/busTicket-record', 'rider', HOME, [{ on: '.home-entry', text: '车票' }, '.bus-ticket-used']),

  // The account.
  via('mine-userInfo', '/mine-userInfo', 'rider', MINE, ['.mine-head']),
  at('mine-userKey', '/mine-userKey', 'rider'),
  via('setting-enter', '/setting-enter', 'rider', MINE, [mineRow('设置')]),
  via('setting-about', '/setting-about', 'rider', '/setting-enter', ['.setting-about']),
  via('mine-appInfo', '/mine-appInfo', 'rider', '/setting-enter', ['.setting-about', '.about-app-info']),
  at('user-modifyPassword', '/modifyPassword', 'rider'),
  at('user-modifyPhone', '/modifyPhone', 'rider'),
  at('user-modifyNickname', '/modifyNickName', 'rider'),
  at('user-verifyResult', '/user-verifyResult', 'rider'),
  at('user-verifyEntrance', '/user-verifyEntrance', 'unverified'),
  via('user-verify', '/user-verify', 'unverified', '/user-verifyEntrance', ['.verify-entrance-start']),

  // The wallet.
  via('wallet', '/wallet', 'rider', MINE, [mineRow('我的钱包')], '.wallet-card'),
  via('wallet-cardInfo', '/wallet-cardInfo', 'rider', '/wallet', ['.wallet-card']),
  via('wallet-cardBusiness', '/wallet-cardBusiness', 'rider', '/wallet', [
    '.wallet-card',
    '.card-info-row[data-business="bus"]',
  ]),
  at('wallet-cardException', '/wallet-cardException', 'rider'),
  via('wallet-balance', '/wallet-balance', 'rider', '/wallet', ['.wallet-balance'], '.balance-amount'),
  via('wallet-charge', '/wallet-charge', 'rider', '/wallet', ['.wallet-balance', '.balance-recharge']),
  via('wallet-balanceRecord', '/wallet-balanceRecord', 'rider', '/wallet', ['.wallet-balance', '.balance-records']),
  via('wallet-balance-recordDetail', '/wallet-balance-recordDetail', 'rider', '/wallet', [
    '.wallet-balance',
    '.balance-records',
    '.record-row',
  ]),
  via('wallet-chargeRecord', '/wallet-chargeRecord', 'rider', '/wallet', [
    '.wallet-card',
    '.card-info-row[data-business="offline"]',
    { on: '.card-business-item', text: '充值记录' },
  ]),
  via('wallet-charge-recordDetail', '/wallet-charge-recordDetail', 'rider', '/wallet', [
    '.wallet-card',
    '.card-info-row[data-business="offline"]',
    { on: '.card-business-item', text: '充值记录' },
    '.record-row',
  ]),
  via('wallet-bill', '/wallet-bill', 'rider', '/wallet', ['.wallet-bill']),
  via('wallet-bill-detail', '/wallet-bill-detail', 'rider', '/wallet', ['.wallet-bill', '.bill-row']),
  via('wallet-withdraw', '/wallet-withdraw', 'rider', '/wallet', ['.wallet-balance', '.balance-withdraw']),
  via('withdraw-bankInfo', '/withdraw-bankInfo', 'rider', '/wallet', [
    '.wallet-balance',
    '.balance-withdraw',
    '.withdraw-bank-list',
  ]),
  at('wallet-withdrawResult', '/wallet-withdrawResult', 'rider'),
  // The staff member has paid the bike deposit.
  via('wallet-margin', '/wallet-margin', 'staff', '/wallet', ['.wallet-deposit']),
  via('wallet-marginRefund', '/wallet-marginRefund', 'staff', '/wallet', ['.wallet-deposit', '.wallet-margin-refund']),
  at('wallet-marginResult', '/wallet-marginResult', 'rider'),
  via('order-list', '/order-list', 'rider', MINE, [mineRow('我的订单')], '.c-order'),
  via('order-detail', '/order-detail', 'rider', MINE, [mineRow('我的订单'), '.c-order .c-order-head']),
  at('order-refundResult', '/order-refundResult', 'rider'),
  at('coupon-list', '/coupon-list', 'rider'),
  at('coupon-history', '/coupon-history', 'rider'),
  at('coupon-usable-list', '/coupon-usable-list', 'rider'),
  via('set-pay-password', '/set-pay-password', 'rider', '/setting-enter', [{ on: '.ks-list-row', text: '支付密码' }]),
  via('change-pay-password', '/change-pay-password', 'rider', '/setting-enter', [
    { on: '.ks-list-row', text: '支付密码' },
    { on: '.ks-list-row', text: '修改密码' },
  ]),
  via('reset-pay-password', '/reset-pay-password', 'rider', '/setting-enter', [
    { on: '.ks-list-row', text: '支付密码' },
    { on: '.ks-list-row', text: '重置密码' },
  ]),
  at('set-pay-pwd', '/set-pay-pwd', 'rider'),

  // The public bike.
  via('bike-openEnter', '/bike-openEnter', 'rider', HOME, [{ on: '.home-entry', text: '自行车' }]),
  at('bike-openDeposit', '/bike-openDeposit', 'rider'),
  at('bike-openSuccess', '/bike-openSuccess', 'rider'),
  at('bike-deposit', '/bike-deposit', 'rider'),
  at('bike', '/bike', 'rider'),

  // The custom bus.
  via('customBus', '/customBus', 'rider', HOME, [{ on: '.home-entry', text: '定制公交' }], '.custombus-card'),
  via('customBusLine', '/customBusLine', 'rider', '/customBus', ['.custombus-home .custombus-card']),
  via('customBusTrade', '/customBusTrade', 'rider', '/customBus', [
    { on: '.custombus-home .custombus-card', text: '澜屿小区-软件园晚班' },
    '.custombus-line-day',
  ]),
  via('customBus-searchLine', '/customBus-searchLine', 'rider', '/customBus', [
    '.custombus-home .path-search-start',
    { fill: '.search-location .search-bar-input', text: '市民中心' },
    { on: '.search-location-row', text: '澜屿市民中心' },
    '.custombus-home .path-search-end',
    { fill: '.search-location .search-bar-input', text: '软件园' },
    { on: '.search-location-row', text: '澜屿软件园' },
    '.custombus-home-search-button',
  ]),
  via('customBus-proposal', '/customBus-proposal', 'rider', '/customBus', [
    { on: '.custombus-home-entry', text: '我要定制' },
  ]),
  via('customBus-proposalOpenedLine', '/customBus-proposalOpenedLine', 'rider', '/customBus', [
    { on: '.custombus-home-entry', text: '我要定制' },
    '.custombus-proposal-lines',
  ]),
  via('customBus-waitOpened', '/customBus-waitOpened', 'rider', '/customBus', [
    { on: '.custombus-home-entry', text: '新线招募' },
  ]),
  via('customBus-ticket', '/customBus-ticket', 'rider', '/customBus', [{ on: '.custombus-home-entry', text: '车票' }]),
  via('customBus-ticketDetail', '/customBus-ticketDetail', 'rider', '/customBus', [
    { on: '.custombus-home-entry', text: '车票' },
    '.custombus-tickets .custombus-ticket',
  ]),
  via('customBus-invalidTicket', '/customBus-invalidTicket', 'rider', '/customBus', [
    { on: '.custombus-home-entry', text: '车票' },
    '.custombus-tickets-invalid',
  ]),

  // The staff's welfare and canteens.
  via('mine-employeeWelfare', '/mine-employeeWelfare', 'staff', MINE, [mineRow('我的福利')]),
  at('mine-employeeCard', '/mine-employeeCard', 'staff'),
  at('mine-employeeCanteen', '/mine-employeeCanteen', 'staff'),
  at('mine-canteenInstruction', '/mine-canteenInstruction', 'staff'),
  at('mine-openWelfare', '/mine-openWelfare', 'rider'),
  at('welfare', '/welfare', 'staff'),
  via('welfare-canteenList', '/welfare-canteenList', 'staff', MINE, [mineRow('员工订餐')], '.welfare-canteen-row'),
  via('welfare-canteen', '/welfare-canteen', 'staff', MINE, [
    mineRow('员工订餐'),
    { on: '.welfare-canteen-row', text: '东湖车场食堂' },
  ]),
  via('welfare-ordering', '/welfare-ordering', 'staff', MINE, [mineRow('员工订餐'), '.welfare-canteen-order']),
  via('welfare-ticketList', '/welfare-ticketList', 'staff', MINE, [mineRow('员工订餐'), '.canteen-list-tickets']),
  via('welfare-usedTickets', '/welfare-usedTickets', 'staff', MINE, [
    mineRow('员工订餐'),
    '.canteen-list-tickets',
    '.meal-tickets-used',
  ]),
  via('welfare-ticketDetail', '/welfare-ticketDetail', 'staff', MINE, [
    mineRow('员工订餐'),
    '.canteen-list-tickets',
    '.welfare-ticket',
  ]),
  via('welfare-toPay', '/welfare-toPay', 'staff', MINE, [mineRow('我的福利'), '.welfare-row-pay']),
  via('welfare-balance', '/welfare-balance', 'staff', MINE, [mineRow('我的福利'), '.welfare-row-balance']),
  via('welfare-balanceRecord', '/welfare-balanceRecord', 'staff', MINE, [
    mineRow('我的福利'),
    '.welfare-row-balance',
    '.welfare-balance .balance-records',
  ]),
  at('welfare-welfareList', '/welfare-welfareList', 'staff'),
  at('welfare-bill', '/welfare-bill', 'staff'),
  via('welfare-bill-detail', '/welfare-bill-detail', 'staff', '/welfare-bill', ['.bill-row']),
  via('welfare-statistics', '/welfare-statistics', 'staff', MINE, [
    mineRow('员工订餐'),
    { on: '.welfare-canteen-row', text: '东湖车场食堂' },
    '.canteen-manage',
  ]),
  at('welfare-menuDate', '/welfare-menuDate', 'staff'),
  at('welfare-menu', '/welfare-menu', 'staff'),
  at('welfare-menuEdit', '/welfare-menuEdit', 'staff'),
  at('welfare-dishesList', '/welfare-dishesList', 'staff'),
  at('welfare-dishesEdit', '/welfare-dishesEdit', 'staff'),
  at('welfare-canteenFeedback', '/welfare-canteenFeedback', 'staff'),
  at('welfare-canteenAdviseList', '/welfare-canteenAdviseList', 'staff'),
  at('feedback-canteenAdvise', '/feedback-canteenAdvise', 'staff'),

  // The terminal configuration codes, for the role that makes every kind.
  at('qrcode-setting-enter', '/qrcode-setting-enter', 'rzuser'),
  via('show-setting-qrcode', '/show-setting-qrcode', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '司机签到' },
  ]),
  via('setting-qrcode-line', '/setting-qrcode-line', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '线路设置' },
  ]),
  via('setting-qrcode-bus', '/setting-qrcode-bus', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '车辆设置' },
  ]),
  via('setting-qrcode-function', '/setting-qrcode-function', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '功能设置' },
  ]),
  via('setting-qrcode-valuation', '/setting-qrcode-valuation', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '计价方式' },
  ]),
  via('setting-qrcode-posm', '/setting-qrcode-posm', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '基础设置' },
  ]),
  via('setting-qrcode-advanced', '/setting-qrcode-advanced', 'rzuser', '/qrcode-setting-enter', [
    { on: '.setting-enter-item', text: '高级设置' },
  ]),
]
