// Entry point.
import { debugLog } from './framework/debug_log';
import { navigator } from './framework/navigator';
import { registry } from './framework/registry';
import { createPlatformServices } from './platform';
import type { PlatformServices } from './platform/services';
import { main, showStartFailure } from './start_up';
import { runZorvoApp } from './zorvo_app';

const container = document.getElementById('app') as HTMLElement;

async function pickServices(): Promise<PlatformServices> {
  if (import.meta.env.VITE_PLATFORM !== 'fake') return createPlatformServices();
  // Browser tests script the fakes and read the app's state through this hook.
  const { fakeBrowserServices } = await import('./platform/fake/browser');
  const { services, fakes } = fakeBrowserServices();
  Object.assign(window, { __zorvo: { fakes, services, registry, navigator, debugLog } });
  return services;
}

void main({
  services: await pickServices(),
  window,
  runApp: (onViewError) => runZorvoApp(onViewError, container),
  showStartFailure: (retry) => showStartFailure(container, retry),
});
