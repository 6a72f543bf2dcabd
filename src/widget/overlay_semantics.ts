// What the toolkit's overlays leave unsaid to assistive technology, said once for every overlay:
// - a list that holds a radio group, or sits in one, reads as neither (the drop-down list's
//   popover, the font dialog's list). The list is made plain, so the overlay reads as a dialog
//   with a group of radio buttons; a drop-down's popover also leaves focus on its frame, and
//   focus goes to the chosen choice, as in a list box;
// - a dialog takes its name once, when it is first drawn; a name given later (a title that
//   depends on what opened it, a new language) is handed to the dialog each time it opens.

const POPOVER_WILL_PRESENT = 'ionPopoverWillPresent';
const POPOVER_DID_PRESENT = 'ionPopoverDidPresent';
const MODAL_WILL_PRESENT = 'ionModalWillPresent';
const MODAL_DID_PRESENT = 'ionModalDidPresent';

const selectLists = (event: Event) => (event.target as Element).querySelectorAll('ion-select-popover > ion-list');

function plainLists(event: Event): void {
  const lists = (event.target as Element).querySelectorAll('ion-select-popover > ion-list, ion-radio-group > ion-list');
  for (const list of lists) list.setAttribute('role', 'presentation');
}

function focusChoice(event: Event): void {
  for (const list of selectLists(event)) {
    const choice = list.querySelector<HTMLElement>('ion-radio.radio-checked') ?? list.querySelector('ion-radio');
    choice?.focus();
  }
}

function nameDialog(event: Event): void {
  const modal = event.target as Element;
  const label = modal.getAttribute('aria-label');
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!label || !dialog) return;
  dialog.setAttribute('aria-label', label);
  // On the frame itself the name would be one no role allows.
  modal.removeAttribute('aria-label');
}

export function attachOverlaySemantics(document: Document): () => void {
  const listeners: Array<[string, (event: Event) => void]> = [
    [POPOVER_WILL_PRESENT, plainLists],
    [POPOVER_DID_PRESENT, focusChoice],
    [MODAL_WILL_PRESENT, nameDialog],
    // The dialog's content may draw its list after the dialog starts to open.
    [MODAL_DID_PRESENT, plainLists],
  ];
  for (const [name, listener] of listeners) document.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener);
  };
}

/** Interface options that name a select's popover as a dialog. */
export function selectPopoverOptions(label: string, cssClass: string) {
  return { cssClass, htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
