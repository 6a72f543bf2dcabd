import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { provideDialogShown, whenDialogShown, type DialogShown } from '../../src/widget/dialogs/font_dialog_shown';

/** A dialog whose entrance starts when the test says so; `row()` builds a row in it and hands back its wait. */
function dialogWithRows() {
  const starts: Array<() => void> = [];
  const waits: Array<Promise<void>> = [];
  const rows = ref(0);
  let dialog!: DialogShown;
  // Built anew each time the dialog draws: the last wait is the newest row's.
  const Row = () => {
    waits.push(whenDialogShown());
    return h('div');
  };
  mount(
    defineComponent({
      setup() {
        dialog = provideDialogShown((_modal, then) => starts.push(then));
        return () =>
          h(
            'div',
            Array.from({ length: rows.value }, (_, i) => h(Row, { key: i })),
          );
      },
    }),
  );
  const row = async () => {
    rows.value++;
    await nextTick();
    return { wait: waits[waits.length - 1] };
  };
  return { starts, dialog, row };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve));
  return done;
};

describe('a font row waits for the dialog it is in to have started opening', () => {
  it('waits until the entrance has started, for each opening afresh', async () => {
    const { starts, dialog, row } = dialogWithRows();
    const { wait: first } = await row();
    expect(await settled(first)).toBe(false);
    dialog.willPresent(document.createElement('ion-modal'));
    expect(await settled(first)).toBe(false);
    starts[0]();
    expect(await settled(first)).toBe(true);
    // Still open: a row built now (a new font style) need not wait.
    expect(await settled((await row()).wait)).toBe(true);

    dialog.dismissed();
    const { wait: second } = await row();
    expect(await settled(second)).toBe(false);
    dialog.willPresent(document.createElement('ion-modal'));
    starts[1]();
    expect(await settled(second)).toBe(true);
  });

  it('outside a dialog, at once', async () => {
    let outside!: Promise<void>;
    mount(() => {
      outside = whenDialogShown();
      return h('div');
    });
    expect(await settled(outside)).toBe(true);
  });
});
