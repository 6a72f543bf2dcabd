/*
 * Checks where a native view is placed over its host box when the page is pinch-zoomed, and when
 * it must be hidden. Box, hit test and visual viewport are all faked, so the results follow from
 * the numbers given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeViewPlace } from '../../src/platform/native_view_tracker';

/** A host box at `rect` in the layout viewport, hit by the page's own hit test. */
function hostAt(rect: { x: number; y: number; width: number; height: number }): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  host.getBoundingClientRect = () => DOMRect.fromRect(rect);
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(host);
  return host;
}

/** The window with a pinch zoom: the visual viewport's scale and where it stands on the page. */
function zoomed(viewport: { scale: number; offsetLeft: number; offsetTop: number; width: number; height: number }) {
  // Properties are read with the real window as receiver, because browser getters reject a proxy
  // as `this`.
  return new Proxy(window, {
    get: (target, key) => (key === 'visualViewport' ? viewport : (Reflect.get(target, key, target) as unknown)),
  }) as Window;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('where a native view stands under a pinch zoom', () => {
  it.each([
    [
      'unzoomed, it stands on its box',
      { scale: 1, offsetLeft: 0, offsetTop: 0, width: 360, height: 640 },
      { x: 120, y: 60, width: 50, height: 50 },
    ],
    [
      'zoomed in twice, it is as far into the zoomed view and twice as big',
      { scale: 2, offsetLeft: 100, offsetTop: 50, width: 180, height: 320 },
      { x: 40, y: 20, width: 100, height: 100 },
    ],
    [
      'zoomed to a part that cuts the box, it is hidden',
      { scale: 2, offsetLeft: 130, offsetTop: 50, width: 180, height: 320 },
      undefined,
    ],
  ])('%s', (_case, viewport, view) => {
    const host = hostAt({ x: 120, y: 60, width: 50, height: 50 });
    // At scale 2 the box moves to (120 - 100) × 2 = 40 and (60 - 50) × 2 = 20, and its side grows
    // to 50 × 2 = 100. With the left edge at 130 the box begins 10 outside the visible part, so
    // there is no place.
    expect(nativeViewPlace(host, zoomed(viewport))?.view).toEqual(view);
  });

  it('is hidden where the hit test finds something else over its box', () => {
    const host = hostAt({ x: 0, y: 0, width: 50, height: 50 });
    // Overrides the answer hostAt set up.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(document.body);
    expect(nativeViewPlace(host, window)).toBeUndefined();
  });
});
