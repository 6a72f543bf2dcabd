// The vertical metrics of a font file (WOFF2 or WOFF), read from its head, hhea and OS/2 tables,
// as the browser takes them for line boxes: the typographic ones where the font asks for them
// (USE_TYPO_METRICS), else hhea's. In em, so they can be written as metric overrides.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

// The tags a WOFF2 table directory names by index (the WOFF2 format's known-table list).
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG_ sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
    .split(' ')
    .map((tag) => tag.replace('_', ' '));

function base128(bytes, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at.offset++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('Bad UIntBase128');
}

/** The tables of a WOFF2 file, decompressed: tag → bytes. */
function woff2Tables(file) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const count = view.getUint16(12);
  const headerLength = 48;
  const at = { offset: headerLength };
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at.offset++];
    const index = flags & 0x3f;
    const tag = index === 0x3f ? String.fromCharCode(...file.subarray(at.offset, (at.offset += 4))) : KNOWN_TAGS[index];
    const version = (flags >> 6) & 3;
    const length = base128(file, at);
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? base128(file, at) : length });
  }
  const compressedLength = view.getUint32(20);
  const data = brotliDecompressSync(file.subarray(at.offset, at.offset + compressedLength));
  const tables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** The tables of a WOFF file: tag → bytes. */
function woffTables(file) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const count = view.getUint16(12);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = String.fromCharCode(...file.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 4);
    const compressed = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    const bytes = file.subarray(offset, offset + compressed);
    tables.set(tag, compressed === length ? bytes : inflateSync(bytes));
  }
  return tables;
}

/** { ascent, descent, lineGap } in em of the font file at `path`. */
export function fontMetrics(path) {
  const file = readFileSync(path);
  const signature = file.subarray(0, 4).toString('latin1');
  const tables = signature === 'wOF2' ? woff2Tables(file) : signature === 'wOFF' ? woffTables(file) : undefined;
  if (!tables) throw new Error(`Not a WOFF or WOFF2 file: ${path}`);
  const table = (tag) => {
    const bytes = tables.get(tag);
    if (!bytes) throw new Error(`No ${tag} table in ${path}`);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  };
  const head = table('head');
  if (head.getUint32(12) !== 0x5f0f3cf5) throw new Error(`Unreadable head table in ${path}`);
  const unitsPerEm = head.getUint16(18);
  const hhea = table('hhea');
  const os2 = tables.has('OS/2') ? table('OS/2') : undefined;
  const useTypo = os2 && (os2.getUint16(62) & 0x80) !== 0;
  const [ascent, descent, lineGap] = useTypo
    ? [os2.getInt16(68), -os2.getInt16(70), os2.getInt16(72)]
    : [hhea.getInt16(4), -hhea.getInt16(6), hhea.getInt16(8)];
  return { ascent: ascent / unitsPerEm, descent: descent / unitsPerEm, lineGap: lineGap / unitsPerEm };
}
