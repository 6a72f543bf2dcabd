import { beforeEach, describe, expect, it } from 'vitest';
import { SignShareController } from '../../src/controller/sign_share_controller';
import { decodeSignLink, encodeSignLink, readSign } from '../../src/controller/sign_link';
import { registry } from '../../src/framework/registry';
import type { FakeServices } from '../../src/platform/fake/services';
import { installFakes, startSign } from './support';

let services: FakeServices;
beforeEach(async () => {
  services = await installFakes();
});

function start() {
  const { home, settings } = startSign();
  return { home, settings, share: registry.put(SignShareController, new SignShareController(home)) };
}

describe('sharing the sign', () => {
  it('hands over a link to the sign as it is', async () => {
    const { home, share } = start();
    home.text.value = '공유 ♥';
    expect(await share.shareSign()).toBe('shared');
    const [link] = services.share.links;
    expect(link.url.startsWith('https://zorvo.test/#1')).toBe(true);
    const decoded = await decodeSignLink(link.url.slice(link.url.indexOf('#')));
    expect('sign' in decoded && decoded.sign.text).toBe('공유 ♥');
  });

  it('a message no link can hold is refused before anything is handed over', async () => {
    const { home, share } = start();
    home.text.value = Array.from({ length: 40_000 }, (_, i) =>
      String.fromCodePoint(0x4e00 + ((i * 7919) % 20000)),
    ).join('');
    expect(await share.shareSign()).toBe('tooLong');
    expect(services.share.links).toEqual([]);
  });

  it('an opening link that cannot be read leaves the sign and the store alone and says why', async () => {
    const { home, share } = start();
    services.launchLink.fragment = '2pW10';
    const writes = services.storage.backend.writes.length;
    await share.openLaunchLink();
    expect(share.linkNotice.value).toBe('linknewer');
    expect(share.viewingShared.value).toBe(false);
    expect(home.text.value).toBe('Hello ♥');
    expect(services.storage.backend.writes.length).toBe(writes);
  });

  it('the start-up font goes to the user’s own sign, never onto a lent one', async () => {
    services.connectivity.calls.hold();
    const { home, share } = start();
    services.launchLink.fragment = await encodeSignLink({ ...readSign(home), fontFamily: 'Jua', fontAssets: true });
    const opening = share.openLaunchLink();
    // The connectivity check answers after the link has been read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    services.connectivity.calls.release();
    await opening;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(share.viewingShared.value).toBe(true);
    expect(home.fontMap.value).toEqual({ FONT_FAMILY: 'Jua', ASSETS_FONT: true });
  });
});
