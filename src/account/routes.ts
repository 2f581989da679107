import type { StateDefinition } from '../core/router/stateRouter'

export const accountStates: StateDefinition[] = [
  // The fourth tab has no state title; its view stays alive between entries.
  { name: 'root-tabs.mine', url: '/mine', cache: true, page: () => import('./screens/mine/MinePage.vue') },
  { name: 'user-login', url: '/user-login', title: 'Mine.Login', page: () => import('./screens/login/LoginPage.vue') },
  {
    name: 'user-register',
    url: '/user-register',
    title: 'Register',
    page: () => import('./screens/register/RegisterPage.vue'),
  },
  {
    name: 'user-bindCounter',
    url: '/user-bindCounter',
    title: '绑定账户',
    page: () => import('./screens/bindCounter/BindCounterPage.vue'),
  },
  {
    name: 'user-forgetPassword',
    url: '/forgetPassword',
    title: '忘记密码页面',
    page: () => import('./screens/forgetPassword/ForgetPasswordPage.vue'),
  },
  {
    name: 'user-modifyPassword',
    needsLogin: true,
    url: '/modifyPassword',
    title: '修改密码页面',
    page: () => import('./screens/modifyPassword/ModifyPasswordPage.vue'),
  },
  {
    name: 'user-modifyPhone',
    needsLogin: true,
    url: '/modifyPhone',
    title: '绑定手机页面',
    page: () => import('./screens/modifyPhone/ModifyPhonePage.vue'),
  },
  {
    name: 'user-modifyNickname',
    needsLogin: true,
    url: '/modifyNickName',
    title: '修改昵称页面',
    page: () => import('./screens/modifyNickname/ModifyNicknamePage.vue'),
  },
  {
    name: 'user-verifyEntrance',
    needsLogin: true,
    url: '/user-verifyEntrance',
    title: '用户实名认证入口页面',
    page: () => import('./screens/verifyEntrance/VerifyEntrancePage.vue'),
  },
  // The application keeps what was typed and the chosen photo while its view is kept.
  {
    name: 'user-verify',
    needsLogin: true,
    url: '/user-verify',
    title: '用户实名认证页面',
    cache: true,
    page: () => import('./screens/verify/VerifyPage.vue'),
  },
  {
    name: 'user-verifyResult',
    needsLogin: true,
    url: '/user-verifyResult',
    title: '用户实名认证结果页面',
    page: () => import('./screens/verifyResult/VerifyResultPage.vue'),
  },
  {
    name: 'mine-userInfo',
    needsLogin: true,
    url: '/mine-userInfo',
    title: '用户个人信息页面',
    page: () => import('./screens/userInfo/UserInfoPage.vue'),
  },
  {
    name: 'mine-userKey',
    needsLogin: true,
    url: '/mine-userKey',
    title: '授权码页面',
    page: () => import('./screens/userKey/UserKeyPage.vue'),
  },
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
