// A playlist as one link: the link format's version 2, whose payload is the playlist's entries,
// each `[hold, sign]` as the store keeps them. Version 1 links (one sign) open as they always did.
import { fromEntryFields, MAX_PLAYLIST, toEntryFields, type PlaylistEntry } from './playlist';
import { decodeLinkPayload, encodeLinkPayload, isLinkText, signOf, type SharedSign } from './sign_link';
import { WALL_LINK_VERSION, wallOf, type WallLinkProblem, type WallPlace } from './wall_link';

const PLAYLIST_LINK_VERSION = 2;

export type OpenedLink =
  | { readonly sign: SharedSign }
  | { readonly playlist: readonly PlaylistEntry[] }
  | { readonly wall: WallPlace }
  | { readonly problem: WallLinkProblem };

/** The fragment (without "#") for a playlist. */
export function encodePlaylistLink(entries: readonly PlaylistEntry[]): Promise<string> {
  return encodeLinkPayload(PLAYLIST_LINK_VERSION, entries.map(toEntryFields));
}

/** A link's sign, playlist or wall place, or why it cannot be opened; strict: one bad entry refuses the link. */
export async function decodeLink(fragment: string): Promise<OpenedLink> {
  const decoded = await decodeLinkPayload(fragment, WALL_LINK_VERSION);
  if ('problem' in decoded) return decoded;
  if (decoded.version === 1) return signOf(decoded.payload);
  if (decoded.version === WALL_LINK_VERSION) return wallOf(decoded.payload);
  const fields = decoded.payload;
  if (!Array.isArray(fields) || fields.length === 0 || fields.length > MAX_PLAYLIST) return { problem: 'damaged' };
  const entries = fields.map(fromEntryFields);
  if (!entries.every((entry) => entry !== undefined)) return { problem: 'damaged' };
  // Each message within the bound of a sign's own link.
  if (!entries.every((entry) => isLinkText(entry.sign.text))) return { problem: 'tooLong' };
  // A playlist of one sign is just that sign.
  return entries.length === 1 ? { sign: entries[0].sign } : { playlist: entries };
}
