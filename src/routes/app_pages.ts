// The route table. Route names are the paths; every route runs the app's binding.
import type { RouteRecordRaw } from 'vue-router';
import { AppBinding } from '../bindings/app_binding';
import { Routes } from '../framework/route_names';
import HomePage from '../pages/home_page.vue';
import MarqueeShowPage from '../pages/marquee_show_page.vue';
import SettingPage from '../pages/setting_page.vue';

export { Routes };

const binding = () => {
  AppBinding.dependencies();
};

export const AppPages = {
  initial: Routes.HOME,
  routes: [
    { path: '/', redirect: Routes.HOME },
    { path: Routes.HOME, name: Routes.HOME, component: HomePage, beforeEnter: binding },
    { path: Routes.MARQUEE_SHOW, name: Routes.MARQUEE_SHOW, component: MarqueeShowPage, beforeEnter: binding },
    { path: Routes.SETTINGS, name: Routes.SETTINGS, component: SettingPage, beforeEnter: binding },
    // An unknown address (an old bookmark) opens the composer.
    { path: '/:unknown(.*)*', redirect: Routes.HOME },
  ] satisfies RouteRecordRaw[],
};
