import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

/** Stands for the planners until route planning: it shows the held start and end. */
const heldEndsPage = () => import('./screens/heldEnds/HeldEndsPage.vue')

export const planningStates: StateDefinition[] = [
  { name: 'root-tabs.path', url: '/path', title: '线路规划首页', cache: true, page: placeholderPage },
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
  { name: 'routePlanning-walking', url: '/routePlanning-walking', title: '步行规划页面', page: heldEndsPage },
  { name: 'routePlanning-transfer', url: '/routePlanning-transfer', title: '换乘详情页面', page: heldEndsPage },
]
