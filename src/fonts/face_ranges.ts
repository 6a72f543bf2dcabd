// A face table's unicode-ranges travel packed: each range as its distance from the end of the one
// before and its length, in base 36 ("1a.3,5"), a third of the text and far better compressed
// than the hex ranges, which the first load would otherwise carry for the theme font's 198 faces.

/** "U+ac00-d7a3,U+3131"-style text back from its packed form; empty stays empty (every character). */
export function unpackRange(packed: string): string {
  if (!packed) return '';
  let end = 0;
  return packed
    .split(',')
    .map((part) => {
      const [gap, length] = part.split('.');
      const from = end + parseInt(gap, 36);
      end = length ? from + parseInt(length, 36) : from;
      return length ? `U+${from.toString(16)}-${end.toString(16)}` : `U+${from.toString(16)}`;
    })
    .join(',');
}
