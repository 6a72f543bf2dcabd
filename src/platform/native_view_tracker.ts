// Banner and native ads on Android are native views laid over the web view: nothing in the page
// can clip, cover or scroll them. So a native view stands only where its page box is wholly
// visible and nothing of the page is over it (a sheet, a dialog, a toast, the keyboard), follows
// its box frame by frame while the box moves, and is hidden the moment the box goes under
// something, is clipped, or leaves the screen.

export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NativeViewPlace {
  /** The box in the page's layout coordinates (those of getBoundingClientRect). */
  readonly page: ViewRect;
  /** The same place in the web view's CSS pixels, after the pinch zoom of the visual viewport. */
  readonly view: ViewRect;
  /** The pinch zoom: 1 unzoomed. */
  readonly scale: number;
}

/** Gets every change: a new place, or none (hidden), with the frame time it was found at. */
export type NativeViewListener = (place: NativeViewPlace | undefined, time: number) => void;

/** Half a pixel: layout rounding, not a move. */
const EPSILON = 0.5;

/** Overlays of the toolkit and of the page that lie over everything below them. */
const OVERLAYS =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-toast, dialog[open], ' +
  '[role="dialog"], [role="alertdialog"]';

/** The parent in the flat tree: through slots and out of shadow roots. */
function flatParent(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const parent = node.parentNode;
  return parent && 'host' in parent ? (parent as ShadowRoot).host : null;
}

function flatContains(ancestor: Element, node: Element | null): boolean {
  for (let at = node; at; at = flatParent(at)) if (at === ancestor) return true;
  return false;
}

function inside(inner: ViewRect, outer: ViewRect): boolean {
  return (
    inner.x >= outer.x - EPSILON &&
    inner.y >= outer.y - EPSILON &&
    inner.x + inner.width <= outer.x + outer.width + EPSILON &&
    inner.y + inner.height <= outer.y + outer.height + EPSILON
  );
}

function overlaps(a: ViewRect, b: ViewRect): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > EPSILON &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > EPSILON
  );
}

const rectOf = (element: Element): ViewRect => {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
};

/** What of an overlay lies over the page: a toast its message box; the others all of the screen. */
function coverOf(overlay: Element): ViewRect | undefined {
  if (overlay.classList.contains('overlay-hidden')) return undefined;
  if (overlay.checkVisibility && !overlay.checkVisibility({ visibilityProperty: true })) return undefined;
  if (overlay.localName === 'ion-toast') {
    const box = overlay.shadowRoot?.querySelector('.toast-wrapper');
    return box ? rectOf(box) : undefined;
  }
  const rect = rectOf(overlay);
  return rect.width > 0 && rect.height > 0 ? rect : undefined;
}

const opacityOf = (style: CSSStyleDeclaration) => (style.opacity === '' ? 1 : Number(style.opacity));
const noClip = (clipPath: string) => clipPath === '' || clipPath === 'none';

const zIndexOf = (element: Element, window: Window) => Number(window.getComputedStyle(element).zIndex) || 0;

/**
 * Where the native view for `host` may stand now, or undefined where it must be hidden. The
 * keyboard is covered by the visual viewport: it shrinks to the part of the page above the keyboard.
 */
export function nativeViewPlace(host: HTMLElement, window: Window): NativeViewPlace | undefined {
  if (!host.isConnected) return undefined;
  const page = rectOf(host);
  if (page.width < 1 || page.height < 1) return undefined;

  const viewport = window.visualViewport;
  const scale = viewport?.scale ?? 1;
  const visible: ViewRect = viewport
    ? { x: viewport.offsetLeft, y: viewport.offsetTop, width: viewport.width, height: viewport.height }
    : { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  if (!inside(page, visible)) return undefined;

  // Every box that clips the host must hold it whole, and nothing around it may be see-through:
  // the native view would stand opaque over a page that fades.
  let opacity = 1;
  let ownOverlay: Element | undefined;
  for (let at = flatParent(host); at; at = flatParent(at)) {
    const style = window.getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden' || style.visibility === 'collapse') return undefined;
    opacity *= opacityOf(style);
    const clips =
      [style.overflowX, style.overflowY].some((o) => o !== '' && o !== 'visible') || !noClip(style.clipPath);
    // A slot passes its box on; its own computed style says nothing of clipping.
    if (clips && at.localName !== 'slot' && !inside(page, rectOf(at))) return undefined;
    ownOverlay ??= at.matches(OVERLAYS) ? at : undefined;
  }
  const own = window.getComputedStyle(host);
  opacity *= opacityOf(own);
  if (own.visibility === 'hidden' || own.visibility === 'collapse' || opacity < 0.99) return undefined;

  // Nothing of the page over it: no overlay above its own layer, and the page's own hit test
  // finds the host at every sampled point.
  const ownLayer = ownOverlay ? zIndexOf(ownOverlay, window) : -Infinity;
  for (const overlay of host.ownerDocument.querySelectorAll(OVERLAYS)) {
    if (overlay === ownOverlay || flatContains(overlay, host) || flatContains(host, overlay)) continue;
    if (ownOverlay && zIndexOf(overlay, window) < ownLayer) continue;
    const cover = coverOf(overlay);
    if (cover && overlaps(cover, page)) return undefined;
  }
  const doc = host.ownerDocument;
  if (typeof doc.elementFromPoint === 'function') {
    for (const fx of [0.02, 0.5, 0.98]) {
      for (const fy of [0.02, 0.5, 0.98]) {
        const top = doc.elementFromPoint(page.x + page.width * fx, page.y + page.height * fy);
        if (!flatContains(host, top)) return undefined;
      }
    }
  }

  const view: ViewRect = {
    x: (page.x - visible.x) * scale,
    y: (page.y - visible.y) * scale,
    width: page.width * scale,
    height: page.height * scale,
  };
  return { page, view, scale };
}

const samePlace = (a: NativeViewPlace | undefined, b: NativeViewPlace | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    Math.abs(a.view.x - b.view.x) < EPSILON &&
    Math.abs(a.view.y - b.view.y) < EPSILON &&
    Math.abs(a.view.width - b.view.width) < EPSILON &&
    Math.abs(a.view.height - b.view.height) < EPSILON);

/** Frames a burst goes on for after the last change it saw: half a second at 60 Hz. */
const QUIET_FRAMES = 30;

/** What can move a box, cover it or uncover it without a resize of its own. */
const WINDOW_EVENTS = ['scroll', 'resize', 'pointerdown', 'pointermove', 'pointerup', 'wheel', 'focusin', 'focusout'];
const DOCUMENT_EVENTS = ['transitionrun', 'animationstart', 'ionBreakpointDidChange'].concat(
  ...['Modal', 'Popover', 'Alert', 'Toast', 'ActionSheet', 'Loading', 'Picker'].map((kind) =>
    ['WillPresent', 'DidPresent', 'WillDismiss', 'DidDismiss'].map((step) => `ion${kind}${step}`),
  ),
  ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'],
);

/**
 * Follows `host`: measures it in every frame from anything that may move, cover or uncover it
 * until it has been still for half a second, and tells `listener` each change of place. Nothing
 * runs per frame while the page is still. Returns the stop.
 */
export function trackNativeView(host: HTMLElement, window: Window, listener: NativeViewListener): () => void {
  const doc = host.ownerDocument;
  let last: NativeViewPlace | undefined;
  let quiet = 0;
  let frame: number | undefined;
  let stopped = false;
  /** Its own sheet or dialog is on its way out: the view goes at once, before anything moves. */
  let leaving = false;

  const measure = (time: number) => {
    const place = leaving ? undefined : nativeViewPlace(host, window);
    if (samePlace(place, last)) return false;
    last = place;
    listener(place, time);
    return true;
  };
  const onFrame = (time: number) => {
    frame = undefined;
    if (stopped) return;
    if (measure(time)) quiet = 0;
    else quiet++;
    // Hidden: the events below look again, each at once, and follow the box from where it shows.
    if (last !== undefined && quiet < QUIET_FRAMES) frame = window.requestAnimationFrame(onFrame);
  };
  const wake = () => {
    if (stopped) return;
    // A hidden view asks for no frame until what happened (a dialog gone, a page back, a scroll)
    // has uncovered its box: so a covered screen's ad costs nothing per frame.
    if (last === undefined) measure(window.performance.now());
    if (last === undefined) return;
    quiet = 0;
    frame ??= window.requestAnimationFrame(onFrame);
  };

  /** Only what can move, cover or uncover this box: not every animation of the page. */
  const concerns = (node: EventTarget | Node | null) =>
    node instanceof Element &&
    (flatContains(node, host) || node.matches('.ion-page') || node.closest(OVERLAYS) !== null);
  const onPageEvent = (event: Event) => {
    if (!concerns(event.target)) return;
    if (event.type.endsWith('WillDismiss') && flatContains(event.target as Element, host)) {
      leaving = true;
      measure(window.performance.now());
    }
    wake();
  };

  const options = { capture: true, passive: true };
  for (const type of WINDOW_EVENTS) window.addEventListener(type, wake, options);
  for (const type of DOCUMENT_EVENTS) doc.addEventListener(type, onPageEvent, options);
  window.visualViewport?.addEventListener('resize', wake);
  window.visualViewport?.addEventListener('scroll', wake);
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(wake) : undefined;
  resizes?.observe(host);
  // Overlays come and go, pages are shown and hidden; a change elsewhere (a running effect, the
  // ribbon's copies) wakes nothing.
  const mutations =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          if (
            records.some(
              (record) => concerns(record.target) || [...record.addedNodes, ...record.removedNodes].some(concerns),
            )
          )
            wake();
        })
      : undefined;
  mutations?.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'open'],
  });

  measure(window.performance.now());
  wake();
  return () => {
    stopped = true;
    if (frame !== undefined) window.cancelAnimationFrame(frame);
    for (const type of WINDOW_EVENTS) window.removeEventListener(type, wake, options);
    for (const type of DOCUMENT_EVENTS) doc.removeEventListener(type, onPageEvent, options);
    window.visualViewport?.removeEventListener('resize', wake);
    window.visualViewport?.removeEventListener('scroll', wake);
    resizes?.disconnect();
    mutations?.disconnect();
  };
}
