// A full-screen message with one button, drawn without the toolkit: for the moments when the
// app itself is not running (it could not start, or the user closed it on the web).

export interface PlainScreen {
  readonly role: 'alert' | 'dialog';
  readonly message: string;
  readonly action: string;
  readonly onAction: () => void;
}

export function plainScreen(doc: Document, { role, message, action, onAction }: PlainScreen): HTMLElement {
  const box = doc.createElement('div');
  box.setAttribute('role', role);
  // Right to left for Arabic and Urdu, from the text itself.
  box.dir = 'auto';
  box.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:24px;text-align:center;' +
    'font:16px var(--ion-font-family,system-ui),system-ui,sans-serif;' +
    'background:#000;color:#fff';
  const text = doc.createElement('p');
  text.textContent = message;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = action;
  // White on this pink stands 5.9 : 1.
  button.style.cssText = 'font:inherit;padding:12px 32px;border-radius:10px;border:0;background:#c2185b;color:#fff';
  button.addEventListener('click', onAction);
  box.append(text, button);
  return box;
}
