// What the composer's first load fetches: every script the page asks for until the message field
// is there, by file, with its gzip size (what a compressing host sends).
import { gzipSync } from 'node:zlib';

/** Opens `url` in a fresh context; returns the scripts fetched before the composer is ready. */
export async function firstLoadScripts(browser, url, ready = '[data-test="start"]') {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const bodies = [];
  const onResponse = (response) => {
    if (response.request().resourceType() === 'script')
      bodies.push(response.body().then((body) => [response.url(), body]));
  };
  page.on('response', onResponse);
  try {
    await page.goto(url);
    await page.locator(ready).waitFor();
    // What the page fetches later, while idle, is not the first load.
    page.off('response', onResponse);
    const files = [];
    for (const [address, body] of await Promise.all(bodies)) {
      files.push({ file: new URL(address).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    const sum = (key) => files.reduce((total, file) => total + file[key], 0);
    return { files, raw: sum('raw'), gzip: sum('gzip') };
  } finally {
    await context.close();
  }
}
