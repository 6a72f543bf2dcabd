// The system Chromium, headless, and the phone the sign is measured on.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/chromium_path.mjs';

export { chromiumPath };

/** `options` adds launch options, such as the environment. */
export function launch(extraArgs = [], options = {}) {
  return chromium.launch({
    ...options,
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** A phone held in landscape. */
export const PHONE = {
  viewport: { width: 915, height: 412 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** A fresh context and page with a DevTools session on it. */
export async function openPage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp };
}
