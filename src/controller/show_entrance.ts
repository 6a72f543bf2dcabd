// Going fullscreen on the web lays the whole page out anew. A long message is drawn only once the
// page is in place, and the composer's preview lets go of it as the show comes in, so that it is
// laid out once; a short one costs less to lay out twice than a frame without it.
const LONG_MESSAGE_CHARS = 1000;

/** Whether the show waits for the page to be in place before it draws `text`. */
export function drawsOnceInPlace(text: string): boolean {
  return text.length > LONG_MESSAGE_CHARS;
}
