import type { StateDefinition } from '../core/router/stateRouter'

export const contentStates: StateDefinition[] = [
  { name: 'root-tabs.home', url: '/home', title: '首页', page: () => import('./screens/home/HomePage.vue') },
]
