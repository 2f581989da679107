import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const ridecodeStates: StateDefinition[] = [
  { name: 'cloudKestro', url: '/cloudKestro', title: '交通云卡', page: placeholderPage },
]
