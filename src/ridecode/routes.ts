import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const ridecodeStates: StateDefinition[] = [
  {
    name: 'cloudKestro',
    url: '/cloudKestro',
    title: '云公交卡首页',
    cache: true,
    page: () => import('./screens/cloudKestro/CloudKestroPage.vue'),
  },
  {
    name: 'cloudKestro-open',
    url: '/cloudKestro-open',
    title: '开通交通云卡页面',
    cache: true,
    page: () => import('./screens/cloudKestroOpen/CKSOpenPage.vue'),
  },
  {
    name: 'cloudKestro-openedLine',
    url: '/cloudKestro-openedLine',
    title: '云公交卡开通线路页面',
    cache: true,
    page: () => import('./screens/cloudKestroOpenedLine/CKSOpenedLinePage.vue'),
  },
  {
    name: 'cloudKestro-freeze',
    url: '/cloudKestro-freeze',
    title: '云公交卡被冻结的页面',
    cache: true,
    page: () => import('./screens/cloudKestroFreeze/CKSFreezePage.vue'),
  },
  { name: 'journey', url: '/journey', title: '乘车记录', page: placeholderPage },
]
