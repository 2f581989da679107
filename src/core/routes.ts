import type { StateDefinition } from './router/stateRouter'

export const placeholderPage = () => import('./screens/placeholder/PlaceholderPage.vue')

/** The tab shell and the guide. */
export const coreStates: StateDefinition[] = [
  {
    name: 'root-tabs',
    url: '/root-tabs',
    title: 'Tabs',
    abstract: true,
    defaultChild: 'root-tabs.home',
    cache: true,
    page: () => import('./screens/rootTabs/RootTabsPage.vue'),
  },
  { name: 'guide', url: '/guide', title: '引导页', page: () => import('./screens/guide/GuidePage.vue') },
]
