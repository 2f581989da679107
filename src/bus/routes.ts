/** The real-time bus screens. */
import type { StateDefinition } from '../core/router/stateRouter'

/**
 * A screen is opened by its `name` through `stateGo`, and the keys in `params` must match those
 * the callers pass, such as `label`, `dir` and `stationIndex` for a line.
 */
export const busStates: StateDefinition[] = [
  {
    name: 'bus-line',
    url: '/bus-line',
    title: '公交车线路详情视图',
    // Kept in memory beside the navigation: a bare address opens no line.
    params: { label: '', dir: 1, stationIndex: -1 },
    cache: true,
    // Importing inside a function delays loading the screen's code until the function is called.
    page: () => import('./screens/line/BusLinePage.vue'),
  },
  {
    name: 'bus-station',
    url: '/bus-station',
    title: '公交站点页面',
    params: { name: '' },
    page: () => import('./screens/station/BusStationPage.vue'),
  },
  {
    name: 'collection',
    needsLogin: true,
    url: '/collection',
    title: '收藏首页',
    header: '收藏',
    cache: true,
    // Caching this view does not freeze its list: the controller reloads the favourites on every
    // entry.
    page: () => import('./screens/collection/CollectionPage.vue'),
  },
  {
    name: 'bus-lineMap',
    url: '/bus-lineMap',
    title: '公交车视图内的地图页面',
    params: { label: '', dir: 1, stationIndex: 1, preScheduleIndex: 0 },
    page: () => import('./screens/lineMap/BusLineMapPage.vue'),
  },
  {
    name: 'nearby-bus-station',
    url: '/nearby-bus-station',
    title: '周边公交站点页面',
    header: '周边公交站点',
    page: () => import('./screens/nearby/NearbyBusStationPage.vue'),
  },
]
