// The composer's frame in index.html is drawn before any script runs, and its message field
// already takes typing. Once the app's own field is in the page, what was typed there becomes the
// message and focus and caret move to the app's field, in one step, so no key is lost; the frame
// leaves when the app's first page shows.

export interface StartShell {
  /** Hands what was typed to `setMessage` and focus to the app's field in `container`. */
  handOver(container: Element, setMessage: (text: string) => void): Promise<void>;
  /** Takes the frame away at once (the app could not start). */
  remove(): void;
}

/** How long the frame waits for the app's page before it gives way all the same. */
const GIVE_WAY_MS = 10_000;

function nextFrame(window: Window): Promise<number> {
  return new Promise((resolve) => window.requestAnimationFrame(resolve));
}

/** Moves the typed text, the focus and the caret from the frame's field to the app's. */
function transfer(from: HTMLTextAreaElement, to: HTMLTextAreaElement | null, setMessage: (text: string) => void): void {
  const hadFocus = from.ownerDocument.activeElement === from;
  // Leaving the frame's field first ends a composition in progress, so its text is in the value.
  if (hadFocus) to?.focus({ preventScroll: true });
  const text = from.value;
  // An empty frame field means nothing was typed, or what was typed was taken back.
  if (text === '') return;
  setMessage(text);
  if (!to) return;
  // Written now as well, so a key pressed before the app draws again lands after this text.
  to.value = text;
  if (hadFocus) to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection);
}

export function findStartShell(document: Document): StartShell | undefined {
  const shell = document.querySelector<HTMLElement>('[data-test="start-shell"]');
  const field = shell?.querySelector('textarea');
  if (!shell || !field) return undefined;
  const window = document.defaultView as Window;
  return {
    async handOver(container, setMessage) {
      const started = window.performance.now();
      const waited = () => window.performance.now() - started > GIVE_WAY_MS;
      // In the page and drawn (the toolkit's containers draw their content once they are ready),
      // so it can take focus; it may still be transparent.
      const appField = () => {
        const found = container.querySelector<HTMLTextAreaElement>('[data-test="message"]');
        return found?.checkVisibility() ? found : null;
      };
      // A page is shown once its content is drawn and it is no longer transparent.
      const pageShown = () =>
        [...container.querySelectorAll('.ion-page:not(.ion-page-invisible) ion-content.hydrated')].some((content) =>
          content.checkVisibility({ opacityProperty: true }),
        );
      // The frame's field takes keys until the app's field is there to take them.
      while (!appField() && !pageShown() && !waited()) await nextFrame(window);
      const to = appField();
      transfer(field, to, setMessage);
      shell.inert = true;
      shell.setAttribute('aria-hidden', 'true');
      shell.classList.add('handed-over');
      // Until the app's page shows, the frame shows what the app's field holds.
      const mirror = () => (field.value = to?.value ?? '');
      to?.addEventListener('input', mirror);
      while (!pageShown() && !waited()) await nextFrame(window);
      to?.removeEventListener('input', mirror);
      shell.remove();
    },
    remove: () => shell.remove(),
  };
}
