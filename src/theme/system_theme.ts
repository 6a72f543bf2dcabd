// Shows the light or the dark theme as the system's appearance says, and switches live with a
// 200 ms cross-fade. The themes' style sheet is in the page from the build (theme_css), choosing
// by the system's setting until the app takes over with the classes below, before its first
// frame, so the other theme never flashes at start.
import { computed, shallowRef } from 'vue';
import type { AppearancePort } from '../platform/appearance';
import type { AppTheme } from './app_theme';

export const DARK_CLASS = 'ion-palette-dark';
/** Set once the app follows the appearance: from then on only the dark class picks the theme. */
export const APPEARANCE_SET_CLASS = 'zorvo-appearance-set';

const dark = shallowRef(false);

/** The theme on screen now; screens ask it whether it is dark. */
export const currentTheme = computed<Pick<AppTheme, 'brightness' | 'isDark'>>(() => ({
  brightness: dark.value ? 'dark' : 'light',
  isDark: dark.value,
}));

/** Older browsers and WebViews have no view transitions: they switch at once. */
type ThemeDocument = Omit<Document, 'startViewTransition'> & Partial<Pick<Document, 'startViewTransition'>>;

/** Follows the appearance until the returned function is called. */
export function followSystemTheme(document: ThemeDocument, appearance: AppearancePort): () => void {
  const root = document.documentElement;
  const apply = (isDark: boolean) => {
    dark.value = isDark;
    root.classList.toggle(DARK_CLASS, isDark);
  };
  apply(appearance.isDark());
  root.classList.add(APPEARANCE_SET_CLASS);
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
    root.classList.remove(APPEARANCE_SET_CLASS);
  };
}
