import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../src/platform/fake/services';
import { capacitorLaunchLink, webLaunchLink } from '../../src/platform/launch_link';
import { capacitorShare, webShare, type SharePlugin } from '../../src/platform/share';
import { linesPrintedBy } from './support';

const LINK = { title: 'Zorvo', url: 'https://zorvo.test/#1pW10' };

describe('web share', () => {
  const abort = new DOMException('closed', 'AbortError');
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
    clipboard.calls.fail('denied');
    const share = webShare({ navigator: {} as Navigator, clipboard, linkBase: '' });
    await expect(share.shareLink(LINK)).rejects.toThrow('denied');
  });
});

describe('Android share', () => {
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
    const window = {
      location: { href: 'https://zorvo.test/app/?a=1#1pW10', pathname: '/app/', search: '?a=1' },
      history: { state: { position: 3 }, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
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
    const link = capacitorLaunchLink({ getLaunchUrl: () => Promise.resolve(url ? { url } : undefined) });
    expect(await link.take()).toBe(fragment);
    expect(await link.take()).toBeUndefined();
  });
});
