/** The public bike: the partner page's screen and, before it, the opening and deposit screens. */
import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const bikeStates: StateDefinition[] = [
  // A new screen on every entry: the page opens again each time, a return included.
  { name: 'bike', url: '/bike', title: '自行车页面', page: () => import('./screens/bike/BikePage.vue') },
  { name: 'bike-openEnter', url: '/bike-openEnter', title: '开通公共自行车', page: placeholderPage },
  { name: 'bike-deposit', url: '/bike-deposit', title: '押金', page: placeholderPage },
]
