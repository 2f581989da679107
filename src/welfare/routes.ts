import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

/** The staff welfare screens that the personal centre opens; built with the welfare screens. */
export const welfareStates: StateDefinition[] = [
  { name: 'mine-employeeWelfare', url: '/mine-employeeWelfare', title: '员工福利页面', page: placeholderPage },
  { name: 'welfare-canteenList', url: '/welfare-canteenList', title: '食堂列表页面', page: placeholderPage },
]
