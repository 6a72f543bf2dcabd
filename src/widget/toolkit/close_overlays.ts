// Closes whatever the toolkit has up over the pages (dialogs, sheets, pop-ups), as a cancel: each
// one's own dismiss handlers run, so a dialog puts back what it had not confirmed. Toasts stay.
const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';

type Overlay = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/** Settles once every overlay of `document` that was up has closed. */
export async function closeOverlays(document: Document): Promise<void> {
  // An overlay that is not up answers false at once; one whose code has not come yet is not up.
  const closing = [...document.querySelectorAll<Overlay>(OVERLAYS)].flatMap((overlay) =>
    overlay.dismiss ? [overlay.dismiss(undefined, 'cancel').catch(() => false)] : [],
  );
  await Promise.all(closing);
}
