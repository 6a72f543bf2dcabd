// Entry point: as little as possible before the page's frame takes a tap or a key. The frame and
// its field are in index.html; the app's code follows in a few steps (the component runtime, the
// toolkit, the app itself), each run in a task of its own with a turn for input between them, so
// no one long task stands between the painted frame and what is typed into it.
import { findStartShell } from './start_shell';

const shell = findStartShell(document);

/**
 * A turn of the page's task loop: input waiting since the last step is handled first. A message
 * rather than a timer, which a page opened in the background would have wait a second.
 */
function turn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

await turn();
await import('./start_steps/component_runtime');
await turn();
await import('./start_steps/toolkit');
await turn();
const { startZorvo } = await import('./app_start');
await turn();
await startZorvo(shell, turn);
