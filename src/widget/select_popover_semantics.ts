// The toolkit's drop-down list opens as a popover that is a list holding a radio group, which
// assistive technology cannot read as either, and it leaves focus on the popover's frame. The list
// is made plain, so the popover (named a dialog by its select's interface options) reads as a
// dialog with a group of radio buttons, and focus goes to the chosen one, as in a list box.

const WILL_PRESENT = 'ionPopoverWillPresent';
const DID_PRESENT = 'ionPopoverDidPresent';

export function attachSelectPopoverSemantics(document: Document): () => void {
  const lists = (event: Event) => (event.target as Element).querySelectorAll('ion-select-popover > ion-list');
  const onWillPresent = (event: Event) => {
    for (const list of lists(event)) list.setAttribute('role', 'presentation');
  };
  const onDidPresent = (event: Event) => {
    for (const list of lists(event)) {
      const choice = list.querySelector<HTMLElement>('ion-radio.radio-checked') ?? list.querySelector('ion-radio');
      choice?.focus();
    }
  };
  document.addEventListener(WILL_PRESENT, onWillPresent);
  document.addEventListener(DID_PRESENT, onDidPresent);
  return () => {
    document.removeEventListener(WILL_PRESENT, onWillPresent);
    document.removeEventListener(DID_PRESENT, onDidPresent);
  };
}

/** Interface options that name a select's popover as a dialog. */
export function selectPopoverOptions(label: string, cssClass: string) {
  return { cssClass, htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
