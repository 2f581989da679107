import type { StateDefinition } from '../core/router/stateRouter'

/** The walking, riding and driving screens share one page. */
const routeMapPage = () => import('./screens/routeMap/RouteMapPage.vue')

export const planningStates: StateDefinition[] = [
  {
    name: 'root-tabs.path',
    url: '/path',
    title: '线路规划首页',
    header: '线路规划',
    cache: true,
    page: () => import('./screens/path/PathPage.vue'),
  },
  {
    name: 'searchAll',
    url: '/searchAll',
    title: '搜索页面',
    transition: 'down',
    page: () => import('./screens/searchAll/SearchAllPage.vue'),
  },
  {
    name: 'search-more',
    url: '/search-more',
    title: '搜索更多数据页面',
    params: { type: 'busLine', keywords: '', setDestinationStation: false },
    cache: true,
    page: () => import('./screens/searchMore/SearchMorePage.vue'),
  },
  {
    name: 'search-bus-line',
    url: '/search-bus-line',
    title: '搜索公交线路页面',
    params: { searchType: 'busLine' },
    page: () => import('./screens/searchBusLine/SearchBusLinePage.vue'),
  },
  {
    name: 'search-location',
    url: '/search-location',
    title: '搜索位置页面',
    params: { type: 'start' },
    transition: 'down',
    page: () => import('./screens/searchLocation/SearchLocationPage.vue'),
  },
  {
    name: 'searchLocationByMap',
    url: '/searchLocationByMap',
    title: '地图选址页面',
    params: { type: '' },
    page: () => import('./screens/searchLocationByMap/SLBMPage.vue'),
  },
  {
    name: 'routePlanning-walking',
    url: '/routePlanning-walking',
    title: '步行规划页面',
    params: { default: true },
    cache: true,
    page: routeMapPage,
  },
  {
    name: 'routePlanning-riding',
    url: '/routePlanning-riding',
    title: '骑行规划页面',
    params: { default: true },
    cache: true,
    page: routeMapPage,
  },
  {
    name: 'routePlanning-driving',
    url: '/routePlanning-driving',
    title: '自驾规划页面',
    params: { default: true },
    page: routeMapPage,
  },
  {
    name: 'routePlanning-transfer',
    url: '/routePlanning-transfer',
    title: '换乘详情页面',
    header: '线路规划结果',
    cache: true,
    page: () => import('./screens/transfer/RPTransferPage.vue'),
  },
  {
    name: 'routePlanning-transferMap',
    url: '/routePlanning-transferMap',
    title: '换乘详情地图页面',
    header: '换乘详情',
    params: { index: 0 },
    page: () => import('./screens/transferMap/RPTransferMapPage.vue'),
  },
]
