// Messages the benchmarks share.

/** A repeated mixed phrase, cut at a whole character so no emoji is split: 10,000 characters. */
export const LONG_MESSAGE = [...new Intl.Segmenter().segment('Zorvo 전광판 🎉 مرحبا sign 123 · '.repeat(400))]
  .map((s) => s.segment)
  .slice(0, 10_000)
  .join('');
