import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';

// The smallest client worth comparing with: a root component, hash routing
// and one screen whose code loads when it is first opened.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', name: 'login', component: () => import('./LoginView.vue') },
    { path: '/:rest(.*)*', redirect: '/login' },
  ],
});

createApp(App).use(router).mount('#app');
