/*
 * Checks how a sign link leaves the app through a share sheet and how a link that opens the app is
 * read. The adapters get hand-made plugin, navigator and window objects, so a test decides how the
 * platform answers and sees what was asked of it. Sharing ends in an outcome word or a rejection,
 * and on the web the clipboard steps in when the sheet can't be used. An incoming fragment is
 * taken once through take() or handed to an onOpen listener.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../src/platform/fake/services';
import { capacitorLaunchLink, webLaunchLink, type LaunchUrlPlugin } from '../../src/platform/launch_link';
import { capacitorShare, webShare, type SharePlugin } from '../../src/platform/share';
import { linesPrintedBy } from './support';

const LINK = { title: 'Zorvo', url: 'https://zorvo.test/#1pW10' };

describe('web share', () => {
  const abort = new DOMException('closed', 'AbortError');
  // An AbortError counts as the user's own choice, so nothing is copied. This other rejection has
  // to fall through to the clipboard instead, or sharing would end with nothing to paste.
  const refused = new DOMException('no gesture', 'NotAllowedError');
  it.each<[string, Partial<Navigator>, string, string]>([
    ['the share sheet takes it', { share: () => Promise.resolve() }, 'shared', ''],
    ['the user closes the sheet', { share: () => Promise.reject(abort) }, 'cancelled', ''],
    ['the browser refuses: copied', { share: () => Promise.reject(refused) }, 'copied', LINK.url],
    ['no share sheet: copied', {}, 'copied', LINK.url],
    ['cannot share a link: copied', { share: () => Promise.resolve(), canShare: () => false }, 'copied', LINK.url],
  ])('%s', async (_name, navigator, outcome, copied) => {
    const clipboard = new FakeClipboard();
    const share = webShare({ navigator: navigator as Navigator, clipboard, linkBase: 'https://zorvo.test/' });
    expect(await share.shareLink(LINK)).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  it('a clipboard that fails too is a plain failure', async () => {
    const clipboard = new FakeClipboard();
    // With no share method on the navigator the clipboard is the last resort, so its error has to
    // reach the caller and not turn into 'copied'.
    clipboard.calls.fail('denied');
    const share = webShare({ navigator: {} as Navigator, clipboard, linkBase: '' });
    await expect(share.shareLink(LINK)).rejects.toThrow('denied');
  });
});

describe('Android share', () => {
  // Records the options and gives back the promise it was made with, so an instance has one fixed
  // result. The cast to never lets an unknown result pass as the plugin's own result type.
  const plugin = (result: Promise<unknown>): SharePlugin & { options: unknown[] } => {
    const options: unknown[] = [];
    return { options, share: (o) => (options.push(o), result as never) };
  };

  it('hands the link and title to the share sheet', async () => {
    const native = plugin(Promise.resolve({ activityType: 'app' }));
    expect(await capacitorShare('https://zorvo.app/', native).shareLink(LINK)).toBe('shared');
    expect(native.options).toEqual([{ title: 'Zorvo', url: LINK.url, dialogTitle: 'Zorvo' }]);
  });

  it('a closed sheet is no failure; anything else is logged once and fails plainly', async () => {
    // The plugin reports a closed sheet as an error too, so the adapter has to tell the two apart:
    // 'Share canceled' becomes an outcome, while 'Unsupported url' goes to the log and the caller
    // gets a general message.
    expect(await capacitorShare('', plugin(Promise.reject(new Error('Share canceled')))).shareLink(LINK)).toBe(
      'cancelled',
    );
    const failing = capacitorShare('', plugin(Promise.reject(new Error('Unsupported url'))));
    const lines = await linesPrintedBy(() =>
      expect(failing.shareLink(LINK)).rejects.toThrow('Failed to share the link'),
    );
    expect(lines).toEqual(['Share: Unsupported url']);
  });
});

describe('launch link', () => {
  it('the web form takes the fragment once and takes it off the address', async () => {
    const replaced: string[] = [];
    // replaceState only records here and location.href keeps its fragment, so the second take()
    // can come back empty only if the link itself remembers that the fragment was handed out.
    const window = {
      location: { href: 'https://zorvo.test/app/?a=1#1pW10', pathname: '/app/', search: '?a=1' },
      history: { state: { position: 3 }, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
      addEventListener: () => undefined,
    } as unknown as Window;
    const link = webLaunchLink({ window });
    expect(replaced).toEqual(['/app/?a=1']);
    expect(await link.take()).toBe('1pW10');
    expect(await link.take()).toBeUndefined();
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a link with a fragment', 'https://zorvo.app/#1zAB', '1zAB'],
    ['an empty fragment', 'https://zorvo.app/#', undefined],
    ['no link', undefined, undefined],
  ])('Android: %s', async (_name, url, fragment) => {
    const link = capacitorLaunchLink(fakeApp(url).plugin);
    expect(await link.take()).toBe(fragment);
    expect(await link.take()).toBeUndefined();
  });

  // The same address means two things here. With #1pA as the launch link, the first #1pA report is
  // the starting intent again and is dropped, while the one after #1pB is a new tap, which gives
  // 1pB, 1pA. In the second case the link without a fragment reaches no listener.
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'the starting intent, handed over again, is not a second opening; the same link tapped later is',
      'https://zorvo.app/#1pA',
      ['https://zorvo.app/#1pA', 'https://zorvo.app/#1pB', 'https://zorvo.app/#1pA'],
      ['1pB', '1pA'],
    ],
    [
      'started from the launcher, every opened link counts',
      undefined,
      ['https://zorvo.app/#1pA', 'https://zorvo.app/', 'https://zorvo.app/#1zC'],
      ['1pA', '1zC'],
    ],
  ])('Android: %s', async (_name, launchUrl, opened, fragments) => {
    const app = fakeApp(launchUrl);
    const link = capacitorLaunchLink(app.plugin);
    const heard: string[] = [];
    const stop = link.onOpen((fragment) => heard.push(fragment));
    for (const url of opened) await app.open(url);
    expect(heard).toEqual(fragments);
    stop();
    // The plugin hands out its remove handle through a promise, so the listener may leave a
    // microtask after stop() and not during it.
    await Promise.resolve();
    expect(app.listeners).toEqual([]);
  });

  it('the web form takes back the history step a fragment makes while the app runs, and hands the link on once it is back', () => {
    const target = new EventTarget();
    const location = { href: 'https://zorvo.test/home', pathname: '/home', search: '' };
    const steps: string[] = [];
    // Built on a real EventTarget, so popstate listeners run in the order they were added. back()
    // only notes the call; the test itself plays the popstate that a browser would send
    // afterwards.
    const window = Object.assign(target, {
      location,
      history: { state: { position: 3 }, replaceState: () => undefined, back: () => steps.push('back') },
    }) as unknown as Window;
    const link = webLaunchLink({ window });
    let routerHeard = 0;
    // Added after the link's own listener, because the link has to see an event first to keep it
    // from this one.
    target.addEventListener('popstate', () => routerHeard++);
    const step = (href: string) => {
      location.href = href;
      target.dispatchEvent(new Event('popstate'));
    };
    // Before anyone listens, it waits; afterwards it is handed over as soon as its step is back.
    step('https://zorvo.test/home#1pA');
    step('https://zorvo.test/home');
    const heard: string[] = [];
    link.onOpen((fragment) => heard.push(fragment));
    expect(heard).toEqual(['1pA']);
    step('https://zorvo.test/home#1pB');
    expect(heard).toEqual(['1pA']);
    step('https://zorvo.test/home');
    expect(heard).toEqual(['1pA', '1pB']);
    expect(steps).toEqual(['back', 'back']);
    // Neither the link's steps nor the steps back reached the router; a step of the user's does.
    expect(routerHeard).toBe(0);
    step('https://zorvo.test/settings');
    expect(routerHeard).toBe(1);
    link.dispose();
    step('https://zorvo.test/home#1pC');
    expect(heard).toEqual(['1pA', '1pB']);
  });
});

/** The App plugin as the Android adapter sees it: the launch link, and `appUrlOpen` reports. */
function fakeApp(launchUrl: string | undefined) {
  const listeners: Array<(event: { url: string }) => void> = [];
  const plugin: LaunchUrlPlugin = {
    getLaunchUrl: () => Promise.resolve(launchUrl ? { url: launchUrl } : undefined),
    addListener: (_event, listener) => {
      listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          listeners.splice(listeners.indexOf(listener), 1);
          return Promise.resolve();
        },
      });
    },
  };
  return {
    plugin,
    listeners,
    // Resolves after a timer turn, so promise work started by the listeners can finish before the
    // next link is reported.
    open: async (url: string) => {
      for (const listener of listeners) listener({ url });
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
