// What a saved sign's row draws of its message: its first characters, on one line. A row is
// 56 high and a phone wide, so this many user-perceived characters fill it several times over
// even in the narrowest letters; the rest of a long message is never laid out in the list.
import { oneLine } from '../../controller/sign/sign_text';

const ROW_CHARACTERS = 160;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `count` user-perceived characters of `text` as one line; only as much is read. */
export function rowText(text: string, count = ROW_CHARACTERS): string {
  // A character is at most a few dozen code units (the longest emoji sequences); cut well past
  // that before segmenting, so a long message costs what its start costs.
  const start = oneLine(text.slice(0, count * 32));
  let end = 0;
  let seen = 0;
  for (const { segment } of segmenter.segment(start)) {
    if (seen++ === count) break;
    end += segment.length;
  }
  return start.slice(0, end);
}
