import { placeholderPage } from '../core/routes'
import type { StateDefinition } from '../core/router/stateRouter'
// The home tab is the first screen of a returning rider: it comes with the entry and draws at mount.
import HomePage from './screens/home/HomePage.vue'

export const contentStates: StateDefinition[] = [
  {
    name: 'root-tabs.home',
    url: '/home',
    title: '首页',
    cache: true,
    firstScreen: true,
    page: async () => HomePage,
  },
  { name: 'root-tabs.news', url: '/news', title: '发现首页', cache: true, page: placeholderPage },
  { name: 'message-detail', url: '/message-detail', title: '消息详情', params: { id: '' }, page: placeholderPage },
  {
    name: 'information-detail',
    url: '/information-detail',
    title: '资讯详情页面',
    params: { id: '', uuid: '' },
    page: placeholderPage,
  },
  { name: 'message', url: '/message', title: '消息首页', page: placeholderPage },
  { name: 'feedback', url: '/feedback', title: '问题反馈页面', page: placeholderPage },
]
