// The route table. Route names are the paths; every route runs the app's binding. Only the
// composer is in the first load; the show and the settings screen come in their own files.
import type { RouteRecordRaw } from 'vue-router';
import { AppBinding } from '../bindings/app_binding';
import { Routes } from '../framework/route_names';
import HomePage from '../pages/home_page.vue';

const MarqueeShowPage = () => import('../pages/marquee_show_page.vue');
const SettingPage = () => import('../pages/setting_page.vue');
const SignWallPage = () => import('../pages/sign_wall_page.vue');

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
    { path: Routes.SIGN_WALL, name: Routes.SIGN_WALL, component: SignWallPage, beforeEnter: binding },
    // An unknown address (an old bookmark) opens the composer.
    { path: '/:unknown(.*)*', redirect: Routes.HOME },
  ] satisfies RouteRecordRaw[],
  /** Fetches the show's files once the composer is up, so Start does not wait on the network. */
  preload(): void {
    setTimeout(() => void MarqueeShowPage().catch(() => undefined));
  },
};
