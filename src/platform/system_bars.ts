// System bars: edge-to-edge (bars shown, the app drawn behind them) or immersive (status and
// navigation bars hidden; a swipe from the edge shows them for a moment, see MainActivity).
// On the web, immersive is the page in fullscreen.
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { debugPrint, errorText } from '../framework/debug_log';
import { guarded } from './adapter';

export type SystemBarsMode = 'edgeToEdge' | 'immersive';

export interface SystemBarsPort {
  setMode(mode: SystemBarsMode): Promise<void>;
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
  };
}

export interface WebSystemBarsOptions {
  document: Document;
}

export function webSystemBars({ document }: WebSystemBarsOptions): SystemBarsPort {
  const root = document.documentElement;
  return {
    setMode: async (mode) => {
      try {
        if (mode === 'immersive') {
          if (!document.fullscreenElement && root.requestFullscreen)
            await root.requestFullscreen({ navigationUI: 'hide' });
        } else if (document.fullscreenElement) {
          await document.exitFullscreen();
        }
      } catch (error) {
        // Fullscreen needs a user gesture; a refusal leaves the page as it is.
        debugPrint(`System bars: ${errorText(error)}`);
      }
    },
  };
}
