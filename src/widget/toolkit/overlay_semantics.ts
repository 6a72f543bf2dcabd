// What the toolkit's overlays leave unsaid to assistive technology, said once for every overlay:
// - a list that sits in a radio group reads as neither (the font dialog's list). The list is made
//   plain, so the dialog reads as a dialog with a group of radio buttons;
// - a dialog takes its name once, when it is first drawn; a name given later (a title that
//   depends on what opened it, a new language) is handed to the dialog each time it opens.

const MODAL_WILL_PRESENT = 'ionModalWillPresent';
const MODAL_DID_PRESENT = 'ionModalDidPresent';

function plainLists(event: Event): void {
  const lists = (event.target as Element).querySelectorAll('ion-radio-group > ion-list');
  for (const list of lists) list.setAttribute('role', 'presentation');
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
    [MODAL_WILL_PRESENT, nameDialog],
    // The dialog's content may draw its list after the dialog starts to open.
    [MODAL_DID_PRESENT, plainLists],
  ];
  for (const [name, listener] of listeners) document.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener);
  };
}
