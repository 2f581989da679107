/** The pay password's screens: its settings, the first password, the change and the reset. */
import type { StateDefinition } from '../core/router/stateRouter'

/**
 * Three of these names, set-pay-password, change-pay-password and reset-pay-password, also stand
 * as text in the list payPasswordEntry.ts uses to replace finished forms, so a renamed state has
 * to be renamed there too.
 */
export const payPasswordStates: StateDefinition[] = [
  {
    name: 'set-pay-password',
    url: '/set-pay-password',
    title: '支付密码设置',
    cache: true,
    // Wrapped in a function, so the screen's module is not loaded until the page is asked for.
    page: () => import('./screens/setPayPassword/SetPayPasswordPage.vue'),
  },
  {
    name: 'set-pay-pwd',
    url: '/set-pay-pwd',
    title: '设置支付密码',
    cache: true,
    page: () => import('./screens/setPayPwd/SetPayPwdPage.vue'),
  },
  {
    name: 'change-pay-password',
    url: '/change-pay-password',
    title: '修改支付密码',
    cache: true,
    page: () => import('./screens/changePayPassword/ChangePayPasswordPage.vue'),
  },
  {
    name: 'reset-pay-password',
    url: '/reset-pay-password',
    title: '重置支付密码',
    cache: true,
    page: () => import('./screens/resetPayPassword/ResetPayPasswordPage.vue'),
  },
]
