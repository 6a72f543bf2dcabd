// How a message is laid out on the one line of the sign.

/** Line breaks draw as spaces: the sign has one line and no part of a message is dropped. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

/**
 * How many leading characters of a line fit in `room`, given the drawn width of its first `count`
 * characters (a width that grows with `count`). Only whole characters are drawn.
 */
export function charactersThatFit(length: number, room: number, widthOf: (count: number) => number): number {
  if (widthOf(length) <= room) return length;
  let fits = 0;
  let wider = length;
  while (wider - fits > 1) {
    const middle = Math.floor((fits + wider) / 2);
    if (widthOf(middle) <= room) fits = middle;
    else wider = middle;
  }
  return fits;
}
