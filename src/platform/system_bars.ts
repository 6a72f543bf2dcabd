// System bars: edge-to-edge (bars shown, the app drawn behind them) or immersive (status and
// navigation bars hidden; a swipe from the edge shows them for a moment, see MainActivity).
// On the web, immersive is the page in fullscreen.
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { debugPrint, errorText } from '../framework/debug_log';
import { guarded } from './adapter';

export type SystemBarsMode = 'edgeToEdge' | 'immersive';

export interface SystemBarsModeOptions {
  /**
   * The page holds back what would be costly to lay out again (the show's long message) until
   * the mode is in place: go at once rather than after the page's first frames.
   */
  readonly now?: boolean;
}

export interface SystemBarsPort {
  setMode(mode: SystemBarsMode, options?: SystemBarsModeOptions): Promise<void>;
  /**
   * Resolves once the mode asked for last no longer lays the page out anew: at once where the
   * bars only resize the page; on the web once fullscreen is entered or refused.
   */
  whenInPlace(): Promise<void>;
}

/** Capacitor's own SystemBars: without a `bar` it shows or hides both bars together. */
export function capacitorSystemBars(
  plugin: Pick<typeof SystemBars, 'setStyle' | 'show' | 'hide'> = SystemBars,
): SystemBarsPort {
  return {
    setMode: (mode) =>
      guarded('Failed to set the system bar mode', 'System bars', async () => {
        // Status icons follow the system appearance; the navigation bar stays black, its icons light.
        await plugin.setStyle({ style: SystemBarsStyle.Default, bar: SystemBarType.StatusBar });
        await plugin.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar });
        await (mode === 'immersive' ? plugin.hide() : plugin.show());
      }),
    whenInPlace: () => Promise.resolve(),
  };
}

export interface WebSystemBarsOptions {
  document: Document;
  /**
   * Resolves when going fullscreen may start. Entering fullscreen restyles and lays out the whole
   * page, so the show asks for it once the page has drawn its first frames (the tap's permission
   * lasts some seconds); by default at once.
   */
  settled?: () => Promise<void>;
}

/** The longest a page waits to be in place (a browser that never answers) before it draws anyway. */
export const FULLSCREEN_WAIT_MS = 1000;

/** After the next frame, once the page is idle (or half a second at most). */
export function afterNextFrameIdle(window: Window): () => Promise<void> {
  return () =>
    new Promise((resolve) =>
      window.requestAnimationFrame(() => {
        if (typeof window.requestIdleCallback === 'function')
          window.requestIdleCallback(() => resolve(), { timeout: 500 });
        else window.setTimeout(resolve, 0);
      }),
    );
}

export function webSystemBars({ document, settled = () => Promise.resolve() }: WebSystemBarsOptions): SystemBarsPort {
  const root = document.documentElement;
  // The latest mode asked for: a quick way back from the show must not go fullscreen after all.
  let wanted: SystemBarsMode | undefined;
  let inPlace = Promise.resolve();
  const apply = async (mode: SystemBarsMode, now: boolean) => {
    try {
      if (mode === 'immersive') {
        if (!now) await settled();
        if (wanted === 'immersive' && !document.fullscreenElement && root.requestFullscreen)
          await root.requestFullscreen({ navigationUI: 'hide' });
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch (error) {
      // Fullscreen needs a user gesture; a refusal leaves the page as it is.
      debugPrint(`System bars: ${errorText(error)}`);
    }
  };
  return {
    setMode: (mode, { now = false } = {}) => {
      wanted = mode;
      const applied = apply(mode, now);
      inPlace = new Promise<void>((resolve) => {
        const limit = setTimeout(resolve, FULLSCREEN_WAIT_MS);
        void applied.then(() => {
          clearTimeout(limit);
          resolve();
        });
      });
      return applied;
    },
    whenInPlace: () => inPlace,
  };
}
