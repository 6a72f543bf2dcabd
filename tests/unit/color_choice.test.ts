/*
 * Checks how a picked colour travels from a dialog to its setting, and between the setting and the
 * clipboard. A ColorChoice wraps one ref, writes each selection into it at once, and settles on
 * close whether the last or the starting colour stays. Copy and paste are run against the fake
 * services, which each test installs before building its choice. The platform adapters beneath
 * them are tested on their own, with hand-made plugin and navigator objects.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import {
  ColorChoice,
  colorPickerBackgroundDialog,
  colorPickerTextDialog,
  colorPickerTextOutlineDialog,
} from '../../src/controller/color_choice';
import { capacitorClipboard, webClipboard, type ClipboardPlugin } from '../../src/platform/clipboard';
import { installFakes, linesPrintedBy } from './support';

describe('the colour choice step', () => {
  it.each([
    ['ok keeps the last colour', true, 0xff00ff00],
    ['anything else restores the old one exactly, alpha included', false, 0x80123456],
  ])('%s', (_case, confirmed, after) => {
    const target = ref(0x80123456);
    const choice = new ColorChoice(target);
    // Two selections come before the close, so a cancel has to return to the colour held at
    // construction and not merely to the previous selection.
    for (const argb of [0xffff0000, 0x0000ff00]) {
      choice.select(argb);
      // Written at once, always opaque.
      expect(target.value).toBe((argb | 0xff000000) >>> 0);
    }
    choice.close(confirmed);
    expect(target.value).toBe(after);
  });

  it('each dialog changes its own setting', () => {
    const home = { textColor: ref(1), textBackgroundColor: ref(2), outlineColor: ref(3) };
    const dialogs = [colorPickerTextDialog, colorPickerBackgroundDialog, colorPickerTextOutlineDialog];
    // Each dialog writes a different value, its index added to opaque black, so two dialogs wired
    // to the same ref or swapped would show in the comparison below.
    dialogs.forEach((dialog, at) => ColorChoice.of(home, dialog).select(0xff000000 + at));
    expect([home.textColor.value, home.textBackgroundColor.value, home.outlineColor.value]).toEqual([
      0xff000000, 0xff000001, 0xff000002,
    ]);
    expect(dialogs.map((dialog) => dialog.title)).toEqual([
      'dialogselecttextcolor',
      'dialogselectbackgroundcolor',
      'dialogselectoutlinecolor',
    ]);
  });
});

describe('copy and paste', () => {
  it('copies the selected colour as clipboard text', async () => {
    const services = await installFakes();
    await new ColorChoice(ref(0xff11ffff)).copy();
    expect(services.clipboard.text).toBe('0xFF11FFFF');
  });

  it.each([
    ['#00ff00', 0xff00ff00],
    ['80FF0000', 0xffff0000],
    ['hello', 0xff11ffff],
    ['', 0xff11ffff],
  ])('pasting %j', async (text, selected) => {
    const services = await installFakes();
    const target = ref(0xff11ffff);
    services.clipboard.text = text;
    // The expected answer is derived from the row: paste reports true when the text was taken as a
    // colour. This works only while no accepted row pastes the starting colour itself.
    expect(await new ColorChoice(target).paste()).toBe(selected !== 0xff11ffff);
    // A pasted alpha is dropped, as with any selection: 80FF0000 ends up as 0xffff0000. Rejected
    // text leaves the starting colour in place.
    expect(target.value).toBe(selected);
  });

  it('a clipboard that fails changes nothing and throws nothing', async () => {
    const services = await installFakes();
    services.clipboard.calls.fail('denied');
    const choice = new ColorChoice(ref(0xff11ffff));
    // A rejection escaping copy would fail the test at this await, which is how "throws nothing"
    // is checked.
    await choice.copy();
    expect(await choice.paste()).toBe(false);
    expect(choice.color).toBe(0xff11ffff);
  });
});

describe('clipboard adapters', () => {
  // Records the options of each write and leaves the read to the caller, so a case can answer with
  // a value or reject.
  const plugin = (read: () => Promise<{ value: string; type: string }>) => {
    const written: unknown[] = [];
    const fake: ClipboardPlugin = {
      write: (options) => {
        written.push(options);
        return Promise.resolve();
      },
      read,
    };
    return { fake, written };
  };

  it('Android: writes plain text, reads its value', async () => {
    const { fake, written } = plugin(() => Promise.resolve({ value: '#00ff00', type: 'text/plain' }));
    const clipboard = capacitorClipboard(fake);
    await clipboard.writeText('0xFF11FFFF');
    expect(written).toEqual([{ string: '0xFF11FFFF' }]);
    expect(await clipboard.readText()).toBe('#00ff00');
  });

  it.each([
    [
      'Android, an empty clipboard',
      () =>
        capacitorClipboard(
          plugin(() => Promise.reject(new Error('There is no data on the clipboard'))).fake,
        ).readText(),
      'There is no data on the clipboard',
    ],
    [
      'a browser without the clipboard API',
      () => webClipboard({ navigator: {} as Navigator }).readText(),
      'The clipboard is not available here',
    ],
  ])('%s: the cause is logged, the caller gets a plain message', async (_case, read, cause) => {
    await installFakes();
    let message = '';
    // The catch stores the error's message and lets the promise resolve. If the read succeeded,
    // message would stay empty and the next check would fail.
    const lines = await linesPrintedBy(() => read().catch((error: Error) => (message = error.message)));
    expect(message).toBe('Failed to read the clipboard');
    expect(lines).toEqual([`Clipboard: ${cause}`]);
  });

  it('the browser form uses the Async Clipboard API', async () => {
    let held = '';
    const clipboard = {
      // The void operator performs the assignment but yields undefined, matching the Promise<void>
      // of the browser's writeText.
      writeText: (text: string) => Promise.resolve(void (held = text)),
      readText: () => Promise.resolve(held),
    };
    const web = webClipboard({ navigator: { clipboard } as unknown as Navigator });
    await web.writeText('0xFF000000');
    expect(await web.readText()).toBe('0xFF000000');
  });
});
