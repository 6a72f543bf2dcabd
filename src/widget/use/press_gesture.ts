// Tap and long press on one element. A press held for the long-press time without moving is a
// long press; a shorter one is a tap. A press the content below already handled is neither.
import { onScopeDispose, watch, type Ref } from 'vue';

export interface PressOptions {
  /** `event` is the pointer's release, still on its way to the elements around. */
  onTap(event: PointerEvent): void;
  /** Without it, a press held long is simply no tap. */
  onLongPress?(): void;
  /** The platform's long-press time. */
  longPressMs?: number;
  /** How far a finger may drift and still press, in logical pixels. */
  slop?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const LONG_PRESS_MS = 500;

/** Marks a pointer event as taken by the content (an animated text's own tap). */
export function markPressHandled(event: Event): void {
  (event as Event & { zorvoHandled?: boolean }).zorvoHandled = true;
}

const handled = (event: Event) => (event as Event & { zorvoHandled?: boolean }).zorvoHandled === true;

export function attachPress(element: HTMLElement, options: PressOptions): () => void {
  const delay = options.longPressMs ?? LONG_PRESS_MS;
  const slop = options.slop ?? 10;
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let press: { id: number; x: number; y: number; timer: unknown; long: boolean } | undefined;

  const cancel = () => {
    if (press) clearTimer(press.timer);
    press = undefined;
  };
  const drifted = (event: PointerEvent) =>
    press !== undefined && Math.hypot(event.clientX - press.x, event.clientY - press.y) > slop;
  const down = (event: PointerEvent) => {
    if (!event.isPrimary || handled(event)) return;
    cancel();
    const current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      long: false,
      timer: undefined as unknown,
    };
    current.timer = setTimer(() => {
      current.long = true;
      options.onLongPress?.();
    }, delay);
    press = current;
  };
  const move = (event: PointerEvent) => {
    if (press && event.pointerId === press.id && drifted(event)) cancel();
  };
  const up = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    // A release away from the press is no tap, even where no move was reported in between.
    const tap = !press.long && !drifted(event) && !handled(event);
    cancel();
    if (tap) options.onTap(event);
  };
  // A long press on a phone would otherwise open the browser's own menu.
  const menu = (event: Event) => event.preventDefault();

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('contextmenu', menu);
  return () => {
    cancel();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('contextmenu', menu);
  };
}

/** `attachPress` on whatever element `target` holds while the view lives. */
export function usePress(target: Ref<HTMLElement | undefined>, options: PressOptions): void {
  let detach: (() => void) | undefined;
  watch(
    target,
    (element) => {
      detach?.();
      detach = element ? attachPress(element, options) : undefined;
    },
    { flush: 'post', immediate: true },
  );
  onScopeDispose(() => detach?.());
}
