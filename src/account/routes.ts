/*
 * Lists the states of the account and settings screens, tying each name and URL to the page
 * component that shows it. Pages are given as functions around a dynamic import, so a page's
 * module is requested when its function is called, not when this table loads. Other code navigates
 * by the state name, so a name is a contract while the file path behind it can change freely.
 */
import type { StateDefinition } from '../core/router/stateRouter'

/**
 * `LoginService` goes to 'root-tabs.mine' by name and lists 'user-login', 'user-register' and
 * 'user-bindCounter' in `SIGN_IN_FORMS`; renaming one here means changing it there as well.
 */
export const accountStates: StateDefinition[] = [
  // The fourth tab has no state title; its view stays alive between entries.
  {
    name: 'root-tabs.mine',
    header: '个人中心',
    url: '/mine',
    cache: true,
    page: () => import('./screens/mine/MinePage.vue'),
  },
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
    // The URL does not repeat the state name here: 'user-forgetPassword' sits at
    // '/forgetPassword', so one cannot be derived from the other.
    page: () => import('./screens/forgetPassword/ForgetPasswordPage.vue'),
  },
  {
    name: 'user-modifyPassword',
    url: '/modifyPassword',
    title: '修改密码页面',
    page: () => import('./screens/modifyPassword/ModifyPasswordPage.vue'),
  },
  {
    name: 'user-modifyPhone',
    url: '/modifyPhone',
    title: '绑定手机页面',
    page: () => import('./screens/modifyPhone/ModifyPhonePage.vue'),
  },
  {
    name: 'user-modifyNickname',
    url: '/modifyNickName',
    title: '修改昵称页面',
    header: '修改昵称',
    // The URL spells "NickName" with a capital N, unlike the state name and the file path.
    page: () => import('./screens/modifyNickname/ModifyNicknamePage.vue'),
  },
  {
    name: 'user-verifyEntrance',
    url: '/user-verifyEntrance',
    title: '用户实名认证入口页面',
    header: '实名认证',
    page: () => import('./screens/verifyEntrance/VerifyEntrancePage.vue'),
  },
  // The application keeps what was typed and the chosen photo while its view is kept.
  {
    name: 'user-verify',
    url: '/user-verify',
    title: '用户实名认证页面',
    header: '身份认证',
    cache: true,
    page: () => import('./screens/verify/VerifyPage.vue'),
  },
  {
    name: 'user-verifyResult',
    url: '/user-verifyResult',
    title: '用户实名认证结果页面',
    header: '实名认证',
    page: () => import('./screens/verifyResult/VerifyResultPage.vue'),
  },
  {
    name: 'mine-userInfo',
    url: '/mine-userInfo',
    title: '用户个人信息页面',
    header: '个人信息',
    page: () => import('./screens/userInfo/UserInfoPage.vue'),
  },
  {
    name: 'mine-userKey',
    url: '/mine-userKey',
    title: '授权码页面',
    header: '授权码',
    page: () => import('./screens/userKey/UserKeyPage.vue'),
  },
  {
    name: 'setting-enter',
    header: '设置',
    url: '/setting-enter',
    page: () => import('./screens/settingEnter/SettingEnterPage.vue'),
  },
  {
    name: 'setting-about',
    url: '/setting-about',
    title: '关于我们界面',
    header: '关于我们',
    page: () => import('./screens/settingAbout/SettingAboutPage.vue'),
  },
  {
    name: 'mine-appInfo',
    url: '/mine-appInfo',
    title: '关于我们页面',
    header: '关于我们',
    // Shares its header with 'setting-about' but is a separate state with its own page.
    page: () => import('./screens/appInfo/AppInfoPage.vue'),
  },
]
