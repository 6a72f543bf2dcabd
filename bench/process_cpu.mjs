// CPU time of Chromium's processes over a window, from DevTools' system information: the
// browser, the GPU process (which composites every frame) and the renderers, in ms per second.

async function processTimes(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  const byType = {};
  for (const { type, cpuTime } of processInfo) byType[type] = (byType[type] ?? 0) + cpuTime;
  return byType;
}

/** Measures `windowMs` of the running page; returns ms of CPU per second, total and per process type. */
export async function processCpu(browser, windowMs) {
  const session = await browser.newBrowserCDPSession();
  try {
    const before = await processTimes(session);
    const started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, windowMs));
    const after = await processTimes(session);
    const seconds = (performance.now() - started) / 1000;
    const perSecond = (type) => (((after[type] ?? 0) - (before[type] ?? 0)) * 1000) / seconds;
    const types = [...new Set([...Object.keys(before), ...Object.keys(after)])];
    const byType = Object.fromEntries(types.map((type) => [type, perSecond(type)]));
    return { total: types.reduce((sum, type) => sum + byType[type], 0), gpu: byType.GPU ?? 0, byType };
  } finally {
    await session.detach();
  }
}
