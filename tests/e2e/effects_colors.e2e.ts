/*
 * Works the effect panel and the colour dialogs as a user would, by mouse, touch, keyboard and
 * clipboard, and compares the settings behind them with what the card and the preview show. sign
 * reads the settings as one snapshot; the helpers open the panel, pick an effect and drag the
 * colour wheel, and wait where a list or panel has to appear or go. The dialogs write their colour
 * while they are open, so the tests look at the setting before closing as well as after it. Effect
 * tests that use the panel open it first, as it starts closed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appState, openApp, preview } from './support';

const panel = (page: Page) => page.locator('[data-test="effect-panel"]');
/**
 * Leaves out a closed dialog that is still in the document, so a count of 0 means closed, whether
 * or not the element has been removed.
 */
const dialog = (page: Page) => page.locator('ion-modal.color-dialog:not(.overlay-hidden)');

/** The sign settings the panel and the colour dialogs write. */
const sign = (page: Page) =>
  page.evaluate(() => {
    // Runs in the browser and unwraps each value, because the test can receive plain data but not
    // the live objects that hold it.
    const h = window.__zorvo!.home();
    return {
      effectValue: h.effectValue.value,
      stop: h.stop.value,
      textDirectionRtl: h.textDirectionRtl.value,
      velocity: h.velocity.value,
      effectSpeed: h.effectSpeed.value,
      blinking: h.blinking.value,
      billboardMode: h.billboardMode.value,
      outlineMode: h.outlineMode.value,
      brightnessMode: h.brightnessMode.value,
      textColor: h.textColor.value,
      textBackgroundColor: h.textBackgroundColor.value,
      outlineColor: h.outlineColor.value,
    };
  });

/**
 * Lookup by role skips hidden elements, so a switch in the closed panel is not found, and
 * toBeHidden accepts that too.
 */
const switchNamed = (page: Page, name: string) => panel(page).getByRole('switch', { name, exact: true });

async function openPanel(page: Page): Promise<void> {
  // Expects a closed panel and returns when the effect box can be seen, so callers may use the
  // rows straight away.
  await page.locator('[data-test="effect-header"]').click();
  await expect(panel(page).getByRole('combobox', { name: 'Animation' })).toBeVisible();
}

async function chooseEffect(page: Page, effect: string): Promise<void> {
  await panel(page).getByRole('combobox', { name: 'Animation' }).click();
  // The list is looked up on the page and not inside the panel. The wait after it keeps the next
  // click from landing on a list that is still closing.
  await page.getByRole('listbox').getByRole('option', { name: effect, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Where the preview's ribbon is along x. */
const trackX = (page: Page) =>
  preview(page)
    .locator('[data-test="ribbon-track"]')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

/** Presses on the hue ring at three o'clock, where red is, and drags a little along it. */
async function dragRingToRed(page: Page): Promise<void> {
  // Aims 8 pixels inside the right edge at half height: a wheel 200 wide and high at (100, 50)
  // gives x = 292 and y = 150. The press is made 20 pixels above that and the drag comes down in
  // two steps, so the last move, at y itself, decides the hue.
  const box = (await dialog(page).locator('[data-test="color-wheel"]').boundingBox())!;
  const x = box.x + box.width - 8;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y - 20);
  await page.mouse.down();
  await page.mouse.move(x, y - 10);
  await page.mouse.move(x, y);
  await page.mouse.up();
}

/**
 * Takes the channels from an ARGB number. 0xffff0000 gives 255, 0, 0 and passes; 0xff11ffff gives
 * 17 for red and fails. The bounds leave room for a drag that ends slightly beside pure red.
 */
const isReddish = (argb: number) => ((argb >>> 16) & 255) > 220 && ((argb >>> 8) & 255) < 60 && (argb & 255) < 60;

test.beforeEach(async ({ page }) => openApp(page));

test('a new user finds the panel closed, and opened it shows the defaults', async ({ page }) => {
  await expect(page.locator('[data-test="effect-subtitle"]')).toHaveText('Left');
  // The panel's content must not be reachable before it is opened.
  await expect(switchNamed(page, 'Blink')).toBeHidden();

  await openPanel(page);
  await expect(panel(page).getByRole('combobox', { name: 'Animation' })).toHaveText('Left');
  const slider = panel(page).getByRole('slider', { name: 'Speed' });
  await expect(slider).toHaveValue('100');
  for (const [name, checked] of [
    ['Blink', 'false'],
    ['Billboard Effect', 'true'],
    ['Outline Effect', 'false'],
    ['Maximum Brightness', 'false'],
  ]) {
    await expect(switchNamed(page, name)).toHaveAttribute('aria-checked', checked);
    await expect(switchNamed(page, name)).toHaveText(checked === 'true' ? 'On' : 'Off');
  }
  // With the outline off, its colour row is not in the panel at all, hence a count and not a check
  // for hidden.
  await expect(panel(page).locator('[data-test="outline-color-row"]')).toHaveCount(0);

  // The effect list: the ten names as spelt, the chosen one selected.
  await panel(page).getByRole('combobox', { name: 'Animation' }).click();
  await expect(page.getByRole('option')).toHaveText([
    'None',
    'Left',
    'Right',
    'Up',
    'Down',
    'Typer',
    'Scale',
    'Wavy',
    'Flicker',
    'Colors',
  ]);
  await expect(page.getByRole('option', { selected: true })).toHaveText('Left');
  // The focus starts on the chosen effect, so one press of the down arrow reaches "Right", the
  // next in the list.
  await expect(page.getByRole('option', { name: 'Left' })).toBeFocused();
  // Keyboard: down to "Right", Enter chooses it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // Choosing "Right" writes two settings: the effect's name and the direction flag that goes with
  // it.
  expect(await sign(page)).toMatchObject({ effectValue: 'Right', textDirectionRtl: true });

  // Back closes the open list and nothing else.
  await panel(page).getByRole('combobox', { name: 'Animation' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // The open list uses up this back, so the composer's exit sheet must stay shut.
  await page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());
  await expect(page.getByRole('listbox')).toHaveCount(0);
  expect(await page.evaluate(() => window.__zorvo!.home().exitSheetOpen.value)).toBe(false);
});

test('"None" stills the preview and shows a blink row of its own; "Right" then scrolls it rightwards', async ({
  page,
}) => {
  await openPanel(page);
  await chooseEffect(page, 'None');
  await expect(page.locator('[data-test="effect-subtitle"]')).toHaveText('None');
  await expect(panel(page).locator('[data-test="speed-row"]')).toHaveCount(0);
  await expect(panel(page).locator('[data-test="blink-row"]')).toHaveCount(0);
  await expect(panel(page).locator('[data-test="still-blink-row"]')).toBeVisible();
  // The blink switch has two possible rows, one for moving text and one for still text. Exactly
  // one of them may be there, or the name would find two switches.
  await expect(switchNamed(page, 'Blink')).toHaveCount(1);
  // "None" also sets stop, and "Right" below has to clear it again, or the text would stay still.
  expect(await sign(page)).toMatchObject({ effectValue: 'None', stop: true });
  await expect(preview(page).locator('[data-test="still-line"]')).toHaveText('Hello ♥');
  await expect(preview(page).locator('[data-test="ribbon"]')).toHaveCount(0);

  await chooseEffect(page, 'Right');
  expect(await sign(page)).toMatchObject({ effectValue: 'Right', stop: false, textDirectionRtl: true });
  await expect(panel(page).locator('[data-test="speed-row"]')).toBeVisible();
  const before = await trackX(page);
  // Moving right makes the x part of the transform grow, so a larger value than the first sample
  // proves the direction.
  await expect.poll(() => trackX(page)).toBeGreaterThan(before);

  // The panel stayed open through every redraw.
  await expect(switchNamed(page, 'Billboard Effect')).toBeVisible();
});

test('blinking set with "Left" is kept through effects that offer no switch, and shows again with "Left"', async ({
  page,
}) => {
  await openPanel(page);
  await switchNamed(page, 'Blink').click();
  // Neither effect offers the switch, so the setting is read directly: hiding the switch must not
  // reset it.
  for (const effect of ['Typer', 'Up']) {
    await chooseEffect(page, effect);
    await expect(switchNamed(page, 'Blink')).toHaveCount(0);
    expect((await sign(page)).blinking).toBe(true);
  }
  await chooseEffect(page, 'Left');
  await expect(switchNamed(page, 'Blink')).toHaveAttribute('aria-checked', 'true');
});

test('the speed slider writes the real value to both speeds and stands at the whole number', async ({ page }) => {
  await openPanel(page);
  const slider = panel(page).getByRole('slider', { name: 'Speed' });
  const box = (await slider.boundingBox())!;
  // Clicks 2 pixels inside the right end. The exact value depends on the width of the track, so
  // the test asks for more than 240 and for the two speeds to be equal.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  let speeds = await sign(page);
  expect(speeds.velocity).toBeGreaterThan(240);
  expect(speeds.effectSpeed).toBe(speeds.velocity);

  // Sets one of the two speeds, to a value with a fraction. The slider shows 175 and not 176, so
  // the fraction is cut off and not rounded.
  await page.evaluate(() => {
    const h = window.__zorvo!.home();
    h.effectSpeed.value = 175.6;
  });
  await expect(slider).toHaveValue('175');
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  speeds = await sign(page);
  // One step left from the shown 175 has to end below it. Moving the slider writes both speeds
  // again, so they agree once more although just one was changed above.
  expect(speeds.velocity).toBeLessThan(175);
  expect(speeds.effectSpeed).toBe(speeds.velocity);
});

test('the switches write their settings; a refused brightness request leaves the switch on', async ({ page }) => {
  await openPanel(page);
  await switchNamed(page, 'Blink').click();
  await switchNamed(page, 'Billboard Effect').click();
  expect(await sign(page)).toMatchObject({ blinking: true, billboardMode: false });
  await expect(switchNamed(page, 'Blink')).toHaveAttribute('aria-checked', 'true');
  await expect(preview(page).locator('[data-test="billboard-background"]')).toHaveCount(0);

  // Has to come before the click, because the switch sends its request at once.
  await page.evaluate(() => window.__zorvo!.fakes.brightness.calls.fail('refused'));
  await switchNamed(page, 'Maximum Brightness').click();
  await expect(switchNamed(page, 'Maximum Brightness')).toHaveAttribute('aria-checked', 'true');
  expect((await sign(page)).brightnessMode).toBe(true);
  // A refusal is no crash: one non-fatal report, and no fatal one.
  await expect
    .poll(() => page.evaluate(() => window.__zorvo!.fakes.crashReports.nonFatal.map((report) => report.message)))
    .toEqual(['Failed to set system brightness']);
  expect((await appState(page)).crashes).toEqual([]);
  // One request and no second: the refusal is neither tried again nor followed by a request to
  // undo it.
  expect(await page.evaluate(() => window.__zorvo!.fakes.brightness.requests)).toEqual(['set 1']);
});

test.describe('colour dialogs', () => {
  const previewColor = (page: Page) =>
    preview(page)
      .locator('[data-test="ribbon-track"] .copy')
      .first()
      .evaluate((element) => getComputedStyle(element).color);

  // Four ways to leave without confirming. Each has to end in the same state, so one test body
  // runs for all of them.
  const closings: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['cancel', (page) => dialog(page).getByRole('button', { name: 'Cancel' }).click()],
    ['a tap outside', (page) => page.mouse.click(10, 10)],
    ['back', (page) => page.evaluate(() => window.__zorvo!.navigator.handleSystemBack())],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];

  for (const [how, close] of closings) {
    test(`dragging turns the preview live; ${how} puts the old colour back`, async ({ page }) => {
      const old = await previewColor(page);
      await page.locator('[data-test="text-color-row"]').click();
      await expect(dialog(page).locator('[data-test="color-dialog-title"]')).toHaveText('Select Text Color');
      await dragRingToRed(page);
      // Read while the dialog is still open: the drag has already written the setting, so closing
      // has to undo it and not merely skip a save.
      expect(isReddish((await sign(page)).textColor)).toBe(true);
      await expect.poll(() => previewColor(page)).not.toBe(old);
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      expect((await sign(page)).textColor).toBe(0xff11ffff);
      await expect.poll(() => previewColor(page)).toBe(old);
      // The dialog takes the closing action for itself: the composer stays on the stack and the
      // exit sheet does not open.
      expect((await appState(page)).stack).toEqual(['/home']);
      expect(await page.evaluate(() => window.__zorvo!.home().exitSheetOpen.value)).toBe(false);
    });
  }

  for (const [how, confirm] of [
    ['"ok"', (page: Page) => dialog(page).getByRole('button', { name: 'Confirm' }).click()],
    ['Enter', (page: Page) => page.keyboard.press('Enter')],
  ] as const) {
    test(`${how} keeps the new colour`, async ({ page }) => {
      await page.locator('[data-test="background-color-row"]').click();
      await expect(dialog(page).locator('[data-test="color-dialog-title"]')).toHaveText('Background Color Selection');
      // Black has no hue to show: brighten it first, in the square.
      const square = (await dialog(page).locator('[data-test="sv-square"]').boundingBox())!;
      // The top right corner of the square, one pixel inside it, stands for full saturation and
      // brightness. From there the hue picked on the ring shows as a clear colour.
      await page.mouse.click(square.x + square.width - 1, square.y + 1);
      await dragRingToRed(page);
      await confirm(page);
      await expect(dialog(page)).toHaveCount(0);
      const { textBackgroundColor } = await sign(page);
      expect(isReddish(textBackgroundColor)).toBe(true);
      await expect(page.locator('[data-test="background-color-row"] [data-test="color-name"]')).not.toHaveText('Black');
    });
  }

  test('the card names the colours; the shades are buttons named by colour', async ({ page }) => {
    await expect(page.locator('[data-test="background-color-row"] [data-test="color-name"]')).toHaveText('Black');
    await expect(page.locator('[data-test="text-color-row"] [data-test="color-name"]')).toHaveText('Cyan / Aqua');
    await page.locator('[data-test="text-color-row"]').click();
    const shades = dialog(page).locator('[data-test="shade"]');
    await expect(shades).toHaveCount(10);
    // Counting from 0, the sixth of the ten shades is marked as the current one when the dialog
    // opens.
    await expect(shades.nth(5)).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog(page).locator('[data-test="color-name"]')).toHaveText('Cyan / Aqua');

    const darkest = shades.nth(9);
    // The expected name comes from the button's own label, so the dialog and the card are checked
    // against the shade without a fixed colour name here.
    const name = (await darkest.getAttribute('aria-label'))!;
    await darkest.click();
    await expect(darkest).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog(page).locator('[data-test="color-name"]')).toHaveText(name);
    await expect(page.locator('[data-test="text-color-row"] [data-test="color-name"]')).toHaveText(name);
  });

  test('a finger on the ring picks the hue under it', async ({ page }) => {
    await page.locator('[data-test="background-color-row"]').click();
    const wheel = (await dialog(page).locator('[data-test="color-wheel"]').boundingBox())!;
    // Black shows no hue: brighten it in the square first, then touch the ring at nine o'clock.
    await page.touchscreen.tap(wheel.x + wheel.width / 2 + 30, wheel.y + wheel.height / 2 - 30);
    // Eight pixels inside the left edge at half height, the opposite side of the ring from red.
    await page.touchscreen.tap(wheel.x + 8, wheel.y + wheel.height / 2);
    const { textBackgroundColor } = await sign(page);
    // Shifting by 16, 8 and 0 brings red, green and blue down to the lowest byte in turn:
    // 0xff11ffff gives 17, 255, 255.
    const [r, g, b] = [16, 8, 0].map((shift) => (textBackgroundColor >>> shift) & 255);
    // Cyan's hue: green and blue alike, above red.
    expect(Math.abs(g - b)).toBeLessThan(12);
    // Green has to stand clearly above red. Without this a grey would pass too, as its green and
    // blue are also alike.
    expect(g).toBeGreaterThan(r + 40);
  });

  test('the keyboard alone: arrows turn the ring and move in the square, the name is announced', async ({ page }) => {
    await page.locator('[data-test="text-color-row"]').click();
    // The ring is the first of the dialog's two sliders, the square the second.
    const ring = dialog(page).getByRole('slider').first();
    await ring.focus();
    const before = Number(await ring.getAttribute('aria-valuenow'));
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // Five presses add 10, so one press turns the ring by 2: from cyan's 180 to 190.
    await expect(ring).toHaveAttribute('aria-valuenow', String(before + 10));
    await expect(dialog(page).locator('[aria-live="polite"]')).not.toHaveText('');

    const square = dialog(page).locator('[data-test="sv-square"]');
    await square.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowDown');
    // The value falls by 2 for each press: the starting colour has full brightness, 100, and ten
    // presses down leave 80.
    await expect(square).toHaveAttribute('aria-valuenow', '80');
    const { textColor } = await sign(page);
    expect(textColor).not.toBe(0xff11ffff);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    // Enter confirms, so the colour read while the dialog was open has to be the one that stays.
    expect((await sign(page)).textColor).toBe(textColor);
  });

  test('the ring and the square are named apart, with the colour they set', async ({ page }) => {
    await page.locator('[data-test="background-color-row"]').click();
    // Both controls have the role of slider, so only their names tell them apart for a screen
    // reader.
    await expect(dialog(page).getByRole('slider')).toHaveCount(2);
    const names = await dialog(page)
      .getByRole('slider')
      .evaluateAll((sliders) => sliders.map((slider) => slider.getAttribute('aria-label')));
    expect(names).toEqual(['Hue, Background Color Selection', 'Saturation and brightness, Background Color Selection']);
  });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });

    test('the ring and the square are named in Korean', async ({ page }) => {
      await page.locator('[data-test="text-color-row"]').click();
      await expect(dialog(page).getByRole('slider', { name: '색상, 글자 색상 선택', exact: true })).toHaveCount(1);
      await expect(dialog(page).getByRole('slider', { name: '채도와 명도, 글자 색상 선택', exact: true })).toHaveCount(
        1,
      );
    });
  });

  test('the outline colour row follows the outline switch and keeps its colour', async ({ page }) => {
    await openPanel(page);
    // Looked up afresh at each use, so the same locator serves when the row is taken out and built
    // again.
    const row = panel(page).locator('[data-test="outline-color-row"]');
    await switchNamed(page, 'Outline Effect').click();
    await expect(row.locator('[data-test="color-name"]')).toHaveText('White');
    await row.getByRole('button').click();
    await expect(dialog(page).locator('[data-test="color-dialog-title"]')).toHaveText('Outline Color');
    await dragRingToRed(page);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The name and the number are noted before the switch goes off, to show below that neither is
    // lost with the row.
    const chosen = await row.locator('[data-test="color-name"]').textContent();
    const { outlineColor } = await sign(page);

    await switchNamed(page, 'Outline Effect').click();
    await expect(row).toHaveCount(0);
    await switchNamed(page, 'Outline Effect').click();
    await expect(row.locator('[data-test="color-name"]')).toHaveText(chosen!);
    expect((await sign(page)).outlineColor).toBe(outlineColor);
  });

  test.describe('with the clipboard', () => {
    // Reading and writing the clipboard from the page needs these permissions; without them the
    // helpers below could be refused.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    const writeClipboard = (page: Page, text: string) =>
      page.evaluate((value) => navigator.clipboard.writeText(value), text);
    const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

    async function press(page: Page, target: Locator, key: string): Promise<void> {
      // Key presses go to the focused element, so the ring has to have the focus for the dialog to
      // hear the shortcut.
      await target.focus();
      await page.keyboard.press(key);
    }

    test('pasting "#00ff00" selects green, a plain word changes nothing, copy writes the code', async ({ page }) => {
      await page.locator('[data-test="text-color-row"]').click();
      const ring = dialog(page).getByRole('slider').first();

      await writeClipboard(page, 'hello');
      await press(page, ring, 'ControlOrMeta+v');
      // The colour should stay the same, so there is no change to poll for. The pause gives a
      // wrong paste time to show up.
      await page.waitForTimeout(100);
      expect((await sign(page)).textColor).toBe(0xff11ffff);

      await writeClipboard(page, '#00ff00');
      await press(page, ring, 'ControlOrMeta+v');
      // Six digits carry no alpha: "#00ff00" becomes 0xff00ff00, fully opaque.
      await expect.poll(async () => (await sign(page)).textColor).toBe(0xff00ff00);
      await expect(dialog(page).locator('[data-test="color-name"]')).toHaveText('Green');

      // A line copied with its line break, and the prefix in capitals.
      await writeClipboard(page, '0X0000FF\n');
      await press(page, ring, 'ControlOrMeta+v');
      await expect.poll(async () => (await sign(page)).textColor).toBe(0xff0000ff);
      // Back to green with a line break after the "#" form as well. This is also the colour that
      // the copy below has to write.
      await writeClipboard(page, '#00ff00\n');
      await press(page, ring, 'ControlOrMeta+v');
      await expect.poll(async () => (await sign(page)).textColor).toBe(0xff00ff00);

      await press(page, ring, 'ControlOrMeta+c');
      // The copied code has eight digits in capitals with the alpha first, a different form from
      // the one pasted.
      await expect.poll(() => readClipboard(page)).toBe('0xFF00FF00');
    });
  });
});
