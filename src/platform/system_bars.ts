// System bars: edge-to-edge (bars shown, the app drawn behind them) or immersive (bars hidden).
// On the web, immersive is the page in fullscreen.
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint, errorText } from '../framework/debug_log';

export type SystemBarsMode = 'edgeToEdge' | 'immersive';

export interface SystemBarsPort {
  setMode(mode: SystemBarsMode): Promise<void>;
}

export function capacitorSystemBars(): SystemBarsPort {
  return {
    setMode: async (mode) => {
      try {
        await StatusBar.setOverlaysWebView({ overlay: true });
        // Status icons follow the system appearance, so they stay legible on either theme's bar.
        await StatusBar.setStyle({ style: Style.Default });
        await (mode === 'immersive' ? StatusBar.hide() : StatusBar.show());
      } catch (error) {
        debugPrint(`System bars: ${errorText(error)}`);
        throw new Error('Failed to set the system bar mode', { cause: error });
      }
    },
  };
}

export interface WebSystemBarsOptions {
  document: Document;
}

export function webSystemBars({ document }: WebSystemBarsOptions): SystemBarsPort & { readonly isSupported: boolean } {
  const root = document.documentElement;
  return {
    isSupported: typeof root.requestFullscreen === 'function',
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
