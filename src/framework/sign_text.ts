// How a message is laid out on the one line of the sign.

/** Line breaks draw as spaces: the sign has one line and no part of a message is dropped. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}
