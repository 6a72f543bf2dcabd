/** Runs `task` once the page is idle (or after `timeoutMs`), so start-up work goes first. */
export function whenIdle(window: Window, task: () => void, timeoutMs = 3000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1000);
}
