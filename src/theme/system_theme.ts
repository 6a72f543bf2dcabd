// Shows the light or the dark theme as the system's appearance says, and switches live with a
// 200 ms cross-fade. The class is set before the first frame of the app, so the other theme
// never flashes at start.
import { computed, shallowRef } from 'vue';
import type { AppearancePort } from '../platform/appearance';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './app_theme';
import { DARK_CLASS, themeStyleSheet } from './theme_css';

const lightTheme = buildLightTheme();
const darkTheme = buildDarkTheme();
const dark = shallowRef(false);

/** The theme on screen now; screens ask it whether it is dark. */
export const currentTheme = computed<AppTheme>(() => (dark.value ? darkTheme : lightTheme));

/** Older browsers and WebViews have no view transitions: they switch at once. */
type ThemeDocument = Omit<Document, 'startViewTransition'> & Partial<Pick<Document, 'startViewTransition'>>;

/** Installs both themes and follows the appearance until the returned function is called. */
export function followSystemTheme(document: ThemeDocument, appearance: AppearancePort): () => void {
  const style = document.createElement('style');
  style.dataset.theme = 'zorvo';
  style.textContent = themeStyleSheet(lightTheme, darkTheme);
  document.head.append(style);

  const apply = (isDark: boolean) => {
    dark.value = isDark;
    document.documentElement.classList.toggle(DARK_CLASS, isDark);
  };
  apply(appearance.isDark());
  const stop = appearance.onChange((isDark) => {
    if (isDark === dark.value) return;
    // A hidden page has nothing to fade; the browser also refuses the transition there.
    if (document.startViewTransition && document.visibilityState === 'visible') {
      // A transition skipped by a newer one still applies its change; only the fade is lost.
      document.startViewTransition(() => apply(isDark)).ready.catch(() => undefined);
    } else {
      apply(isDark);
    }
  });
  return () => {
    stop();
    style.remove();
  };
}
