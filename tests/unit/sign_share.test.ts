/*
 * Follows a sign out through a share link and back in through an opened one, against fake platform
 * services. Opening a link lends the shared sign to the same HomeController that holds the user's
 * own, so the tests mostly ask whether the own sign returns intact and whether storage was left
 * unwritten. They count backend writes before and after to show it. Links arrive either from the
 * launch fragment, read by openLaunchLink, or while running, through the fake launch link's open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignShareController } from '../../src/controller/sign_share_controller';
import { decodeSignLink, encodeSignLink, readSign } from '../../src/controller/sign_link';
import { appNavigator } from '../../src/framework/navigator';
import { registry } from '../../src/framework/registry';
import { Routes } from '../../src/framework/route_names';
import type { FakeServices } from '../../src/platform/fake/services';
import { inertRouterDriver, installFakes, startSign } from './support';

/**
 * Replaced before each test, so links, writes and held calls from one test do not reach the next.
 */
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
    // The decoder takes the fragment from the # on, not the whole address.
    const decoded = await decodeSignLink(link.url.slice(link.url.indexOf('#')));
    expect('sign' in decoded && decoded.sign.text).toBe('공유 ♥');
  });

  it('a message no link can hold is refused before anything is handed over', async () => {
    const { home, share } = start();
    // 7919 shares no factor with 20000, so the first 20,000 characters are all different. Text
    // with so little repetition stays long however it is packed.
    home.text.value = Array.from({ length: 40_000 }, (_, i) =>
      String.fromCodePoint(0x4e00 + ((i * 7919) % 20000)),
    ).join('');
    expect(await share.shareSign()).toBe('tooLong');
    expect(services.share.links).toEqual([]);
  });

  it('an opening link that cannot be read leaves the sign and the store alone and says why', async () => {
    const { home, share } = start();
    services.launchLink.fragment = '4pW10';
    // Counted after start-up has begun and just before the link is read, so that only writes made
    // from here on could change the number.
    const writes = services.storage.backend.writes.length;
    await share.openLaunchLink();
    expect(share.linkNotice.value).toBe('linknewer');
    expect(share.viewingShared.value).toBe(false);
    expect(home.text.value).toBe('Hello ♥');
    expect(services.storage.backend.writes.length).toBe(writes);
  });

  it('the start-up font goes to the user’s own sign, never onto a lent one', async () => {
    // Must come before start(), so that the connectivity check made at start-up is already held
    // back when the link is read.
    services.connectivity.calls.hold();
    const { home, share } = start();
    services.launchLink.fragment = await encodeSignLink({ ...readSign(home), fontFamily: 'Jua', fontAssets: true });
    // Not awaited yet: the link has to be read while the check still hangs, and the check is then
    // released to answer last.
    const opening = share.openLaunchLink();
    // The connectivity check answers after the link has been read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    services.connectivity.calls.release();
    await opening;
    // Gives the late start-up work time to finish; checking at once could pass before a wrong font
    // had been written.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(share.viewingShared.value).toBe(true);
    expect(home.fontMap.value).toEqual({ FONT_FAMILY: 'Jua', ASSETS_FONT: true });
  });
});

describe('a link opened while the app runs', () => {
  // A zero timeout runs after the promise callbacks already queued, which is enough for the own
  // sign to be put back after a step back.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function running() {
    const started = start();
    appNavigator.start(inertRouterDriver, Routes.HOME, Routes.HOME);
    started.home.text.value = 'mine';
    // Start-up may store things itself, so it has to be over before the writes are counted;
    // otherwise unstored would blame the link for them.
    await started.home.startUpSettled;
    const writes = services.storage.backend.writes.length;
    const shared = await encodeSignLink({ ...readSign(started.home), text: 'shared', effectValue: 'Wavy' });
    return { ...started, shared, unstored: () => expect(services.storage.backend.writes.length).toBe(writes) };
  }

  it.each<[string, string[]]>([
    ['on the composer', []],
    ['during the show of the own sign', [Routes.MARQUEE_SHOW]],
  ])('%s: the show draws the shared sign; back puts the own sign back', async (_name, above) => {
    const { home, share, shared, unstored } = await running();
    for (const route of above) appNavigator.toNamed(route);
    services.launchLink.open(shared);
    await vi.waitFor(() => expect(share.viewingShared.value).toBe(true));
    // The stack is the same from both starting points: a show that was already open is not stacked
    // a second time under the shared one.
    expect(appNavigator.stack.value).toEqual([Routes.HOME, Routes.MARQUEE_SHOW]);
    expect([home.text.value, home.effectValue.value, share.viewingShared.value]).toEqual(['shared', 'Wavy', true]);
    appNavigator.back();
    await settle();
    expect([home.text.value, home.effectValue.value, share.viewingShared.value]).toEqual(['mine', 'Left', false]);
    unstored();
  });

  it('closes what is open over the pages first: a colour picked and not confirmed is not kept as the own sign', async () => {
    const { home, share, shared } = await running();
    const own = home.textColor.value;
    // Picked in the colour dialog, which puts the colour back when it is cancelled.
    home.textColor.value = 0xff00ff00;
    // The closer finishes only after a timeout, so the link must wait for it before the own sign
    // is set aside. Without that wait the unconfirmed green would be kept and come back after the
    // show.
    const release = appNavigator.setOverlayCloser(async () => {
      await settle();
      home.textColor.value = own;
    });
    services.launchLink.open(shared);
    await vi.waitFor(() => expect(share.viewingShared.value).toBe(true));
    appNavigator.back();
    await settle();
    release();
    expect(home.textColor.value).toBe(own);
  });

  it('a second link replaces the lent sign; the own sign is still the one put back', async () => {
    const { home, shared } = await running();
    services.launchLink.open(shared);
    await vi.waitFor(() => expect(home.text.value).toBe('shared'));
    // readSign here reads the lent sign, since that is what the controller holds by now. Setting
    // that aside as the own sign would bring back 'shared' in place of 'mine'.
    services.launchLink.open(await encodeSignLink({ ...readSign(home), text: 'second' }));
    await vi.waitFor(() => expect(home.text.value).toBe('second'));
    appNavigator.back();
    await settle();
    expect(home.text.value).toBe('mine');
  });

  it('a damaged link leads to the composer, says why and changes nothing', async () => {
    const { home, share, shared, unstored } = await running();
    services.launchLink.open(shared);
    await vi.waitFor(() => expect(share.viewingShared.value).toBe(true));
    // Arrives while a sign is lent, so the failure also has to end the loan: the show closes and
    // the own text returns, with nothing stored.
    services.launchLink.open('1zAAAAAAAA');
    await vi.waitFor(() => expect(share.linkNotice.value).toBe('linkbroken'));
    expect(appNavigator.stack.value).toEqual([Routes.HOME]);
    expect([home.text.value, share.viewingShared.value]).toEqual(['mine', false]);
    unstored();
  });

  it('stops listening when closed', async () => {
    const { share } = await running();
    share.onClose();
    expect(services.launchLink.listened).toBe(false);
  });
});
