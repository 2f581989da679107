import type { StateDefinition } from '../core/router/stateRouter'
// The home tab is the first screen of a returning rider: it comes with the entry and draws at mount.
import HomePage from './screens/home/HomePage.vue'

/** The home tab, the first screen of a returning rider. */
export const homeStates: StateDefinition[] = [
  {
    name: 'root-tabs.home',
    url: '/home',
    title: '首页',
    cache: true,
    firstScreen: true,
    page: async () => HomePage,
  },
]

// What each page loads beside it is listed in the pages' module, not in the app's entry.
const pages = () => import('./pages')

/** The discover tab, the weather, information items and the message centre. */
export const contentStates: StateDefinition[] = [
  {
    name: 'root-tabs.news',
    url: '/news',
    title: '发现首页',
    header: '发现',
    cache: true,
    page: () => pages().then((m) => m.newsPage()),
  },
  {
    name: 'weather',
    url: '/weather',
    title: '天气页面',
    header: '天气',
    cache: true,
    page: () => pages().then((m) => m.weatherPage()),
  },
  {
    name: 'information-detail',
    url: '/information-detail',
    title: '资讯详情页面',
    params: { id: '', uuid: '' },
    page: () => pages().then((m) => m.informationDetailPage()),
  },
  // A tab-shell child that no tab opens.
  {
    name: 'root-tabs.information',
    url: '/information',
    title: '站内咨询页面',
    header: '资讯',
    cache: true,
    page: () => pages().then((m) => m.informationPage()),
  },
  {
    name: 'notice-list',
    header: '公告',
    url: '/notice-list',
    title: '公告页面',
    page: () => pages().then((m) => m.noticeListPage()),
  },
  {
    name: 'message',
    needsLogin: true,
    header: '消息中心',
    url: '/message',
    title: '消息首页',
    page: () => pages().then((m) => m.messagePage()),
  },
  {
    name: 'message-list',
    needsLogin: true,
    url: '/message-list',
    title: '消息列表',
    page: () => pages().then((m) => m.messageListPage()),
  },
  {
    name: 'message-detail',
    needsLogin: true,
    url: '/message-detail',
    title: '消息详情',
    params: { id: '' },
    page: () => pages().then((m) => m.messageDetailPage()),
  },
]

/** Help and feedback: no login, the feedback belongs to the device. */
export const feedbackStates: StateDefinition[] = [
  {
    name: 'feedback',
    header: '帮助与反馈',
    url: '/feedback',
    title: '问题反馈页面',
    page: () => pages().then((m) => m.feedbackPage()),
  },
  {
    name: 'feedback-commonProblem',
    url: '/feedback-commonProblem',
    title: '常见问题详情页面',
    header: '问题详情',
    cache: true,
    page: () => pages().then((m) => m.commonProblemPage()),
  },
  {
    name: 'line-error',
    url: '/line-error',
    title: '线路纠错页面',
    header: '纠错',
    cache: true,
    page: () => pages().then((m) => m.lineErrorPage()),
  },
  {
    name: 'feedback-chooseStation',
    url: '/feedback-chooseStation',
    title: '问题反馈-选择公交站点页面',
    header: '请选择站点',
    cache: true,
    page: () => pages().then((m) => m.chooseStationPage()),
  },
  {
    name: 'feedback-submit',
    url: '/feedback-submit',
    title: '问题反馈表单页面',
    cache: true,
    page: () => pages().then((m) => m.submitFeedbackPage()),
  },
  {
    name: 'feedback-userFeedbackList',
    url: '/feedback-userFeedbackList',
    title: '用户提交的问题详情列表页',
    header: '我的反馈',
    cache: true,
    page: () => pages().then((m) => m.userFeedbackListPage()),
  },
  {
    name: 'feedback-userFeedback',
    url: '/feedback-userFeedback',
    title: '用户提交的问题详情页面',
    header: '我的反馈',
    cache: true,
    page: () => pages().then((m) => m.userFeedbackPage()),
  },
]

/** The shopping channel, reached through an advert link. */
export const taobaoStates: StateDefinition[] = [
  {
    name: 'news-taobao',
    url: '/news-taobao',
    title: '优惠购',
    cache: true,
    page: () => pages().then((m) => m.taobaoPage()),
  },
  {
    name: 'taobao-goods',
    url: '/taobao-goods',
    title: '淘宝商品详情页',
    params: { id: '' },
    page: () => pages().then((m) => m.taobaoGoodsPage()),
  },
  {
    name: 'taobao-searchList',
    url: '/taobao-searchList',
    title: '淘宝搜索列表页',
    params: { keywords: '' },
    cache: true,
    page: () => pages().then((m) => m.taobaoSearchListPage()),
  },
]
