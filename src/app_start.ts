// The app's start once its code is in (main.ts loads it): the platform services, the start-up
// sequence, then the application, which takes over what was typed into the page's frame.
import type { App } from 'vue';
import { HomeController } from './controller/home_controller';
import { createPlatformServices } from './platform';
import type { PlatformServices } from './platform/services';
import { whenIdle } from './framework/when_idle';
import type { StartShell } from './start_shell';
import { main, showStartFailure } from './start_up';
import { installTranslations, setTranslationLocale } from './framework/translation';
import { ENGLISH_ONLY, translationsFor } from './translate/locale_tables';
import { runZorvoApp } from './zorvo_app';

const container = document.getElementById('app') as HTMLElement;
let onRunning: (app: App) => void = () => undefined;

// The offline cache's worker is set up once the start is over, while the page is idle, so its
// code is not part of the first load.
let offlineScheduled = false;
function keepForOfflineLater(): void {
  if (offlineScheduled) return;
  offlineScheduled = true;
  whenIdle(window, () => void import('./platform/offline_cache').then(({ keepForOffline }) => keepForOffline()));
}

async function pickServices(): Promise<PlatformServices> {
  if (import.meta.env.VITE_PLATFORM !== 'fake') return createPlatformServices();
  const [{ fakeBrowserServices }, { exposeTestHook }] = await Promise.all([
    import('./platform/fake/browser'),
    import('./test_hook'),
  ]);
  const { services, fakes } = fakeBrowserServices();
  const hook = exposeTestHook(window, fakes, services);
  onRunning = (app) => hook.attach(app);
  return services;
}

/** Starts the app; `turn` yields a turn of the page's task loop to input. */
export async function startZorvo(shell: StartShell | undefined, turn: () => Promise<void>): Promise<void> {
  const services = await pickServices();
  // The device language's texts are fetched while the services start.
  translationsFor(services.deviceLocale.current()).catch(() => undefined);

  /** A screen drawn without the app (it could not start) still speaks the device's language. */
  async function showInDeviceLanguage(show: () => void): Promise<void> {
    const tag = services.deviceLocale.current();
    installTranslations(await translationsFor(tag).catch(() => ENGLISH_ONLY));
    setTranslationLocale(tag);
    show();
  }

  void main({
    services,
    window,
    runApp: async (onViewError) => {
      const app = await runZorvoApp(onViewError, container, turn);
      void shell?.handOver(container, (text) => (HomeController.to.text.value = text));
      onRunning(app);
      keepForOfflineLater();
    },
    showStartFailure: (retry, failed) => {
      shell?.remove();
      void showInDeviceLanguage(() => showStartFailure(container, retry, failed));
      keepForOfflineLater();
    },
  });
}
