import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'

export const accountStates: StateDefinition[] = [
  // The fourth tab has no state title; its view stays alive between entries.
  { name: 'root-tabs.mine', url: '/mine', cache: true, page: () => import('./screens/mine/MinePage.vue') },
  { name: 'user-login', url: '/user-login', title: 'Mine.Login', page: () => import('./screens/login/LoginPage.vue') },
  { name: 'user-modifyPhone', url: '/user-modifyPhone', title: '绑定手机号', page: placeholderPage },
  { name: 'user-register', url: '/user-register', title: '注册', page: placeholderPage },
  { name: 'user-forgetPassword', url: '/user-forgetPassword', title: '忘记密码', page: placeholderPage },
  { name: 'user-verifyEntrance', url: '/user-verifyEntrance', title: '实名认证', page: placeholderPage },
  { name: 'user-verifyResult', url: '/user-verifyResult', title: '实名认证结果', page: placeholderPage },
  { name: 'setting-enter', url: '/setting-enter', page: () => import('./screens/settingEnter/SettingEnterPage.vue') },
  {
    name: 'setting-about',
    url: '/setting-about',
    title: '关于我们界面',
    page: () => import('./screens/settingAbout/SettingAboutPage.vue'),
  },
  {
    name: 'mine-appInfo',
    url: '/mine-appInfo',
    title: '关于我们页面',
    page: () => import('./screens/appInfo/AppInfoPage.vue'),
  },
]
