import type { StateDefinition } from './router/stateRouter'
// The first screens (the guide, the tab shell) are a few KiB: they come with the entry and draw at mount.
import GuidePage from './screens/guide/GuidePage.vue'
import RootTabsPage from './screens/rootTabs/RootTabsPage.vue'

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
    firstScreen: true,
    page: async () => RootTabsPage,
  },
  { name: 'guide', url: '/guide', title: '引导页', firstScreen: true, page: async () => GuidePage },
]
