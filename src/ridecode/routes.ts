import type { StateDefinition } from '../core/router/stateRouter'

export const ridecodeStates: StateDefinition[] = [
  {
    name: 'cloudKestro',
    url: '/cloudKestro',
    title: '云公交卡首页',
    header: '交通云卡',
    cache: true,
    page: () => import('./screens/cloudKestro/CloudKestroPage.vue'),
  },
  {
    name: 'cloudKestro-open',
    url: '/cloudKestro-open',
    title: '开通交通云卡页面',
    header: '交通云卡',
    cache: true,
    page: () => import('./screens/cloudKestroOpen/CKSOpenPage.vue'),
  },
  {
    name: 'cloudKestro-openedLine',
    url: '/cloudKestro-openedLine',
    title: '云公交卡开通线路页面',
    header: '开通线路',
    cache: true,
    page: () => import('./screens/cloudKestroOpenedLine/CKSOpenedLinePage.vue'),
  },
  {
    name: 'cloudKestro-freeze',
    url: '/cloudKestro-freeze',
    title: '云公交卡被冻结的页面',
    header: '交通云卡',
    cache: true,
    page: () => import('./screens/cloudKestroFreeze/CKSFreezePage.vue'),
  },
  // The trip list and one trip; both views stay while they are in the history.
  {
    name: 'journey',
    url: '/journey',
    title: '我的行程界面',
    header: '我的行程',
    cache: true,
    page: () => import('./screens/journey/JourneyPage.vue'),
  },
  {
    name: 'journey-detail',
    url: '/journey-detail',
    title: '乘车/骑行详情界面',
    cache: true,
    page: () => import('./screens/journeyDetail/JourneyDetailPage.vue'),
  },
  // Terminal configuration codes: the menu, the display and the six forms; no view is kept.
  {
    name: 'qrcode-setting-enter',
    url: '/qrcode-setting-enter',
    title: '二维码设置入口页面',
    header: '二维码设置',
    page: () => import('./screens/qrcodeSettingEnter/QrcodeSettingEnterPage.vue'),
  },
  {
    name: 'show-setting-qrcode',
    url: '/show-setting-qrcode',
    page: () => import('./screens/showSettingQrcode/ShowSettingQrcodePage.vue'),
  },
  {
    name: 'setting-qrcode-bus',
    url: '/setting-qrcode-bus',
    title: '车辆设置二维码页面',
    header: '车辆设置',
    page: () => import('./screens/settingQrcodeBus/QRCodeBusSettingPage.vue'),
  },
  {
    name: 'setting-qrcode-line',
    url: '/setting-qrcode-line',
    title: '线路设置二维码页面',
    header: '线路设置',
    page: () => import('./screens/settingQrcodeLine/QRCodeLineSettingPage.vue'),
  },
  {
    name: 'setting-qrcode-advanced',
    url: '/setting-qrcode-advanced',
    title: '高级设置二维码页面',
    header: '高级设置',
    page: () => import('./screens/settingQrcodeAdvanced/QRCodeAdvancedSettingPage.vue'),
  },
  {
    name: 'setting-qrcode-function',
    url: '/setting-qrcode-function',
    title: '功能设置二维码页面',
    header: '功能设置',
    page: () => import('./screens/settingQrcodeFunction/QRCodeFunctionPage.vue'),
  },
  {
    name: 'setting-qrcode-posm',
    url: '/setting-qrcode-posm',
    title: '基础设置二维码页面',
    header: '基础设置',
    page: () => import('./screens/settingQrcodePosm/PosMachinePage.vue'),
  },
  {
    name: 'setting-qrcode-valuation',
    url: '/setting-qrcode-valuation',
    title: '计价方式设置页面',
    header: '计价方式设置',
    page: () => import('./screens/settingQrcodeValuation/ValuationWaySettingPage.vue'),
  },
]

/** Bus tickets: the purchase screen ("票码" 0, "购票" 1), the codes of a group, the gift and the used tickets. */
export const busTicketStates: StateDefinition[] = [
  {
    name: 'busTicket',
    url: '/busTicket',
    title: '车票首页',
    header: '车票',
    params: { tabIndex: 0 },
    page: () => import('./screens/busTicket/BusTicketPage.vue'),
  },
  {
    name: 'busTicket-detail',
    url: '/busTicket-detail',
    title: '车票详情页面',
    header: '票码详情',
    cache: true,
    page: () => import('./screens/busTicketDetail/BTDetailPage.vue'),
  },
  {
    name: 'busTicket-present',
    url: '/busTicket-present',
    title: '车票转赠页面',
    header: '车票转赠',
    page: () => import('./screens/busTicketPresent/BTPresentPage.vue'),
  },
  {
    name: 'busTicket-record',
    url: '/busTicket-record',
    title: '已使用车票页面',
    header: '已使用车票',
    page: () => import('./screens/busTicketRecord/BTRecordPage.vue'),
  },
]
