// Whether this Chromium can show the page at 120 Hz, and the ribbon's speed at a higher frame rate.
// Headless Chromium draws on a synthetic 60 Hz BeginFrame source. The protocol has no refresh-rate
// setting (Emulation sets size, scale, screens and CPU, not vsync); HeadlessExperimental.beginFrame,
// which would let us issue frames 8.33 ms apart, is not offered by every headless build; and
// --disable-frame-rate-limit sends frames back to back, unpaced. So: ask, measure, and say what we got.
import { APP_TRACK, openComposer, startShow } from './app_show.mjs';
import { launch, openPage } from './browser.mjs';
import { countFrames, startTrace } from './frames.mjs';
import { metrics, trackSpeed } from './probes.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves with the protocol's answer to HeadlessExperimental.beginFrame: 'available' or its error. */
async function probeBeginFrameControl() {
  const browser = await launch(['--enable-begin-frame-control', '--run-all-compositor-stages-before-draw']);
  try {
    const context = await browser.newContext();
    const session = await browser.newBrowserCDPSession();
    const { browserContextIds } = await session.send('Target.getBrowserContexts');
    const opened = context.waitForEvent('page', { timeout: 10_000 });
    await session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: browserContextIds[browserContextIds.length - 1],
      enableBeginFrameControl: true,
    });
    const cdp = await context.newCDPSession(await opened);
    await cdp.send('HeadlessExperimental.beginFrame', { interval: 1000 / 120 });
    return 'available';
  } catch (error) {
    return error.message.replace(/^.*Protocol error/s, 'Protocol error');
  } finally {
    await browser.close();
  }
}

/** The app's ribbon in a browser whose frame rate is not capped: its frame rate and speed. */
async function uncappedRibbon(origin, settings) {
  const browser = await launch(['--disable-frame-rate-limit']);
  try {
    const { page, cdp } = await openPage(browser);
    await openComposer(page, origin);
    await startShow(page, settings);
    await sleep(2000);
    const stop = await startTrace(cdp);
    const before = await metrics(cdp);
    await sleep(2000);
    const after = await metrics(cdp);
    const frames = countFrames(await stop(), { from: before.Timestamp * 1e6, to: after.Timestamp * 1e6 });
    const speed = await trackSpeed(page, APP_TRACK);
    return { fps: frames.drawsPerSecond, speed };
  } finally {
    await browser.close();
  }
}

export async function refreshRateCheck(origin, settings) {
  return { beginFrameControl: await probeBeginFrameControl(), uncapped: await uncappedRibbon(origin, settings) };
}
