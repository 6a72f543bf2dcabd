/*
 * Drives the composer through the page and through the window.__zorvo hook, then checks both sides
 * of the result: the settings, read as one snapshot by sign, and what the preview draws, read by
 * previewCopy, computed, textColor and trackX. Checking both tells a setting that was not written
 * from one that was written but not drawn. Drawn values are mostly awaited or polled, because
 * drawing follows the write, while settings are often read once right after the action. The later
 * tests leave the composer by Start, reload or back, and there the order of waiting for the
 * address, the screen and the storage matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { STORAGE_KEYS } from '../storage_keys';
import { appState, onTop, openApp, preview } from './support';

/**
 * Playwright refuses to act on a locator that matches several elements, so the selector is
 * narrowed by onTop.
 */
const field = (page: Page) => page.locator(`${onTop} [data-test="message"]`);
/**
 * first() keeps this to one element however many copies the track holds. It finds nothing while no
 * ribbon is drawn, as with an empty message.
 */
const previewCopy = (page: Page) => preview(page).locator('[data-test="ribbon-track"] .copy').first();

/** The sign settings the composer writes, read from the app. */
const sign = (page: Page) =>
  page.evaluate(() => {
    // The callback runs in the browser, so it unwraps each value and hands back a plain object
    // that can cross to the test. The "!" is erased at run time: on a page without the hook this
    // line throws.
    const home = window.__zorvo!.home();
    return {
      text: home.text.value,
      fontSize: home.fontSize.value,
      fontStyle: home.fontStyle.value,
      fontFamily: home.fontMap.value.FONT_FAMILY,
      exitSheetOpen: home.exitSheetOpen.value,
    };
  });

/**
 * Gives the names without their prefix and sorted, since localStorage promises no order of keys.
 * The result can then be compared with a sorted copy of STORAGE_KEYS.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('zorvo:'))
      .map((key) => key.slice('zorvo:'.length))
      .sort(),
  );

/**
 * The property name travels as an argument because the callback is sent to the browser and cannot
 * see variables of the test. The result is one moment's style, so a caller that expects a change
 * has to poll.
 */
const computed = (page: Page, property: 'color' | 'fontWeight' | 'fontStyle', text = previewCopy(page)) =>
  text.evaluate((element, name) => getComputedStyle(element)[name], property);

/**
 * The preview text's colour as red, green, blue and the alpha byte: the browser keeps alpha in
 * 8 bits and may write 230 as 0.902 or as 0.9.
 */
const textColor = async (page: Page, text = previewCopy(page)) => {
  // An opaque colour is written without alpha: "rgb(17, 255, 255)" gives three numbers and a falls
  // back to 1, which becomes 255. With alpha, 0.902 × 255 = 230.01 and 0.9 × 255 = 229.5 both
  // round to 230, so either spelling compares equal.
  const [r, g, b, a = 1] = ((await computed(page, 'color', text)).match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, Math.round(a * 255)];
};

/** Where the preview's ribbon is along x. */
const trackX = (page: Page) =>
  preview(page)
    .locator('[data-test="ribbon-track"]')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

/**
 * Opens the drop-down, picks the item by its text and returns once the popover has left the page,
 * so that the caller's next click does not meet it.
 */
async function chooseFontStyle(page: Page, style: string): Promise<void> {
  await page.locator(`${onTop} [data-test="font-style"]`).click();
  // hasText matches a part of the text, whatever its case. That is enough here, as none of
  // "normal", "bold" and "italic" contains another.
  const option = page.locator('ion-popover.font-style-popover [role="radio"]', { hasText: style });
  await option.click();
  await expect(page.locator('ion-popover.font-style-popover')).toHaveCount(0);
}

// Returning the promise of openApp makes Playwright wait for it before the test body starts.
test.beforeEach(async ({ page }) => openApp(page));

test('a first start previews "Hello ♥" in cyan at 90 % on the billboard dots, scrolling left', async ({ page }) => {
  await expect(previewCopy(page)).toHaveText('Hello ♥');
  // The text colour is 0xff11ffff: 0x11 is 17 and 0xff is 255. The last number is the alpha byte,
  // 90 % of 255 rounded up.
  expect(await textColor(page)).toEqual([17, 255, 255, 230]);
  // The dots themselves, pixel for pixel: board.e2e.ts.
  await expect(preview(page).locator('[data-test="billboard-background"]')).toHaveCount(1);
  await expect(preview(page).locator('.preview-label')).toHaveText('Preview');

  // The sample is the x part of the transform, which falls as the ribbon moves left. Polling gives
  // the animation time to move on from it.
  const before = await trackX(page);
  await expect.poll(() => trackX(page)).toBeLessThan(before);

  await expect(field(page)).toHaveValue('Hello ♥');
  // On a phone a focused field would bring up the on-screen keyboard at once.
  await expect(field(page)).not.toBeFocused();
});

test.describe('the message field', () => {
  test('the preview follows every keystroke, an input method’s composing text included', async ({ page }) => {
    // Empties the field of its greeting, so that typed, which starts as '', matches the field from
    // the first key on.
    await field(page).fill('');
    await field(page).focus();
    let typed = '';
    // Keys go in one at a time to check the preview after each. "♥" is on no key of the layout, so
    // Playwright sends it as input without key events.
    for (const key of ['Z', 'o', 'r', 'v', 'o', ' ', '♥']) {
      await page.keyboard.type(key);
      typed += key;
      await expect(previewCopy(page)).toHaveText(typed);
      // toHaveText trims and folds white space, so the space after "Zorvo" is proved by this exact
      // comparison with the setting.
      expect((await sign(page)).text).toBe(typed);
    }

    // Playwright has no call of its own for an unfinished composition, so the test speaks the
    // DevTools protocol, which ties it to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Puts "안" in the field as composing text, not yet committed. The preview has to show it
    // already at this stage.
    await cdp.send('Input.imeSetComposition', { text: '안', selectionStart: 1, selectionEnd: 1 });
    await expect(previewCopy(page)).toHaveText(`${typed}안`);
    // Commits the composition. The committed text takes the place of the composing one, so the
    // preview must still end in one "안" and not two.
    await cdp.send('Input.insertText', { text: '안' });
    await expect(previewCopy(page)).toHaveText(`${typed}안`);
  });

  test('cleared, the preview is empty and Start still opens the show', async ({ page }) => {
    await field(page).fill('');
    expect((await sign(page)).text).toBe('');
    // With no text there is no ribbon to scroll: the preview holds an empty still line in its
    // place.
    await expect(preview(page).locator('[data-test="ribbon"]')).toHaveCount(0);
    await expect(preview(page).locator('[data-test="still-line"]')).toHaveText('');

    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
  });

  test('a line break grows the field by a line and is kept in the message', async ({ page }) => {
    const height = async () => (await field(page).boundingBox())!.height;
    // Measured before the edit, since the test compares the growth of the field and not its
    // absolute height.
    const oneLine = await height();
    await field(page).click();
    // The click lands in the middle of the field, which may put the caret inside the greeting. End
    // moves it behind the last character, so the break comes after "Hello ♥".
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    expect((await sign(page)).text).toBe('Hello ♥\nsecond line');
    const twoLines = await height();
    // The two bounds together mean one more line: below 20 pixels the field has not grown by a
    // line, above 30 it has grown by more than one.
    expect(twoLines - oneLine).toBeGreaterThanOrEqual(20);
    expect(twoLines - oneLine).toBeLessThanOrEqual(30);
    // The sign has one line: the break draws as a space.
    await expect(previewCopy(page)).toHaveText('Hello ♥ second line');
  });

  test('a message set elsewhere shows in the field, in the chosen font', async ({ page }) => {
    // Writes to the settings directly, past the field, to show that the field also follows its
    // setting and not just the other way round.
    await page.evaluate(() => {
      const h = window.__zorvo!.home();
      h.text.value = 'Restored\nfrom elsewhere';
      h.fontMap.value = { FONT_FAMILY: 'Lobster', ASSETS_FONT: false };
    });
    await expect(field(page)).toHaveValue('Restored\nfrom elsewhere');
    // The pattern wants Lobster first in the list and a comma after it, so a fallback font has to
    // follow. The quotes are optional because a browser may write the family name with or without
    // them.
    expect(await field(page).evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Lobster"?,/);
    await expect(page.locator('[data-test="font-family"]')).toHaveText('Lobster');
    // Two lines, nothing scrolled out of sight.
    expect(await field(page).evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(0);
  });
});

test('the size buttons walk 36 … 84 in steps of 12 and stop at both ends', async ({ page }) => {
  // Each pair is a button and the size expected after pressing it. The repeated 84 and 36 are
  // presses at an end, which must leave the size as it is instead of going to 96 or 24.
  const walk: Array<['increase' | 'decrease', number]> = [
    ['increase', 60],
    ['increase', 72],
    ['increase', 84],
    ['increase', 84],
    ['decrease', 72],
    ['decrease', 60],
    ['decrease', 48],
    ['decrease', 36],
    ['decrease', 36],
  ];
  // The walk counts from this size: 48 + 12 = 60 is its first expected value.
  expect((await sign(page)).fontSize).toBe(48);
  for (const [button, size] of walk) {
    await page.locator(`[data-test="text-size-${button}"]`).click();
    expect((await sign(page)).fontSize).toBe(size);
    // The preview draws the setting in CSS pixels one to one, so size 60 has to appear as 60px.
    await expect(previewCopy(page)).toHaveCSS('font-size', `${size}px`);
  }
});

test('the style drop-down sets the preview’s weight and slant, each item in its own look', async ({ page }) => {
  await page.locator('[data-test="font-style"]').click();
  const items = page.locator('ion-popover.font-style-popover [role="radio"]');
  await expect(items).toHaveText(['normal', 'bold', 'italic']);
  // evaluateAll does not wait for elements. The text check before it has already made sure that
  // the three items are there.
  const looks = await items.evaluateAll((elements) =>
    elements.map((element) => [getComputedStyle(element).fontWeight, getComputedStyle(element).fontStyle]),
  );
  expect(looks).toEqual([
    ['400', 'normal'],
    ['700', 'normal'],
    ['400', 'italic'],
  ]);
  // Closes the list without a choice. It has to be gone before the loop below clicks the same
  // trigger again.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.font-style-popover')).toHaveCount(0);

  // Style, weight and slant. Going from bold to italic also shows that the weight falls back to
  // 400, and the last row that the slant is taken off again.
  for (const [style, weight, slant] of [
    ['bold', '700', 'normal'],
    ['italic', '400', 'italic'],
    ['normal', '400', 'normal'],
  ]) {
    await chooseFontStyle(page, style);
    expect((await sign(page)).fontStyle).toBe(style);
    await expect.poll(() => computed(page, 'fontWeight')).toBe(weight);
    expect(await computed(page, 'fontStyle')).toBe(slant);
  }
});

test('the style drop-down by keyboard: arrows choose as they move, Enter closes, back closes', async ({ page }) => {
  const trigger = page.locator(`${onTop} [data-test="font-style"]`);
  const popover = page.locator('ion-popover.font-style-popover');
  // A locator is looked up afresh at each use, so this one follows the checked mark from item to
  // item.
  const checked = popover.locator('[role="radio"][aria-checked="true"]');
  await trigger.focus();
  await page.keyboard.press('Enter');
  // Opening by keyboard must put the focus on the chosen item, or the arrow keys below would have
  // nothing to start from.
  await expect(checked).toBeFocused();
  await expect(checked).toHaveText('normal');
  // Starts from "normal". Down goes to "bold" and End to the last item; from there Down wraps
  // round to "normal", and Up wraps back to "italic".
  for (const [key, style] of [
    ['ArrowDown', 'bold'],
    ['End', 'italic'],
    ['ArrowDown', 'normal'],
    ['ArrowUp', 'italic'],
  ]) {
    await page.keyboard.press(key);
    await expect(checked).toHaveText(style);
    await expect(checked).toBeFocused();
    // The setting is written by the arrow itself, before Enter has confirmed anything.
    expect((await sign(page)).fontStyle).toBe(style);
  }
  await page.keyboard.press('Enter');
  await expect(popover).toHaveCount(0);
  // The focus returns to the trigger, so a keyboard user goes on from where the list was opened.
  await expect(trigger).toBeFocused();
  await expect(trigger).toHaveText('italic');

  await trigger.click();
  await expect(checked).toBeFocused();
  // The open popover takes this back for itself: it closes, the exit sheet stays shut and the
  // style chosen before is kept.
  await page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());
  await expect(popover).toHaveCount(0);
  expect((await sign(page)).exitSheetOpen).toBe(false);
  expect((await sign(page)).fontStyle).toBe('italic');
});

test('the preview follows settings changed elsewhere', async ({ page }) => {
  // The three settings change in one step. Colours are ARGB numbers, so 0xffff0000 is opaque red
  // and 0xff0000ff opaque blue.
  await page.evaluate(() => {
    const h = window.__zorvo!.home();
    h.textColor.value = 0xffff0000;
    h.billboardMode.value = false;
    h.textBackgroundColor.value = 0xff0000ff;
  });
  // The alpha byte of the setting is 255 but the drawn one is 230: the 90 % is applied in drawing,
  // not stored in the colour.
  await expect.poll(() => textColor(page)).toEqual([255, 0, 0, 230]);
  await expect(preview(page).locator('[data-test="billboard-background"]')).toHaveCount(0);
  await expect(preview(page).locator('[data-test="sign-stage"]')).toHaveCSS('background-color', 'rgb(0, 0, 255)');
});

test('with "Typer" the preview draws a shipped font fully opaque and a service font at 90 %', async ({ page }) => {
  // "Typer" draws in an element of its own, so this locator is handed to textColor in place of the
  // ribbon copy it reads by default.
  const line = preview(page).locator('[data-effect="Typer"] [data-test="animated-line"]');
  // The expected alpha follows ASSETS_FONT, true for 255 and false for 230, while red, green and
  // blue stay the same.
  for (const [fontMap, alpha] of [
    [{ FONT_FAMILY: '검은 고딕', ASSETS_FONT: true }, 255],
    [{ FONT_FAMILY: 'Jua', ASSETS_FONT: false }, 230],
  ] as const) {
    await page.evaluate((font) => {
      const h = window.__zorvo!.home();
      h.effectValue.value = 'Typer';
      h.fontMap.value = font;
    }, fontMap);
    await expect.poll(() => textColor(page, line)).toEqual([17, 255, 255, alpha]);
  }
});

test.describe('Start and storage', () => {
  test('with automatic storage on, Start writes all 21 keys', async ({ page }) => {
    // Opening the app has stored nothing under its prefix, so the keys found later come from
    // Start.
    expect(await storedKeys(page)).toEqual([]);
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
    // Polled, because the writes may still be under way when the address changes. The spread makes
    // a copy, since sort would reorder the shared STORAGE_KEYS in place.
    await expect.poll(() => storedKeys(page)).toEqual([...STORAGE_KEYS].sort());
  });

  test('with automatic storage off, Start writes nothing', async ({ page }) => {
    await page.evaluate(() => (window.__zorvo!.settings().autoSave.value = false));
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
    // Nothing can be polled for when nothing should happen. Waiting for the show to stand gives a
    // write begun by Start time to appear before storage is checked.
    await expect(page.locator(`${onTop} [data-test="show-stage"]`)).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
  });

  test('what Start saved comes back after a reload', async ({ page }) => {
    // The message contains markup on purpose: it has to come back letter for letter and be drawn
    // as text.
    await field(page).fill('Kept <b>as text</b> ♥');
    await page.locator('[data-test="text-size-increase"]').click();
    await chooseFontStyle(page, 'bold');
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);

    // The reload happens on the show's address, yet the app is expected to come up on the
    // composer, hence the wait for its Start button.
    await page.reload();
    await page.locator('[data-test="start"]').waitFor();
    await expect(field(page)).toHaveValue('Kept <b>as text</b> ♥');
    // One press on the increase button from the default: 48 + 12 = 60.
    expect(await sign(page)).toMatchObject({ fontSize: 60, fontStyle: 'bold' });
    await expect(page.locator('[data-test="font-style"]')).toHaveJSProperty('value', 'bold');
    await expect(previewCopy(page)).toHaveText('Kept <b>as text</b> ♥');
    // A "b" element here would mean that the message had been inserted as HTML.
    await expect(preview(page).locator('b')).toHaveCount(0);
    expect(await computed(page, 'fontWeight')).toBe('700');
  });
});

test.describe('the font dialog', () => {
  const dialog = (page: Page) => page.locator('ion-modal.font-dialog');

  test('opens from the font row and closes by its button or a tap outside, keeping a choice', async ({ page }) => {
    await page.locator('[data-test="font-row"]').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.title')).toHaveText('Font');
    await page.locator('[data-test="font-dialog-ok"]').click();
    // The dialog has to be gone before the row is clicked again, as an open one would lie over it.
    await expect(dialog(page)).toBeHidden();

    await page.locator('[data-test="font-row"]').click();
    await expect(dialog(page)).toBeVisible();
    // A choice made while the dialog is open shows at once below it.
    await page.evaluate(() => {
      window.__zorvo!.home().fontMap.value = { FONT_FAMILY: 'Lobster', ASSETS_FONT: false };
    });
    await expect(page.locator('[data-test="font-family"]')).toHaveText('Lobster');
    // A point near the top left corner of the screen, outside the dialog.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeHidden();
    expect((await sign(page)).fontFamily).toBe('Lobster');
  });

  test('back closes the dialog, not the composer', async ({ page }) => {
    await page.locator('[data-test="font-row"]').click();
    await expect(dialog(page)).toBeVisible();
    await page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());
    await expect(dialog(page)).toBeHidden();
    expect((await sign(page)).exitSheetOpen).toBe(false);
  });
});

test.describe('back on the composer keeps the app open and asks to leave', () => {
  // The shared end state of the back tests: the exit sheet is open, and the composer is still the
  // visible and sole entry of the stack. The sheet is polled for because a back may take effect
  // after the call that caused it has returned.
  async function expectAsked(page: Page): Promise<void> {
    await expect.poll(async () => (await sign(page)).exitSheetOpen).toBe(true);
    await expect(page).toHaveURL(/\/home$/);
    await expect(field(page)).toBeVisible();
    expect((await appState(page)).stack).toEqual(['/home']);
  }

  test('the Android back button', async ({ page }) => {
    // The event the Android shell fires for its back button, which the toolkit hands on once it
    // has started (when the page is idle after loading).
    await expect
      .poll(async () => {
        // Sent again on each poll, because an event fired before the toolkit listens is lost. The
        // loop ends with the first one that opens the sheet.
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        return (await sign(page)).exitSheetOpen;
      })
      .toBe(true);
    await expectAsked(page);
  });

  test('the browser back button, again and again', async ({ page }) => {
    // Each browser back uses up a history entry. Going round three times shows that the composer
    // puts one back each time; otherwise a later back would leave the app.
    for (let attempt = 0; attempt < 3; attempt++) {
      // Shuts the sheet left open by the round before. Without this the poll in expectAsked would
      // pass on the old answer.
      await page.evaluate(() => (window.__zorvo!.home().exitSheetOpen.value = false));
      await page.goBack();
      await expectAsked(page);
    }
  });

  test('the browser back button after a visit to the show', async ({ page }) => {
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
    await page.goBack();
    // The show takes the back itself: the address passes through /home, goes back to the show,
    // and comes to /home again once the show has left. Only then is the composer's own back ready.
    await expect
      .poll(async () => {
        const { route, stack } = await appState(page);
        // Route and stack are compared together, so the passing visit to /home does not count
        // while the show is still on the stack.
        return { route, stack };
      })
      .toEqual({ route: '/home', stack: ['/home'] });
    await page.goBack();
    await expectAsked(page);
  });
});

test('in Korean the app texts are translated, "Preview" and the style names are not', async ({ browser }) => {
  // The language belongs to the browser context, so this test makes its own context and page and
  // has to call openApp on it; the page opened by beforeEach keeps the default language.
  const context = await browser.newContext({ locale: 'ko-KR' });
  const page = await context.newPage();
  await openApp(page);
  await expect(page.locator('[data-test="start"]')).toHaveText('SHOW');
  await expect(field(page)).toHaveValue('안녕하세요 ♥');
  await expect(preview(page).locator('.preview-label')).toHaveText('Preview');
  await page.locator('[data-test="font-style"]').click();
  await expect(page.locator('ion-popover.font-style-popover [role="radio"]')).toHaveText(['normal', 'bold', 'italic']);
  await context.close();
});

test('back from the show at any moment of its entrance finds the preview drawn', async ({ page }) => {
  // A visit of the show for each moment: on a busy machine that is more than one test's usual time.
  test.setTimeout(90_000);
  // Milliseconds after Start, from before the show is built to past its 300 ms entrance.
  for (let delay = 0; delay <= 400; delay += 25) {
    // The steps from 0 to 400 by 25 make 17 visits, each starting from the composer that the one
    // before came back to.
    await page.locator('[data-test="start"]').click();
    // The fixed wait is the point of the test: back has to arrive at this moment, whatever state
    // the show is in.
    await page.waitForTimeout(delay);
    await page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());
    await expect(page).toHaveURL(/\/home$/);
    // The message names the delay, so a failure tells which of the 17 moments it was.
    await expect(previewCopy(page), `back after ${delay} ms`).toBeVisible();
  }
});
