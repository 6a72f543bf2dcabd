// The show's keys for a keyboard: Escape leaves as a long press does; Enter and Space show the
// hint as a tap does. A held key repeats nothing.

export interface ShowKeys {
  onLeave(): void;
  onHint(): void;
}

export function attachShowKeys(target: Pick<Document, 'addEventListener' | 'removeEventListener'>, keys: ShowKeys) {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.repeat || event.defaultPrevented) return;
    if (event.key === 'Escape') keys.onLeave();
    else if (event.key === 'Enter' || event.key === ' ') keys.onHint();
    else return;
    event.preventDefault();
  };
  target.addEventListener('keydown', onKeydown);
  return () => target.removeEventListener('keydown', onKeydown);
}
