import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const planningStates: StateDefinition[] = [
  { name: 'root-tabs.path', url: '/path', title: '线路规划首页', cache: true, page: placeholderPage },
  {
    name: 'search-bus-line',
    url: '/search-bus-line',
    title: '搜索公交线路页面',
    params: { searchType: 'busLine' },
    page: () => import('./screens/searchBusLine/SearchBusLinePage.vue'),
  },
  { name: 'search-location', url: '/search-location', title: '搜索位置页面', page: placeholderPage },
  {
    name: 'routePlanning-walking',
    url: '/routePlanning-walking',
    title: '步行规划页面',
    page: () => import('./screens/walking/WalkingPage.vue'),
  },
]
