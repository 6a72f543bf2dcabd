// When the font dialog's entrance has started. The rows' sample faces are fetched from then on:
// reading eleven face tables for the Korean list and choosing their faces, and the page laid out
// anew as each face arrived (the Korean composer under the dialog with it), kept the main thread
// from starting the entrance, and the dialog opened that much later. Once started, the entrance
// plays on the compositor whatever the main thread does.
import { inject, provide, type InjectionKey } from 'vue';

type WhenShown = () => Promise<void>;

const SHOWN: InjectionKey<WhenShown> = Symbol('font dialog shown');

export interface DialogShown {
  /** The dialog `modal` starts to open: its entrance is made in the next frame. */
  willPresent(modal: Element): void;
  /** Closed: the next opening is waited for afresh. */
  dismissed(): void;
}

/** Provides the dialog's rows with `whenDialogShown`; `started` calls back once a dialog's entrance has started. */
export function provideDialogShown(started: (modal: Element, then: () => void) => void = entranceStarted): DialogShown {
  let shown!: () => void;
  let next = new Promise<void>((resolve) => (shown = resolve));
  provide(SHOWN, () => next);
  return {
    willPresent: (modal) => started(modal, shown),
    dismissed: () => {
      next = new Promise<void>((resolve) => (shown = resolve));
    },
  };
}

/** Resolves once the dialog this view is in has drawn its first frame; at once outside a dialog. */
export function whenDialogShown(): Promise<void> {
  return inject(SHOWN, () => Promise.resolve(), false)();
}

/**
 * The entrance's animations are made as the dialog says it will open, on its frame and in its
 * shadow root (which the document's list leaves out); it has started once they have (`ready`),
 * and the main thread has heard so.
 */
function entranceStarted(modal: Element, then: () => void): void {
  requestAnimationFrame(() => {
    const entrance = [...modal.getAnimations(), ...(modal.shadowRoot?.getAnimations() ?? [])];
    // An entrance cancelled (the dialog closed at once) has started all it will.
    void Promise.all(entrance.map((animation) => animation.ready.catch(() => undefined))).then(() => setTimeout(then));
  });
}
