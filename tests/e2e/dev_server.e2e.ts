// The development server's first start, as on a fresh clone: an empty dependency cache, the
// page opened and every screen and dialog visited. It must say nothing but that it is ready, and
// never reload the page.
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, createServer, type Logger } from 'vite';
import { freePort } from '../../tools/free_port.mjs';

/** Every line the server logs, warnings and errors included. */
function recordingLogger(lines: string[]): Logger {
  const logger = createLogger('info', { allowClearScreen: false });
  const keep = (level: string) => (message: string) => lines.push(`${level}: ${message}`);
  return { ...logger, info: keep('info'), warn: keep('warn'), warnOnce: keep('warn'), error: keep('error') };
}

test('the first start of the dev server finds every package at once and never reloads the page', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const cacheDir = mkdtempSync(join(tmpdir(), 'zorvo-vite-cache-'));
  const lines: string[] = [];
  const port = freePort();
  const server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    customLogger: recordingLogger(lines),
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  const page = await browser.newPage();
  try {
    await server.listen();
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('[data-test="start"]').waitFor({ timeout: 60_000 });
    await server.environments.client.waitForRequestsIdle();
    const said = () => ({
      problems: lines.filter((line) => !line.startsWith('info')),
      reloads: lines.filter((line) => /reload|optimized dependencies changed|new dependencies/i.test(line)),
      loads,
    });
    expect(said()).toEqual({ problems: [], reloads: [], loads: 1 });

    // What the composer fetches later: the dialogs, the settings screen, the show.
    await page.locator('[data-test="font-row"]').click();
    await page.locator('[data-test="font-dialog-ok"]').click();
    await page.locator('[data-test="text-color-row"]').click();
    await page.locator('[data-test="color-dialog-cancel"]').click();
    await page.locator('[data-test="open-settings"]').click();
    await page.waitForURL(/\/settings$/);
    await page.locator('[data-test="auto-save"]').waitFor();
    await page.goBack();
    await page.locator('[data-test="start"]').click();
    await page.waitForURL(/\/marqueeshow$/);

    // A late find makes the server bundle again and reload the page: once it has served all.
    await server.environments.client.waitForRequestsIdle();
    expect(said()).toEqual({ problems: [], reloads: [], loads: 1 });
  } finally {
    await page.close();
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
