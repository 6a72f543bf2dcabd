// Closing the app. Android closes it; a web page cannot close its own tab, so the web app shows
// a plain closed screen with a way to start again, and stops listening to the user.
import { App } from '@capacitor/app';
import { guarded } from './adapter';
import { plainScreen } from './plain_screen';

export interface AppExitPort {
  exitApp(): Promise<void>;
}

export function capacitorAppExit(): AppExitPort {
  return {
    exitApp: () => guarded('Failed to close the app', 'Exit', () => App.exitApp()),
  };
}

export interface WebAppExitOptions {
  document: Document;
  /** A fresh start of the app. */
  restart: () => void;
}

export function webAppExit({ document, restart }: WebAppExitOptions): AppExitPort {
  return {
    exitApp: () => {
      const closed = plainScreen(document, {
        role: 'dialog',
        message: 'Zorvo is closed',
        action: 'Open Zorvo',
        onAction: restart,
      });
      closed.setAttribute('aria-label', 'Zorvo is closed');
      closed.dataset.test = 'app-closed';
      // The app underneath is gone for the user: nothing there takes focus or input any more.
      document.getElementById('app')?.setAttribute('inert', '');
      document.body.append(closed);
      closed.querySelector('button')?.focus();
      return Promise.resolve();
    },
  };
}
