/*
 * Drives the app in a browser by keyboard and through its test hook `window.__zorvo`, and checks
 * what a keyboard or screen-reader user would meet. `SCREENS` pairs a name with the steps that
 * lead from the composer to a screen, and axe examines each pair once per colour scheme on a page
 * of its own. The longer tests follow focus by the nearest `data-test` name, so a name on a row
 * also stands for the button inside it. Where focus moves at the end of an animation or a route
 * change the checks poll, because a single read could come too early.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { EffectValue } from '../../src/controller/sign_settings';
import { openApp } from './support';

/**
 * The outlet can hold the composer and the show together, the covered one marked
 * `ion-page-hidden`. Without the `:not`, a locator could match elements of both.
 */
const onTop = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const LEAVE = 'Press for 1 second to move to edit mode';

/** The data-test name of the control that has focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-test]')?.getAttribute('data-test') ?? null);

/**
 * Ends when the leave instruction has focus, not at the new address: tests press Escape next, and
 * a key goes to whatever has focus.
 */
async function openShow(page: Page): Promise<void> {
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="leave-instruction"]')).toBeFocused();
}

/**
 * Each opener starts on a freshly opened composer and ends by waiting for something of its own
 * screen; without that wait axe could examine the composer instead. The names become test titles,
 * which Playwright requires to be unique within a file.
 */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the composer', () => Promise.resolve()],
  [
    'the font dialog',
    async (page) => {
      await page.locator('[data-test="font-row"]').click();
      await expect(page.getByRole('dialog', { name: 'Font' })).toBeVisible();
    },
  ],
  [
    'the font-style choice',
    async (page) => {
      await page.locator('[data-test="font-style"]').click();
      await expect(page.getByRole('dialog', { name: 'Font style' }).getByRole('radio')).toHaveCount(3);
    },
  ],
  [
    'the effect panel',
    async (page) => {
      await page.locator('[data-test="effect-header"]').click();
      await expect(page.locator('[data-test="effect-drop-down"]')).toBeVisible();
    },
  ],
  [
    'the effect choice',
    async (page) => {
      // The drop-down is inside the panel, so the header has to be opened first.
      await page.locator('[data-test="effect-header"]').click();
      await page.locator('[data-test="effect-drop-down"]').click();
      await expect(page.getByRole('option')).toHaveCount(10);
    },
  ],
  [
    'the colour dialog',
    async (page) => {
      await page.locator('[data-test="text-color-row"]').click();
      await expect(page.locator('[data-test="color-dialog-ok"]')).toBeVisible();
    },
  ],
  ['the show', openShow],
  [
    'the playlist editor',
    async (page) => {
      // Saved, opened, then added: axe reads an editor with one entry rather than an empty list.
      await page.locator('[data-test="save-sign"]').click();
      await page.locator('[data-test="edit-playlist"]').click();
      await page.locator('[data-test="add-to-playlist"]').click();
      await expect(page.locator('[data-test="playlist-entry"]')).toHaveCount(1);
    },
  ],
  [
    'the QR code',
    async (page) => {
      await page.locator('[data-test="show-qr"]').click();
      await expect(page.getByRole('img', { name: 'QR code: the link to this sign' })).toBeVisible();
    },
  ],
  [
    'the sign wall dialog',
    async (page) => {
      await page.locator('[data-test="sign-wall"]').click();
      await expect(page.getByRole('dialog', { name: 'Sign wall' })).toBeVisible();
    },
  ],
  [
    'the sign wall',
    async (page) => {
      await page.locator('[data-test="sign-wall"]').click();
      await page.locator('[data-test="wall-start"]').click();
      await expect(page.getByRole('img', { name: 'QR code: the link for phone 2' })).toBeVisible();
    },
  ],
  [
    'the settings screen',
    async (page) => {
      await page.locator('[data-test="open-settings"]').click();
      await expect(page).toHaveURL(/\/settings$/);
    },
  ],
];

// Two schemes by twelve screens make 24 tests.
for (const scheme of ['light', 'dark'] as const) {
  for (const [screen, open] of SCREENS) {
    test(`axe finds nothing serious on ${screen}, ${scheme}`, async ({ page }) => {
      // Set before the app opens, so that its first frame already has the scheme and no change of
      // colours is under way when axe reads them.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await open(page);
      // Let entrance animations end: axe reads colours as drawn.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
        // The switches' "On" and "Off" are drawn as the design fixes them (white at 70 % on the
        // pill) and are hidden from assistive technology, which hears the switch's checked state.
        .exclude('[role="switch"] > .word')
        .analyze();
      // Moderate and minor findings pass. Each remaining one becomes text such as `color-contrast:
      // .a, .b`, so a failed comparison with the empty list names the rule and the elements.
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    });
  }
}

// The parts lean on each other: each starts from the focus the one before it left, and the counts
// of Tab presses follow from that. A step put in between shifts them.
test('a keyboard alone walks the composer, sizes the text, uses the font dialog and the show', async ({ page }) => {
  await openApp(page);
  const order: Array<string | null> = [];
  // Nothing has focus on a fresh page, so the first Tab lands on the first control. An additional
  // stop among these ten would show up in the list as well as a missing one.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual([
    'open-settings',
    'message',
    'start',
    'effect-header',
    'text-size-decrease',
    'text-size-increase',
    'text-color-row',
    'background-color-row',
    'font-row',
    'font-style',
  ]);
  /** Tabs backwards to a control, as a keyboard user would. */
  const back = async (to: string) => {
    // At most ten presses, the length of `order`, so a control that cannot be reached fails the
    // expectation instead of looping for ever. From `font-style` to `text-size-increase` it takes
    // four.
    for (let i = 0; i < order.length && (await focused(page)) !== to; i++) await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(to);
  };

  // Each size is announced; at a limit the press still answers, and says so.
  const status = page.locator('[data-test="text-size-status"]');
  await expect(status).toHaveAttribute('role', 'status');
  await back('text-size-increase');
  const heard: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Enter');
    heard.push((await status.textContent()) ?? '');
  }
  // Steps of 12: the third press reaches 84 and the fourth finds the limit already there.
  expect(heard.map((text) => text.trim())).toEqual([
    'Text size 60',
    'Text size 72',
    'Text size 84, the largest',
    'Text size 84, the largest',
  ]);
  // Trimmed, the last two texts are equal; untrimmed they must differ, because a live region whose
  // text stays the same is not announced again. The pattern for the smallest size allows trailing
  // white space for the same reason.
  expect(heard[3]).not.toBe(heard[2]);
  await back('text-size-decrease');
  // Four steps of 12 lead from 84 through 72, 60 and 48 to 36.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
  await expect(status).toHaveText(/^Text size 36, the smallest\s*$/);

  // The font dialog opens from its row, closes on Escape, and gives focus back to the row.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Four stops on from `text-size-decrease`: the increase button, the two colour rows, the font
  // row.
  expect(await focused(page)).toBe('font-row');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Font' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Font' })).toBeHidden();
  await expect.poll(() => focused(page)).toBe('font-row');

  // Start takes focus to the show's leave instruction; Enter shows the hint as a tap does;
  // Escape leaves as a long press does, and focus is back on Start.
  await back('start');
  // Enter rather than `openShow`, which clicks: this test has to get in without a pointer.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect.poll(() => focused(page)).toBe('leave-instruction');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast.zorvo-hint-toast')).toHaveJSProperty('message', LEAVE);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => focused(page)).toBe('start');
  // The show was entered once, so one exit is counted; 2 would mean that Escape was handled twice.
  expect(await page.evaluate(() => window.__zorvo!.home().showExitCount.value)).toBe(1);
});

test('a wall started from its dialog by the keyboard has focus on its heading, then on its controls', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('[data-test="sign-wall"]').click();
  await expect(page.locator('[data-test="wall-start"]')).toBeVisible();
  // Stops as soon as the button has focus. If eight presses do not reach it, Enter goes elsewhere
  // and the address check fails.
  for (let i = 0; i < 8 && (await focused(page)) !== 'wall-start'; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/signwall$/);
  // The dialog keeps focus while it fades out; the heading has it once the dialog is gone.
  await expect(page.locator('[data-test="wall-dialog"]')).toBeHidden();
  await expect.poll(() => focused(page)).toBe('wall-place');
  await page.keyboard.press('Tab');
  // The heading's place in the page decides where Tab goes on from, so the wall's first control
  // comes next.
  expect(await focused(page)).toBe('wall-share');
});

test('back from the settings screen, focus is on the gear that opened it, by its back arrow or the browser', async ({
  page,
}) => {
  await openApp(page);
  await page.keyboard.press('Tab');
  // The second round makes no preparation: it starts from the focus that the first return must
  // have put on the gear.
  for (const leave of ['arrow', 'browser'] as const) {
    expect(await focused(page)).toBe('open-settings');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/settings$/);
    // The composer is marked hidden when the transition is over; before that, Tab could still
    // reach its controls.
    await expect(page.locator('.home-page')).toHaveClass(/ion-page-hidden/);
    if (leave === 'arrow') {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('back');
      await page.keyboard.press('Enter');
    } else {
      await page.goBack();
    }
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => focused(page), leave).toBe('open-settings');
  }
});

test('closing the exit sheet gives focus to a control: the one that had it, else Start', async ({ page }) => {
  await openApp(page);
  const sheet = page.locator('[data-test="exit-sheet"]');
  const systemBack = () => page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());
  // `before` is null where nothing has focus, the case in which Start must take it. `close` is the
  // name of a key, or 'cancel' for a click on the button.
  for (const [before, close, after] of [
    [null, 'Escape', 'start'],
    [null, 'cancel', 'start'],
    ['text-size-increase', 'Escape', 'text-size-increase'],
    ['text-size-increase', 'cancel', 'text-size-increase'],
    // A toolkit row: its inner button has the focus.
    ['font-row', 'Escape', 'font-row'],
  ] as const) {
    if (before === 'font-row') {
      // Focusing the row's own element need not reach its inner button, so Tab does it: three
      // stops on from the increase button.
      await page.locator('[data-test="text-size-increase"]').focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('font-row');
    } else if (before) await page.locator(`[data-test="${before}"]`).focus();
    else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await systemBack();
    await expect(sheet).toBeVisible();
    if (close === 'cancel') await page.locator('[data-test="exit-cancel"]').click();
    else await page.keyboard.press(close);
    await expect(sheet).toBeHidden();
    await expect.poll(() => focused(page), `${before} ${close}`).toBe(after);
  }
});

test('the show and the preview read the message once, whatever draws it', async ({ page }) => {
  await openApp(page);
  const message = 'Hello ♥';
  // Text that holds the message once splits into two pieces, and 2 - 1 = 1.
  const times = (snapshot: string) => snapshot.split(message).length - 1;
  // The effect is set in the controller, so no panel opens over the preview. Each round ends on
  // the composer, where the next one starts.
  for (const effect of ['Left', 'None', 'Wavy', 'Typer'] satisfies EffectValue[]) {
    await page.evaluate((value) => (window.__zorvo!.home().effectValue.value = value), effect);
    expect(times(await page.locator(`${onTop} [data-test="preview"]`).ariaSnapshot()), effect).toBe(1);
    await openShow(page);
    const show = page.locator(onTop);
    // The template only has to be contained in the page's tree, so a message read twice would pass
    // here; the count that follows catches it.
    await expect(show).toMatchAriaSnapshot(`
      - main:
        - paragraph: ${LEAVE}
        - img "${message}"
    `);
    expect(times(await show.ariaSnapshot()), effect).toBe(1);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('the composer can be zoomed; the show holds the normal scale while it is up', async ({ page }) => {
  await openApp(page);
  const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content');
  const composer = await viewport();
  expect(composer).not.toMatch(/user-scalable=no|maximum-scale/);
  await openShow(page);
  expect(await viewport()).toMatch(/maximum-scale=1, user-scalable=no/);
  await page.keyboard.press('Escape');
  // The composer's exact value has to come back, not just one that allows zoom.
  await expect.poll(viewport).toBe(composer);
});

test('a larger default text size enlarges the composer labels, and none is cut', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The usual 16 becomes 24, a factor of 1.5. It is set before the app opens, so the first layout
  // already uses it.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await openApp(page);
  const labels = page.locator(`${onTop} .fit-text`);
  // `evaluateAll` does not wait: with no label drawn yet it would give an empty list, and the loop
  // over it would check nothing.
  await expect(labels.first()).toBeVisible();
  const drawn = await labels.evaluateAll((elements) =>
    elements.map((element) => {
      const inner = element.firstElementChild as HTMLElement;
      // Half a pixel is left for rounding: a text 100.4 wide in a label of 100 fits, one of 100.6
      // is cut.
      return {
        text: element.textContent,
        size: parseFloat(getComputedStyle(element).fontSize),
        cut: inner.getBoundingClientRect().width > element.getBoundingClientRect().width + 0.5,
      };
    }),
  );
  for (const label of drawn) {
    expect(label.size, label.text ?? '').toBeGreaterThanOrEqual(18);
    expect(label.cut, label.text ?? '').toBe(false);
  }
  // At the factor of 1.5, 21 is a label of 14, and the 18 demanded above is one of 12. A missing
  // label gives undefined here and fails.
  expect(drawn.find((label) => label.text === 'Text Size')?.size).toBe(21);
  const fieldText = await page.locator('[data-test="message"]').evaluate((e) => getComputedStyle(e).fontSize);
  expect(fieldText).toBe('24px');
});
