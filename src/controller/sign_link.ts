// A sign as the fragment of a link: everything after "#", so no server ever sees the message.
// The fragment is "<version><form><data>": version 1 (one sign; 2 is a playlist, in
// playlist_link.ts), form "p" (plain UTF-8) or "z" (raw deflate, taken when shorter), data in
// base64url. A link is outside input: decoding accepts exactly what encoding makes and refuses
// everything else: the payload must be the one JSON spelling the encoder writes (no spaces, no
// byte-order mark, `1` never `1.0`), the base64url its one unpadded spelling; only the deflate
// stream may differ (any that inflates to it).
import {
  SIGN_ROWS,
  type SharedFieldName,
  type SharedPlace,
  type SharedSign,
  type Sign,
  type SignHolder,
} from './sign_settings';

export type { SharedSign } from './sign_settings';

export type LinkProblem = 'damaged' | 'tooLong' | 'newer';
export type DecodedLink = { readonly sign: SharedSign } | { readonly problem: LinkProblem };

const LINK_VERSION = 1;
/** Longest message a link carries, in characters (code points): the sign draws it smoothly. */
export const MAX_LINK_TEXT = 10_000;
/** Longest fragment we make or open: any message of `MAX_LINK_TEXT` characters fits. */
export const MAX_FRAGMENT = 65_536;
/**
 * Longest payload a link of `MAX_LINK_TEXT` characters can have: six bytes a character at
 * worst (a control character written `\u0001`), and the other fields. A small fragment that
 * inflates past it is refused as soon as its inflated bytes pass it, never unpacked whole.
 */
const MAX_PAYLOAD = MAX_LINK_TEXT * 6 + 1024;
/** Longest decoded payload of a link of any other version. */
const MAX_ANY_PAYLOAD = 262_144;
/** Deflated bytes fed to the inflater at a time, so a packed bomb cannot flood memory at once. */
const INFLATE_STEP = 512;

// The payload: one JSON array, a slot per carried field and one slot of flags for the bools,
// each at its place in the sign's field table; unknown bits make a link damaged.
const FLAGS_SLOT = 1;
type Carried = readonly [SharedFieldName, SharedPlace, (typeof SIGN_ROWS)[number][1]];
const CARRIED = SIGN_ROWS.flatMap(([name, row]) =>
  row.shared ? [[name as SharedFieldName, row.shared, row] as const] : [],
) as readonly Carried[];
const SLOTS = Math.max(FLAGS_SLOT, ...CARRIED.map(([, place]) => ('slot' in place ? place.slot : 0))) + 1;
const BITS = CARRIED.filter(([, place]) => 'bit' in place).length;

const initialOf = (row: Carried[2]): unknown => (typeof row.initial === 'function' ? row.initial() : row.initial);

/** What a link and a saved sign carry of `sign`. */
function sharedOf(sign: SharedSign): SharedSign {
  return Object.fromEntries(CARRIED.map(([name]) => [name, sign[name]])) as SharedSign;
}

/** The sign on screen, as a link carries it. */
export function readSign(home: SignHolder): SharedSign {
  return sharedOf(home.sign.value);
}

/** Puts `shared` on the sign; fields it does not carry (brightness, the font's list index) stay. */
export function applySign(home: { update(change: Partial<Sign>): void }, shared: SharedSign): void {
  home.update(sharedOf(shared));
}

export function toFields(shared: SharedSign): unknown[] {
  const fields: unknown[] = new Array<unknown>(SLOTS).fill(0);
  let flags = 0;
  for (const [name, place, row] of CARRIED) {
    const value = row.pinned ? initialOf(row) : shared[name];
    if ('bit' in place) flags |= value ? 1 << place.bit : 0;
    else fields[place.slot] = row.choices ? (row.choices as readonly unknown[]).indexOf(value) : value;
  }
  fields[FLAGS_SLOT] = flags;
  return fields;
}

const isInt = (value: unknown, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;

/** The sign the fields describe, or undefined for anything encoding would not have made. */
export function fromFields(fields: unknown): SharedSign | undefined {
  if (!Array.isArray(fields) || fields.length !== SLOTS) return undefined;
  const flags: unknown = fields[FLAGS_SLOT];
  if (!isInt(flags, (1 << BITS) - 1)) return undefined;
  const slots = fields as readonly unknown[];
  const sign: Record<string, unknown> = {};
  for (const [name, place, row] of CARRIED) {
    let value: unknown;
    if ('bit' in place) value = (flags & (1 << place.bit)) !== 0;
    else {
      const slot = slots[place.slot];
      value = row.choices ? (isInt(slot, row.choices.length - 1) ? row.choices[slot] : undefined) : slot;
    }
    if (!row.check(value)) return undefined;
    sign[name] = row.pinned ? initialOf(row) : value;
  }
  return sign as SharedSign;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(data: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(data) || data.length % 4 === 1) return undefined;
  const binary = atob(data.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  // Only the one canonical spelling: stray bits in the last character are damage.
  return toBase64Url(bytes) === data ? bytes : undefined;
}

/**
 * `bytes` through `stream`, fed a step at a time; undefined as soon as the output passes `limit`
 * (the rest is never made). Rejects when the stream refuses the bytes (damaged deflate).
 */
async function pipe(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
  limit = Infinity,
  step = bytes.length || 1,
) {
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let stopped = false;
  const feed = (async () => {
    for (let at = 0; at < bytes.length && !stopped; at += step) {
      await writer.ready;
      await writer.write(bytes.slice(at, at + step));
    }
    if (!stopped) await writer.close();
  })();
  // A refusal shows on the reading side too; the feeding side's is only kept from going unheard.
  feed.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        stopped = true;
        void reader.cancel().catch(() => undefined);
        void writer.abort().catch(() => undefined);
        return undefined;
      }
      chunks.push(value);
    }
  } finally {
    stopped = true;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The fragment (without "#") for `sign`. */
export function encodeSignLink(sign: SharedSign): Promise<string> {
  return encodeLinkPayload(LINK_VERSION, toFields(sign));
}

/** The fragment (without "#") for a link of `version` carrying `payload` as JSON. */
export async function encodeLinkPayload(version: number, payload: unknown): Promise<string> {
  const plain = new TextEncoder().encode(JSON.stringify(payload));
  const packed = await pipe(plain, new CompressionStream('deflate-raw'));
  const [form, data] = packed && packed.length < plain.length ? ['z', packed] : ['p', plain];
  return `${version}${form}${toBase64Url(data)}`;
}

/** The sign a fragment (with or without "#") holds, or why it cannot be opened. */
export async function decodeSignLink(fragment: string): Promise<DecodedLink> {
  const decoded = await decodeLinkPayload(fragment, LINK_VERSION);
  if ('problem' in decoded) return decoded;
  return signOf(decoded.payload);
}

/** The sign a link's payload holds: refused when damaged, or too long for a link to carry. */
export function signOf(payload: unknown): DecodedLink {
  const sign = fromFields(payload);
  if (!sign) return { problem: 'damaged' };
  return isLinkText(sign.text) ? { sign } : { problem: 'tooLong' };
}

/** The version and JSON payload of a fragment of a version up to `newest`, or why it cannot be opened. */
export async function decodeLinkPayload(
  fragment: string,
  newest: number,
): Promise<{ readonly version: number; readonly payload: unknown } | { readonly problem: LinkProblem }> {
  const body = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (body.length > MAX_FRAGMENT) return { problem: 'tooLong' };
  const head = /^([1-9][0-9]{0,5})([a-z])/.exec(body);
  if (!head) return { problem: 'damaged' };
  const version = Number(head[1]);
  if (version > newest) return { problem: 'newer' };
  const bytes = fromBase64Url(body.slice(head[0].length));
  if (!bytes || (head[2] !== 'p' && head[2] !== 'z')) return { problem: 'damaged' };
  let plain: Uint8Array | undefined = bytes;
  if (head[2] === 'z') {
    try {
      // A playlist carries more than one sign: its own bound is the fragment's.
      const most = version === LINK_VERSION ? MAX_PAYLOAD : MAX_ANY_PAYLOAD;
      plain = await pipe(bytes, new DecompressionStream('deflate-raw'), most, INFLATE_STEP);
    } catch {
      return { problem: 'damaged' };
    }
    if (!plain) return { problem: 'tooLong' };
  }
  let payload: string;
  let fields: unknown;
  try {
    // A byte-order mark is kept, and so refused below: the encoder never writes one.
    payload = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
    fields = JSON.parse(payload);
  } catch {
    return { problem: 'damaged' };
  }
  // The one spelling the encoder makes of these values, slot for slot.
  if (JSON.stringify(fields) !== payload) return { problem: 'damaged' };
  return { version, payload: fields };
}

/** Whether a link can carry `text`: at most `MAX_LINK_TEXT` characters. */
export function isLinkText(text: string): boolean {
  if (text.length <= MAX_LINK_TEXT) return true;
  if (text.length > MAX_LINK_TEXT * 2) return false;
  let count = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    // A surrogate pair is one character.
    if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(at + 1) & 0xfc00) === 0xdc00) at++;
    if (++count > MAX_LINK_TEXT) return false;
  }
  return true;
}
