// The yardstick of the start-up benchmarks: a blank four-tab app of Vue, Vant and vue-router.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'

const tab = () => import('./TabPage.vue')

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: tab, props: { title: '首页' } },
    { path: '/path', component: tab, props: { title: '线路' } },
    { path: '/news', component: tab, props: { title: '发现' } },
    { path: '/mine', component: tab, props: { title: '我的' } },
  ],
})

createApp(App).use(router).mount('#app')
