/*
 * Routes the Ionic starter: the root and the bare tab path both redirect to the first tab, and the
 * tab pages load lazily inside TabsPage, three of them sharing one component that the n prop tells
 * apart.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import TabsPage from './views/TabsPage.vue';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', component: () => import('./views/Tab1Page.vue') },
      { path: 'tab2', component: () => import('./views/TabPage.vue'), props: { n: 2 } },
      { path: 'tab3', component: () => import('./views/TabPage.vue'), props: { n: 3 } },
      { path: 'tab4', component: () => import('./views/TabPage.vue'), props: { n: 4 } },
    ],
  },
];

export default createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
