// Plain-text table and target marks.

export const mark = (ok) => (ok === undefined ? '' : ok ? ' ✓' : ' ✗');

export const fixed = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

/** Columns: [{ title, align }]; rows: arrays of strings, or a string for a full-width line. */
export function renderTable(columns, rows) {
  const width = columns.map((c, i) =>
    Math.max(c.title.length, ...rows.filter(Array.isArray).map((r) => String(r[i] ?? '').length)),
  );
  const cell = (text, i) =>
    columns[i].align === 'left' ? String(text).padEnd(width[i]) : String(text).padStart(width[i]);
  const line = (cells) => cells.map(cell).join('  ');
  const rule = width.map((w) => '─'.repeat(w)).join('  ');
  return [line(columns.map((c) => c.title)), rule, ...rows.map((r) => (Array.isArray(r) ? line(r) : r))].join('\n');
}
