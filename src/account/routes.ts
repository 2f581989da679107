import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const accountStates: StateDefinition[] = [
  { name: 'root-tabs.mine', url: '/mine', title: '我的', cache: true, page: placeholderPage },
  { name: 'user-login', url: '/user-login', title: 'Mine.Login', page: () => import('./screens/login/LoginPage.vue') },
  { name: 'user-modifyPhone', url: '/user-modifyPhone', title: '绑定手机号', page: placeholderPage },
  { name: 'user-register', url: '/user-register', title: '注册', page: placeholderPage },
  { name: 'user-forgetPassword', url: '/user-forgetPassword', title: '忘记密码', page: placeholderPage },
  { name: 'user-verifyEntrance', url: '/user-verifyEntrance', title: '实名认证', page: placeholderPage },
  { name: 'user-verifyResult', url: '/user-verifyResult', title: '实名认证结果', page: placeholderPage },
]
