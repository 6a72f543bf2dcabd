// Closing the app. Android closes it; a web page cannot close its own tab, so the web app shows
// a plain closed screen with a way to start again, and stops listening to the user.
import { App } from '@capacitor/app';
import { guarded } from './adapter';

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
      const closed = document.createElement('div');
      closed.setAttribute('role', 'dialog');
      closed.setAttribute('aria-label', 'Zorvo is closed');
      closed.dataset.test = 'app-closed';
      closed.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
        'justify-content:center;gap:24px;background:#000;color:#fff;font:16px system-ui,sans-serif';
      const message = document.createElement('p');
      message.textContent = 'Zorvo is closed';
      const again = document.createElement('button');
      again.type = 'button';
      again.textContent = 'Open Zorvo';
      again.style.cssText = 'font:inherit;padding:12px 32px;border-radius:10px;border:0;background:#ff4081;color:#fff';
      again.addEventListener('click', restart);
      closed.append(message, again);
      // The app underneath is gone for the user: nothing there takes focus or input any more.
      document.getElementById('app')?.setAttribute('inert', '');
      document.body.append(closed);
      again.focus();
      return Promise.resolve();
    },
  };
}
