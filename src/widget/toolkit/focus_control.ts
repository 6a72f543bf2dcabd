// Moving focus back to a control. A toolkit button's own element takes no focus: its inner button,
// in its shadow tree, does.

/** Focuses `element` (or the button inside it); false when that was not possible. */
export function focusControl(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === element.ownerDocument.body) return false;
  const inner = element.shadowRoot?.querySelector<HTMLElement>(
    'button, [href], input, [tabindex]:not([tabindex="-1"])',
  );
  (inner ?? element).focus();
  const active = element.ownerDocument.activeElement;
  return active === element || (active !== null && element.contains(active));
}
