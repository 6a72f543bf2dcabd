// Closing the app. Android closes it; a web page cannot close its own tab, so the web app stops
// (its views, clocks and history handling), steps off the history step it held, and shows a plain
// closed screen in the device's language with a way to start again.
import { App } from '@capacitor/app';
import { debugPrint, errorText } from '../framework/debug_log';
import { guarded } from './adapter';
import { plainScreen } from './plain_screen';

/** The closed screen's texts (the web only), in the device's language. */
export interface ClosedScreenTexts {
  readonly message: string;
  readonly action: string;
}

export interface AppExitPort {
  exitApp(closed: ClosedScreenTexts): Promise<void>;
}

const stops = new Set<() => void>();

/** What has to stop when the user closes the app in the browser; returns the removal. */
export function whenAppCloses(stop: () => void): () => void {
  stops.add(stop);
  return () => stops.delete(stop);
}

export function capacitorAppExit(): AppExitPort {
  return {
    exitApp: () => guarded('Failed to close the app', 'Exit', () => App.exitApp()),
  };
}

export interface WebAppExitOptions {
  document: Document;
  /** A fresh start of the app, in place of the closed page (no new history entry). */
  restart: () => void;
}

export function webAppExit({ document, restart }: WebAppExitOptions): AppExitPort {
  return {
    exitApp: ({ message, action }) => {
      for (const stop of [...stops]) {
        try {
          stop();
        } catch (error) {
          debugPrint(`Exit: ${errorText(error)}`);
        }
      }
      stops.clear();
      const closed = plainScreen(document, { role: 'dialog', message, action, onAction: restart });
      closed.setAttribute('aria-label', message);
      closed.dataset.test = 'app-closed';
      // The app underneath is gone for the user: nothing there takes focus or input any more.
      document.getElementById('app')?.setAttribute('inert', '');
      document.body.append(closed);
      closed.querySelector('button')?.focus();
      return Promise.resolve();
    },
  };
}
