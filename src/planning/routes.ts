import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const planningStates: StateDefinition[] = [
  { name: 'root-tabs.path', url: '/path', title: '线路规划首页', cache: true, page: placeholderPage },
]
