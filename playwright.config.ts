import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/chromium_path.mjs';
import { portFromEnv } from './tools/free_port.mjs';

// A free port unless ZORVO_E2E_PORT names one, so two checkouts can test at once.
const PORT = portFromEnv('ZORVO_E2E_PORT');

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The offline cache would fetch the whole app in the background of every test; the tests of
    // the installable app turn it on for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir dist-fake --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/home`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
