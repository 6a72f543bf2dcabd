/*
 * Checks that a sign travels in a link's fragment and that opening a link leaves the user's own
 * sign and storage as they were. Links are made by the app's share button in a separate browser
 * context, or built by hand where a test needs a size or content the button would not give. Each
 * test opens one by a full load or by a fragment change on the running page, then follows the show
 * back to the composer. Along the way it compares the live sign, the app's own screen stack, the
 * address and the stored entries, which can change at different moments.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fillStorage, onTop, openApp } from './support';

/**
 * The three values `SHARED` holds, so a whole shared sign can be compared in one step; while a
 * link's show is up these are the shared sign's values, afterwards the user's own.
 */
const sign = (page: Page) =>
  page.evaluate(() => {
    const home = window.__zorvo!.home();
    return { text: home.text.value, effectValue: home.effectValue.value, textColor: home.textColor.value };
  });

/** Every stored key of the app, as the browser holds them. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('zorvo:'))));

/** Browser back from the show, waiting until the app has taken its own step back to the composer. */
async function backToComposer(page: Page): Promise<void> {
  // The browser changes the address first and the app pops its screen after that, so the address
  // alone would let a test go on too early. It is checked again at the end to catch a step that
  // moved it once more.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home']);
  await expect(page.locator('[data-test="preview"] [data-test="sign-stage"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * A context of its own means empty storage, so the page stands for a new user. The clipboard
 * permissions are needed to read the copied link back.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  return context.newPage();
}

/**
 * Makes the link as a sender would, in a context that is closed again, so nothing but the returned
 * text reaches the receiving page. The looks differ from the initial ones, so a receiver that
 * ignored them would not match `SHARED`.
 */
async function shareLink(browser: Browser, message: string): Promise<string> {
  const page = await freshPage(browser);
  await openApp(page);
  await page.locator('[data-test="message"]').fill(message);
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.effectValue.value = 'Right';
    home.textDirectionRtl.value = true;
    home.textColor.value = 0xffff00ff;
  });
  await page.locator('[data-test="share-sign"]').click();
  // Copying is asynchronous; the toast tells that the clipboard holds the link and may be read.
  await expect(page.locator('[data-test="link-copied"]')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await page.context().close();
  return link;
}

const SHARED = { text: 'Shared ✨ مرحبا <b>', effectValue: 'Right', textColor: 0xffff00ff };

/** A shared link, and a new user's composer with their own message "mine" on it. */
async function linkAndOwnSign(browser: Browser): Promise<{ link: string; page: Page }> {
  const link = await shareLink(browser, SHARED.text);
  const page = await freshPage(browser);
  await openApp(page);
  // Typed but not started, so at this point the message lives only in the running app and storage
  // is still empty.
  await page.locator('[data-test="message"]').fill('mine');
  return { link, page };
}

test('a shared link opens the show for a new user, and back finds their own sign untouched', async ({ browser }) => {
  const link = await shareLink(browser, SHARED.text);
  // The fragment is the format digit, then "p" for plain or "z" for packed JSON, then base64 in
  // its URL alphabet without padding.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#1[pz][A-Za-z0-9_-]+$/);

  const page = await freshPage(browser);
  await page.goto(link);
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  // In the app's font, as every other control, not the system's (which may lack the user's script).
  const fonts = await page.locator('[data-test="keep-sign"]').evaluate((button) => ({
    button: getComputedStyle(button).fontFamily,
    app: getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family').trim(),
  }));
  // Compared by prefix, so the button may list further fallback fonts after the app's own.
  expect(fonts.button.startsWith(fonts.app)).toBe(true);
  expect(await sign(page)).toEqual(SHARED);
  await expect(page.locator('[data-test="show-stage"]')).toContainText(SHARED.text);

  await backToComposer(page);
  expect(await sign(page)).toEqual({ text: 'Hello ♥', effectValue: 'Left', textColor: 0xff11ffff });
  // Showing a shared sign writes nothing, not even the initial values of a user who has never
  // saved.
  expect(await stored(page)).toEqual({});
  // A reload opens the app, not the link again.
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  expect((await sign(page)).text).toBe('Hello ♥');
});

test('"Keep this sign" on a full store says it could not be stored, not that it is kept', async ({ browser }) => {
  const link = await shareLink(browser, SHARED.text);
  const page = await freshPage(browser);
  await page.goto(link);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  // Filled only after the link has opened, so the write that fails is the one made by the button.
  await fillStorage(page);
  await page.locator('[data-test="keep-sign"]').click();
  await expect(page.locator('[data-test="settings-notice"]')).toContainText('There is no room to store this sign.');
  await expect(page.locator('[data-test="keep-sign"]')).toHaveCount(0);
  // Read once, not waited for: a "kept" toast would be up by now.
  expect(await page.locator('[data-test="sign-kept"]').count()).toBe(0);
  // Still the user's for this visit: back on the composer the shared sign stays.
  await backToComposer(page);
  expect(await sign(page)).toEqual(SHARED);
});

test('a stored sign survives an opened link; "Keep this sign" makes the shared one the stored sign', async ({
  browser,
}) => {
  // Three loads of the app and a shared link made in another.
  test.slow();
  const { link, page } = await linkAndOwnSign(browser);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  // Start has stored the own sign by now; this copy is what opening the link must leave unchanged.
  const mine = await stored(page);
  expect(mine['zorvo:text']).toContain('mine');

  await page.goto(link);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  // Leaving the page while the shared sign is up stores nothing.
  await page.evaluate(() => {
    // Hiding the page normally saves the sign on the composer. Here that would put the shared sign
    // over the user's own. The page is made visible again because the rest of the test runs as if
    // in view.
    const hide = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    hide('hidden');
    hide('visible');
  });
  await backToComposer(page);
  expect((await sign(page)).text).toBe('mine');
  // Compares every stored entry, so a single look taken over from the shared sign would fail here
  // as well.
  expect(await stored(page)).toEqual(mine);

  await page.goto(link);
  await page.locator('[data-test="keep-sign"]').click();
  await expect(page.locator('[data-test="sign-kept"]')).toBeVisible();
  await expect(page.locator('[data-test="keep-sign"]')).toHaveCount(0);
  await backToComposer(page);
  expect(await sign(page)).toEqual(SHARED);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  // Only a reload proves the keeping: before it, the values could still come from the running app.
  expect(await sign(page)).toEqual(SHARED);
});

/**
 * Each entry is the word for the test title, the fragment, and the full message expected on the
 * composer.
 */
const BAD_LINKS: Array<[string, string, string]> = [
  ['damaged', '#1zAAAAAAAA', 'This link is damaged. Nothing was changed.'],
  ['from a newer version', '#4pW10', 'This link needs a newer version of Zorvo. Nothing was changed.'],
  ['too long', `#1p${'A'.repeat(70_000)}`, 'This link is too long to open. Nothing was changed.'],
  ['out of range', '#1pWyJoaSIsMiwwLDE1MCwwLDAsMCw0OCwiQSIsMCwxLDEwMF0', 'This link is damaged. Nothing was changed.'],
];

for (const [name, fragment, message] of BAD_LINKS) {
  test(`a link ${name} opens the composer with a short message and changes nothing`, async ({ page }) => {
    await openApp(page);
    await page.locator('[data-test="message"]').fill('mine');
    // Started once so that "mine" is stored: the link below loads the app afresh, and an unsaved
    // message would be gone by then.
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
    const before = await stored(page);

    // The path differs from the show's, so the browser loads the app again and the link is met at
    // startup, not by a running app.
    await page.goto(`/${fragment}`);
    await page.locator('[data-test="start"]').waitFor();
    await expect(page.locator('[data-test="link-notice"]')).toContainText(message);
    // A refused link must not leave a show on the stack behind the notice.
    expect(await page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home']);
    expect((await sign(page)).text).toBe('mine');
    expect(await stored(page)).toEqual(before);
  });
}

test('a link opened while the app runs shows its sign over the composer; back finds the own sign untouched', async ({
  browser,
}) => {
  const { link, page } = await linkAndOwnSign(browser);
  // A link to the page the app is on: the browser steps to it without loading the app again.
  await page.goto(`/home${link.slice(link.indexOf('#'))}`);
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  expect(await sign(page)).toEqual(SHARED);
  // The composer lies under the show, so one step back has somewhere to go.
  expect(await page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home', '/marqueeshow']);

  await backToComposer(page);
  expect((await sign(page)).text).toBe('mine');
  await expect(page.locator('[data-test="message"]')).toHaveValue('mine');
  // The own sign came back from memory: it was never started, so it must not turn up in storage
  // either.
  expect(await stored(page)).toEqual({});
});

test('a damaged link opened during the show leads to the composer, says why and changes nothing', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="message"]').fill('mine');
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  const before = await stored(page);

  // Same path as the show's, so only the fragment changes and the running app has to deal with it.
  await page.goto(`/marqueeshow${BAD_LINKS[0][1]}`);
  await expect(page.locator('[data-test="link-notice"]')).toContainText(BAD_LINKS[0][2]);
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home']);
  expect((await sign(page)).text).toBe('mine');
  expect(await stored(page)).toEqual(before);
});

const stack = (page: Page) => page.evaluate(() => window.__zorvo!.navigator.stack.value);
const exitSheet = (page: Page) => page.locator('[data-test="exit-sheet"]');

/** The composer alone, at its address, no sheet up, the own sign on it. */
async function onComposer(page: Page, own = 'mine'): Promise<void> {
  // The stack is polled first because the message at the end is read once, without waiting; read
  // earlier, it could still be that of the sign being left.
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-test="preview"] [data-test="sign-stage"]')).toBeVisible();
  await expect(page.locator('[data-test="show-stage"]')).toHaveCount(0);
  await expect(exitSheet(page)).not.toBeVisible();
  expect((await sign(page)).text).toBe(own);
}

/** A link to the page the app is on now: the browser steps to it without loading the app again. */
const sameDocument = (page: Page, fragment: string) => page.goto(`${new URL(page.url()).pathname}${fragment}`);

async function openShow(page: Page): Promise<void> {
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await showInPlace(page);
}

/** Presses land on the show once its entrance transition has ended. */
async function showInPlace(page: Page): Promise<void> {
  // Until the stage exists there is no box and the value is undefined, which keeps the poll going;
  // it ends when the top edge reaches 0.
  await expect.poll(async () => (await page.locator('[data-test="show-stage"]').boundingBox())?.y).toBe(0);
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-test="open-settings"]').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('[data-test="settings-title"]')).toBeVisible();
}

/** A sign's slots in a link, with the message `text`. */
const signFields = (text: string) => [text, 34, 100, 150, 4279369727, 4278190080, 4294967295, 48, 'Roboto', 0, 1, 100];

/** A packed link of `version` carrying `payload`, made as the encoder would make it. */
const packedLink = (page: Page, version: number, payload: unknown) =>
  page.evaluate(
    async ([v, fields]) => {
      // The same steps as the app's packed form: JSON, then raw deflate without a header or
      // checksum.
      const packed = new Blob([JSON.stringify(fields)]).stream().pipeThrough(new CompressionStream('deflate-raw'));
      const bytes = new Uint8Array(await new Response(packed).arrayBuffer());
      // Spreads every byte as an argument of one call, which suits short results only. The long
      // messages used here are one repeated letter and pack down to a few hundred bytes.
      const base64 = btoa(String.fromCharCode(...bytes));
      // Turns standard base64 into the URL alphabet: "+" becomes "-", "/" becomes "_", and the
      // padding is dropped.
      return `#${v}z${base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
    },
    [version, payload] as const,
  );

/** A packed link whose message is `length` letters "A". */
const hugeLink = (page: Page, length: number) => packedLink(page, 1, signFields('A'.repeat(length)));

// The two screens that can lie over the composer when a link arrives; both must be gone
// afterwards.
for (const from of ['show', 'settings'] as const) {
  test(`a damaged link opened on the ${from} screen ends on the composer with its notice, no sheet up; back then asks to exit`, async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('[data-test="message"]').fill('mine');
    await (from === 'show' ? openShow(page) : openSettings(page));
    await sameDocument(page, '#1pAAAAA');
    await expect(page.locator('[data-test="link-notice"]')).toContainText('This link is damaged.');
    await onComposer(page);
    // As on a fresh start: back on the composer asks whether to leave.
    await page.goBack();
    // If the refused link had left an extra history step, this back would be spent on it and no
    // sheet would come up.
    await expect(exitSheet(page)).toBeVisible();
    await page.locator('[data-test="exit-cancel"]').click();
    await onComposer(page);
  });
}

test('a link opened over the settings screen shows its sign over the composer; one back finds the own sign', async ({
  browser,
}) => {
  test.slow();
  const { link, page } = await linkAndOwnSign(browser);
  await openSettings(page);
  await sameDocument(page, link.slice(link.indexOf('#')));
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  // The settings screen is taken off, not covered: with it still on the stack, one step back would
  // land there and not on the composer.
  expect(await stack(page)).toEqual(['/home', '/marqueeshow']);
  expect(await sign(page)).toEqual(SHARED);
  await page.goBack();
  await onComposer(page);
  await expect(page.locator('[data-test="settings-title"]')).not.toBeVisible();
});

test('a link carrying more than a link holds is refused before it is unpacked; sharing says the limit', async ({
  page,
}) => {
  await openApp(page);
  const huge = await hugeLink(page, 200_000);
  // 200,000 equal letters pack into fewer than 400 characters, so the refusal below is due to the
  // size of the content and not to the length of the link.
  expect(huge.length).toBeLessThan(400);
  await page.locator('[data-test="message"]').fill('mine');
  await openShow(page);
  await sameDocument(page, huge);
  await expect(page.locator('[data-test="link-notice"]')).toContainText('This link is too long to open.');
  await onComposer(page);
  // The largest message a link carries still opens.
  await sameDocument(page, await hugeLink(page, 10_000));
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  // The bound is inclusive: 10,000 opens here, and 10,001 is refused when sharing just below.
  expect((await sign(page)).text).toHaveLength(10_000);
  await page.goBack();
  await onComposer(page);

  await page.locator('[data-test="message"]').fill('x'.repeat(10_001));
  await page.locator('[data-test="share-sign"]').click();
  await expect(page.locator('[data-test="sign-too-long"]')).toContainText(
    'This message is too long to share as a link. A link holds up to 10,000 characters.',
  );
});

test('a playlist link holds each message to the bound of a sign link: one character more is refused, nothing changed', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('[data-test="message"]').fill('mine');
  // A playlist is a format 2 link holding a list of entries. The long message sits in the second
  // one, so checking only the first would not be enough.
  const playlist = (length: number) =>
    packedLink(page, 2, [
      [2, signFields('first')],
      [2, signFields('A'.repeat(length))],
    ]);

  await sameDocument(page, await playlist(10_001));
  await expect(page.locator('[data-test="link-notice"]')).toContainText('This link is too long to open.');
  await onComposer(page);

  // Together the two messages have 10,005 characters and the link still opens, so the bound
  // applies to each message and not to their sum.
  await sameDocument(page, await playlist(10_000));
  await expect(page).toHaveURL(/\/marqueeshow$/);
  // The show begins with the first entry, so the long one need not be on screen for the link to
  // count as opened.
  await expect(page.locator(`${onTop} [data-test="show-stage"]`)).toContainText('first');
  await page.goBack();
  await onComposer(page);
});

test('a link with the vertical ribbon and the widest gap leaves nothing the composer cannot set back', async ({
  page,
}) => {
  // An older link: the scroll-axis bit clear (flags 32: the board only) and a 10,000 px gap.
  const json = JSON.stringify(['up', 32, 100, 10_000, 4279369727, 4278190080, 4294967295, 48, 'Roboto', 0, 1, 100]);
  // Built by hand in the plain form, since the composer cannot produce these values itself.
  await page.goto(`/#1p${Buffer.from(json).toString('base64url')}`);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  await page.locator('[data-test="keep-sign"]').click();
  const ribbon = await page.evaluate(() => {
    const home = window.__zorvo!.home();
    return { text: home.text.value, scrollAxis: home.scrollAxis.value, blankSpace: home.blankSpace.value };
  });
  // The message is taken as it is, but the axis comes back as true and the gap as 150, not the
  // 10,000 of the link: values without a control on the composer would otherwise stay with the
  // user for good.
  expect(ribbon).toEqual({ text: 'up', scrollAxis: true, blankSpace: 150 });
  const kept = await stored(page);
  // Entries are stored as JSON with the value under "v". A missing key becomes the text
  // "undefined", which does not parse, so the test fails rather than passing quietly.
  const value = (key: string) => (JSON.parse(String(kept[key])) as { v: unknown }).v;
  // The corrected values must be the stored ones too, or the next start would bring the link's
  // back.
  expect([value('zorvo:scroll_axis'), value('zorvo:blank_space')]).toEqual([true, 150]);
});

/** Leaves the show one way; every third exit would show an ad, so the count starts afresh. */
async function leaveShow(page: Page, way: 'back' | 'Escape' | 'long press'): Promise<void> {
  await page.evaluate(() => (window.__zorvo!.home().showExitCount.value = 0));
  if (way === 'back') await page.goBack();
  else if (way === 'Escape') await page.keyboard.press('Escape');
  else {
    // The press uses fixed coordinates, so the area is measured only after the entrance has ended.
    await showInPlace(page);
    const box = await page.locator('[data-test="show-gesture-area"]').boundingBox();
    if (!box) throw new Error('no gesture area');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // No hold time is given: the button stays down until the address shows that the show has
    // closed, so the test does not depend on how long a press must last.
    await page.mouse.down();
    // Held until the show has let go.
    await expect(page).toHaveURL(/\/home$/);
    await page.mouse.up();
  }
}

/**
 * The notices are only the first sentence of each message, which is enough as they are matched by
 * containment.
 */
const REFUSED: Array<[string, string, string]> = [
  ['damaged', '#1zAAAAAAAA', 'This link is damaged.'],
  ['too long', `#1p${'A'.repeat(70_000)}`, 'This link is too long to open.'],
  ['from a newer version', '#4pW10', 'This link needs a newer version of Zorvo.'],
];

for (const [kind, fragment, notice] of REFUSED) {
  // The show holds either the user's own sign or one from a link. In the second case a refused
  // link must also give the own sign back.
  for (const over of ['the own sign', 'a sign on loan'] as const) {
    test(`a ${kind} link during the show of ${over} leaves one screen, and every way out of the show works after it`, async ({
      browser,
    }) => {
      // A shared link made in another page, then four shows and their exits.
      test.slow();
      const { link, page } = await linkAndOwnSign(browser);
      if (over === 'the own sign') await openShow(page);
      else {
        await sameDocument(page, link.slice(link.indexOf('#')));
        await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
      }
      // Holds "mine" when the own sign was started, and nothing when the link's show is up, since
      // that stores nothing. The refused link must preserve either state.
      const before = await stored(page);
      await sameDocument(page, fragment);
      await expect(page.locator('[data-test="link-notice"]')).toContainText(notice);
      await onComposer(page);
      expect(await stored(page)).toEqual(before);

      // All three exits run in one page, one after the other, so a screen or history step left
      // over by the refused link, or by an earlier exit, shows up in a later round.
      for (const way of ['back', 'Escape', 'long press'] as const) {
        await openShow(page);
        await leaveShow(page, way);
        await onComposer(page);
      }
      // And the composer's own way out: back asks, Escape on the sheet closes it.
      await page.goBack();
      // The sheet appears only when the composer is the last screen, so this also shows that the
      // exits above left nothing beneath it.
      await expect(exitSheet(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await onComposer(page);
    });
  }
}

// A dialog left open under a link's show would go on editing a sign that is not on screen.
for (const dialog of ['font', 'text colour', 'font style'] as const) {
  test(`a link that arrives with the ${dialog} dialog open closes it first, as a cancel, and shows its sign`, async ({
    browser,
  }) => {
    const { link, page } = await linkAndOwnSign(browser);
    // Taken before a dialog opens, so it holds the colour the user had and not the one picked
    // below.
    const own = await sign(page);
    // Limited to visible overlays, so a closed one that stays in the document is not counted.
    const overlay = page.locator('ion-modal, ion-popover').filter({ visible: true });
    if (dialog === 'font') await page.locator('[data-test="font-row"]').click();
    if (dialog === 'font style') await page.locator('[data-test="font-style"]').click();
    if (dialog === 'text colour') {
      await page.locator('[data-test="text-color-row"]').click();
      // Picked, not confirmed: the colour on the sign changes at once.
      await page.locator('[data-test="shade"]').first().click();
      // Makes sure the pick has reached the sign before the link arrives; otherwise there would be
      // nothing to cancel and the last check would prove little.
      await expect.poll(async () => (await sign(page)).textColor).not.toBe(own.textColor);
    }
    await expect(overlay).toHaveCount(1);

    await sameDocument(page, link.slice(link.indexOf('#')));
    await expect(page).toHaveURL(/\/marqueeshow$/);
    // Checked while the show is up, and once more on the composer, where a dialog that was only
    // hidden could come back.
    await expect(overlay).toHaveCount(0);
    await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
    expect(await sign(page)).toEqual(SHARED);

    await backToComposer(page);
    await expect(overlay).toHaveCount(0);
    // The whole sign equals the one from before the dialog: the picked colour was taken back,
    // neither kept as the user's choice nor mixed with the link's.
    expect(await sign(page)).toEqual(own);
  });
}
