// The playlist: which saved signs the show plays in turn, in what order and for how long, and
// playing it. Its signs are lent to the sign on screen one after another, as a shared link's is:
// the user's own sign is put back when the show closes, and nothing is stored meanwhile.
import { ref, shallowRef, watch } from 'vue';
import { debugPrint, errorText } from '../framework/debug_log';
import { Disposables } from '../framework/disposables';
import { appNavigator } from '../framework/navigator';
import { registry, type Controller } from '../framework/registry';
import { Routes } from '../framework/route_names';
import type { TranslationKey } from '../framework/translation';
import { StoreFullError } from '../platform/key_value_store';
import type { ShareOutcome } from '../platform/share';
import { platform, store } from '../platform/services';
import type { HomeController } from './home_controller';
import {
  holdRange,
  MAX_PLAYLIST,
  PLAYLIST_ASIDE_KEY,
  PLAYLIST_KEY,
  readPlaylist,
  sameSign,
  writePlaylist,
  type PlaylistEntry,
} from './playlist';
import { encodePlaylistLink } from './playlist_link';
import { SettingsController } from './settings_controller';
import { applySign, isLinkText, MAX_FRAGMENT, readSign, type SharedSign } from './sign_link';

export class PlaylistController implements Controller {
  /** The playlist the user set, in playing order. */
  readonly entries = shallowRef<readonly PlaylistEntry[]>([]);
  /** What the show plays now; undefined while it draws one sign of its own. */
  readonly playing = shallowRef<readonly PlaylistEntry[] | undefined>();
  /** Which of `playing` is on the sign. */
  readonly position = ref(0);
  /** Something the composer says once and clears: a write the store refused. */
  readonly notice = shallowRef<TranslationKey | undefined>();
  private ownSign: SharedSign | undefined;
  /** A stored playlist this version cannot read, not yet put aside. */
  private unreadable: string | undefined;
  /** False when the unreadable playlist could not be put aside: nothing is written then. */
  private writable = true;
  /** Settles true once the unreadable playlist is aside. */
  private asideWritten: Promise<boolean> | undefined;
  private readonly disposables = new Disposables();

  constructor(private readonly sign: HomeController) {}

  static get to(): PlaylistController {
    return registry.find(PlaylistController);
  }

  onInit(): void {
    this.showStored();
    this.disposables.add(
      watch(appNavigator.stack, (stack) => {
        if (!stack.includes(Routes.MARQUEE_SHOW)) this.end();
      }),
    );
    // Another tab's playlist shows here as soon as it is stored.
    this.disposables.add(
      store().onOutsideChange((key) => {
        if (key === PLAYLIST_KEY) this.showStored();
      }),
    );
  }

  onClose(): void {
    this.disposables.dispose();
  }

  /** The notice has been said. */
  clearNotice(): void {
    this.notice.value = undefined;
  }

  private showStored(): void {
    const stored = store().get(PLAYLIST_KEY);
    // A value of another kind is kept aside as it was stored.
    const text = stored === undefined || stored.type === 'string' ? stored?.value : JSON.stringify(stored);
    const read = readPlaylist(text as string | undefined);
    if ('unreadable' in read) this.unreadable = read.unreadable;
    else this.entries.value = read.entries;
  }

  /** The playlist as one link, handed to the system; 'tooLong' when no link can hold it. */
  async sharePlaylist(): Promise<ShareOutcome | 'tooLong'> {
    // A link refuses a message longer than a sign's own link carries.
    if (!this.entries.value.every((entry) => isLinkText(entry.sign.text))) return 'tooLong';
    const fragment = await encodePlaylistLink(this.entries.value);
    if (fragment.length > MAX_FRAGMENT) return 'tooLong';
    const share = platform().share;
    return share.shareLink({ title: 'Zorvo', url: `${share.linkBase}#${fragment}` });
  }

  /** Adds a sign at the end, held for its kind's usual passes or seconds. */
  add(sign: SharedSign): void {
    if (this.entries.value.length >= MAX_PLAYLIST) return;
    this.update([...this.entries.value, { sign, hold: holdRange(sign).initial }]);
  }

  removeAt(index: number): void {
    this.update(this.entries.value.filter((_, at) => at !== index));
  }

  /** Moves an entry one place earlier (-1) or later (1); the ends stay where they are. */
  move(index: number, by: -1 | 1): void {
    const to = index + by;
    const next = [...this.entries.value];
    if (!next[index] || to < 0 || to >= next.length) return;
    [next[index], next[to]] = [next[to], next[index]];
    this.update(next);
  }

  /** Sets how long an entry shows, kept within its kind's range. */
  setHold(index: number, hold: number): void {
    const entry = this.entries.value[index];
    if (!entry || !Number.isFinite(hold)) return;
    const { min, max } = holdRange(entry.sign);
    const clamped = Math.min(max, Math.max(min, Math.round(hold)));
    if (clamped === entry.hold) return;
    this.update(this.entries.value.map((other, at) => (at === index ? { ...entry, hold: clamped } : other)));
  }

  /** A saved sign was deleted: it leaves the playlist too; the result puts it back where it was. */
  removeSign(sign: SharedSign): () => void {
    const before = this.entries.value;
    if (!before.some((entry) => sameSign(entry.sign, sign))) return () => undefined;
    this.update(before.filter((entry) => !sameSign(entry.sign, sign)));
    const removed = before.filter((entry) => sameSign(entry.sign, sign));
    return () => {
      // Put each back among the entries that were before it and are still there.
      const now = this.entries.value;
      if (removed.every((entry) => now.includes(entry))) return;
      const kept = new Set(now);
      const next = before.filter((entry) => kept.has(entry) || removed.includes(entry));
      this.update([...next, ...now.filter((entry) => !before.includes(entry))].slice(0, MAX_PLAYLIST));
    };
  }

  /** Plays `entries` (the user's playlist unless given) on the show, from the first. */
  play(entries: readonly PlaylistEntry[] = this.entries.value): boolean {
    if (entries.length === 0) return false;
    if (!this.playing.value) this.ownSign = readSign(this.sign);
    this.playing.value = entries;
    this.position.value = 0;
    applySign(this.sign, entries[0].sign);
    SettingsController.to.savesHeld = true;
    appNavigator.toNamed(Routes.MARQUEE_SHOW);
    return true;
  }

  /** The next sign of the playing playlist, back to the first after the last. */
  next(): void {
    const playing = this.playing.value;
    if (!playing || playing.length < 2) return;
    this.position.value = (this.position.value + 1) % playing.length;
    applySign(this.sign, playing[this.position.value].sign);
  }

  /** Stops playing and puts the user's own sign back; nothing when no playlist plays. */
  end(): void {
    if (!this.playing.value) return;
    if (this.ownSign) applySign(this.sign, this.ownSign);
    this.ownSign = undefined;
    this.playing.value = undefined;
    this.position.value = 0;
    SettingsController.to.savesHeld = false;
  }

  private update(entries: readonly PlaylistEntry[]): void {
    this.entries.value = entries;
    const write = () =>
      void store()
        .set(PLAYLIST_KEY, { type: 'string', value: writePlaylist(entries) })
        .catch((error: unknown) => this.refused(error));
    this.putAside();
    if (!this.writable) return;
    // Only once the unreadable playlist is safely aside.
    if (this.asideWritten) void this.asideWritten.then((kept) => kept && write());
    else write();
  }

  /** A full store keeps the playlist it held, and the composer says so; other failures are logged. */
  private refused(error: unknown): void {
    if (!(error instanceof StoreFullError)) return debugPrint(`Playlist not stored: ${errorText(error)}`);
    this.notice.value = 'playlistfull';
    this.showStored();
  }

  /** Before the first write, keeps an unreadable stored playlist under its own key. */
  private putAside(): void {
    if (this.unreadable === undefined) return;
    const value = this.unreadable;
    this.unreadable = undefined;
    const aside = store().get(PLAYLIST_ASIDE_KEY);
    if (aside?.type === 'string' && aside.value === value) return;
    if (aside !== undefined) {
      // Something else is aside already: this run's playlist lives in memory only.
      this.writable = false;
      return;
    }
    this.asideWritten = store()
      .set(PLAYLIST_ASIDE_KEY, { type: 'string', value })
      .then(
        () => true,
        () => (this.writable = false),
      );
  }
}
