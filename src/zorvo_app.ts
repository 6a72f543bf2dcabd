// Assembles the application: translations in the device's language, the themes, the controllers,
// the navigation observers, the router with its page transition, and the toolkit.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp, nextTick, type App } from 'vue';
import type { Router } from 'vue-router';
import { AppBinding } from './bindings/app_binding';
import { HomeController } from './controller/home_controller';
import { PlaylistController } from './controller/playlist_controller';
import { SavedSignsController } from './controller/saved_signs_controller';
import { SignShareController } from './controller/sign_share_controller';
import { WallController } from './controller/wall_controller';
import { loadScriptFallbacksFor, loadShippedFont } from './fonts/shipped_fonts';
import { createHistoryHold, type HistoryHold } from './framework/history_hold';
import { appNavigator } from './framework/navigator';
import { vueRouterDriver } from './framework/router_driver';
import { whenIdle } from './framework/when_idle';
import { fadeUpwardsTransition } from './framework/page_transition';
import { registry } from './framework/registry';
import { colorNamesFor, loadColorNames } from './controller/sign/shown_color_name';
import { debugPrint, errorText } from './framework/debug_log';
import { documentLanguage, installTranslations, setTranslationLocale } from './framework/translation';
import { ScreenNavigationObserver } from './observer/screen_observer';
import { whenAppCloses } from './platform/app_exit';
import { platform } from './platform/services';
import { AppPages } from './routes/app_pages';
import { AnalyticsService } from './service/analytics_service';
import { THEME_FONT_FAMILY } from './theme/theme_font';
import { followSystemTheme } from './theme/system_theme';
import { ENGLISH_ONLY, translationsFor } from './translate/locale_tables';
import ZorvoApp from './zorvo_app.vue';
import { prefetchLazyViews } from './widget/toolkit/lazy_view';
import { definePopover } from './widget/toolkit/popover_element';
import './theme/accessibility.css';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

export interface ViewErrorHook {
  (error: unknown): void;
}

/**
 * Shows the app in the device's language, and in each language it changes to, once that
 * language's texts are here; resolves when the first is. `onShown` follows every change.
 */
function followDeviceLocale(onShown: () => void): Promise<void> {
  const locale = platform().deviceLocale;
  let latest = '';
  const apply = async (tag: string) => {
    latest = tag;
    const table = await translationsFor(tag).catch((error: unknown) => {
      debugPrint(`Texts for ${tag} failed to load: ${errorText(error)}`);
      return ENGLISH_ONLY;
    });
    // A change that came later and loaded sooner stays.
    if (latest !== tag) return;
    installTranslations(table);
    setTranslationLocale(tag);
    document.documentElement.lang = documentLanguage(tag);
    onShown();
  };
  // Every label reads the locale while it renders, so all of them change at once.
  locale.onChange((tag) => void apply(tag));
  return apply(locale.current());
}

async function buildZorvoApp(
  onViewError: ViewErrorHook,
  onLocaleShown: () => void = () => undefined,
): Promise<{ app: App; router: Router; hold: HistoryHold }> {
  followSystemTheme(document, platform().appearance);
  // The theme's font is one of the app's own; its files come as the texts on screen need them.
  void loadShippedFont(THEME_FONT_FAMILY);
  // The controllers read texts as they are made (the sign's first message): never English
  // before the device's language.
  await followDeviceLocale(onLocaleShown);
  appNavigator.addObserver(new ScreenNavigationObserver());
  appNavigator.addObserver(new AnalyticsService().getObserver());
  try {
    AppBinding.dependencies();
    // Beside the four long-lived controllers, not among them: it only lends the home controller's sign.
    if (!registry.isRegistered(SignShareController))
      registry.put(SignShareController, new SignShareController(HomeController.to));
    if (!registry.isRegistered(SavedSignsController))
      registry.put(SavedSignsController, new SavedSignsController(HomeController.to));
    if (!registry.isRegistered(PlaylistController))
      registry.put(PlaylistController, new PlaylistController(HomeController.to));
    if (!registry.isRegistered(WallController)) registry.put(WallController, new WallController());
  } catch (error) {
    onViewError(error);
  }
  const hold = createHistoryHold(window);
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: AppPages.routes });
  const app = createApp(ZorvoApp);
  app.config.errorHandler = (error) => onViewError(error);
  // The back button is the Android shell's; in a browser the event simply never comes.
  app.use(IonicVue, {
    mode: 'md',
    navAnimation: fadeUpwardsTransition,
    swipeBackEnabled: false,
    hardwareBackButton: true,
  });
  app.use(router);
  return { app, router, hold };
}

/** The colours the composer's cards name. */
function signColors(): number[] {
  if (!registry.isRegistered(HomeController)) return [];
  const home = HomeController.to;
  return [home.textColor.value, home.textBackgroundColor.value, home.outlineColor.value];
}

/** `turn` (given by the start) lets input in between making the app and drawing it. */
export async function runZorvoApp(
  onViewError: ViewErrorHook,
  container: Element,
  turn: () => Promise<void> = () => Promise.resolve(),
): Promise<App> {
  // The app's own texts in the device's language may need a script fallback; so may a new language.
  const checkLabels = () => void nextTick(() => loadScriptFallbacksFor(container.textContent ?? ''));
  const { app, router, hold } = await buildZorvoApp(onViewError, checkLabels);
  // Never a colour card without its name.
  await Promise.all([router.isReady(), colorNamesFor(signColors())]);
  await turn();
  app.mount(container);
  // Closed in the browser: nothing of the app may run, move or answer history steps any more.
  whenAppCloses(() => {
    hold.leave();
    app.unmount();
    registry.reset();
  });
  whenIdle(window, () => {
    void loadColorNames();
    void definePopover();
  });
  checkLabels();
  const outlet = container.querySelector('ion-router-outlet') ?? undefined;
  appNavigator.start(vueRouterDriver(router, hold, outlet), AppPages.initial, router.currentRoute.value.path);
  AppPages.preload();
  prefetchLazyViews(window);
  // A shared sign opens over the composer, so back leads to the user's own sign.
  void SignShareController.to.openLaunchLink();
  return app;
}
