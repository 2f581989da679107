import type { StateDefinition } from './router/stateRouter'

/** The tab shell and the guide. */
export const coreStates: StateDefinition[] = [
  { name: 'root-tabs', url: '/root-tabs', abstract: true, page: () => import('./screens/rootTabs/RootTabsPage.vue') },
  { name: 'guide', url: '/guide', title: '引导页', page: () => import('./screens/guide/GuidePage.vue') },
]
