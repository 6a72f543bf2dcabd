// The signs the user saved, newest first, stored apart from the sign's own keys under one
// versioned key: a header line, then one sign per line, so a damaged line costs only its sign.
// Another tab of the app may change the list at any moment: each change is made to the list as
// it is stored at that moment, and a change from elsewhere is shown as soon as it is heard of.
import { shallowRef } from 'vue';
import { debugPrint, errorText } from '../framework/debug_log';
import { Disposables } from '../framework/disposables';
import { registry, type Controller } from '../framework/registry';
import type { TranslationKey } from '../framework/translation';
import { StoreFullError, type StoredEntry } from '../platform/key_value_store';
import { store } from '../platform/services';
import type { HomeController } from './home_controller';
import { applySign, fromFields, readSign, toFields, type SharedSign } from './sign_link';

export const SAVED_SIGNS_KEY = 'saved_signs';
/**
 * A list this version cannot read (a newer version's) is set aside here exactly as it was
 * found, before this version writes its own list: the version that wrote it can still read it.
 * A second one goes to "saved_signs_unread_2", and so on.
 */
export const UNREAD_SIGNS_KEY = 'saved_signs_unread';
const HEADER = 'zorvo-signs 1';
export const MAX_SAVED_SIGNS = 100;

const lineOf = (sign: SharedSign) => JSON.stringify(toFields(sign));

function parseLine(line: string): SharedSign | undefined {
  try {
    return fromFields(JSON.parse(line));
  } catch {
    return undefined;
  }
}

/**
 * The signs a stored value holds; anything unreadable is left out, the rest kept in order.
 * Undefined for a list this version cannot read at all (another header, not a text).
 */
export function readSavedSigns(stored: unknown): SharedSign[] | undefined {
  if (stored === undefined) return [];
  if (typeof stored !== 'string') return undefined;
  const [header, ...lines] = stored.split('\n');
  if (header !== HEADER) return undefined;
  const signs: SharedSign[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    const sign = parseLine(line);
    if (!sign || seen.has(lineOf(sign))) continue;
    seen.add(lineOf(sign));
    signs.push(sign);
    if (signs.length === MAX_SAVED_SIGNS) break;
  }
  return signs;
}

export function writeSavedSigns(signs: readonly SharedSign[]): string {
  return [HEADER, ...signs.map(lineOf)].join('\n');
}

const sameEntry = (a: StoredEntry | undefined, b: StoredEntry) => a?.type === b.type && a.value === b.value;

export class SavedSignsController implements Controller {
  /** Newest first. */
  readonly signs = shallowRef<readonly SharedSign[]>([]);
  /** Something the card says once and clears: a refused write, or a list set aside. */
  readonly notice = shallowRef<TranslationKey | undefined>();
  /** One change at a time, each on the list as stored when its turn comes. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly disposables = new Disposables();

  constructor(private readonly sign: HomeController) {}

  static get to(): SavedSignsController {
    return registry.find(SavedSignsController);
  }

  onInit(): void {
    // A list this version cannot read is set aside at once, so the user hears of it once.
    if (!this.showStored()) void this.change(() => undefined);
    // Another tab's list is set aside only when this one changes the list.
    this.disposables.add(
      store().onOutsideChange((key) => {
        if (key === SAVED_SIGNS_KEY) this.showStored();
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

  /** Saves the sign on screen at the top; the same sign saved before moves up instead. */
  saveCurrent(): Promise<void> {
    const current = readSign(this.sign);
    const line = lineOf(current);
    return this.change((signs) => [current, ...signs.filter((saved) => lineOf(saved) !== line)]);
  }

  /** Puts a saved sign on screen. */
  pick(saved: SharedSign): void {
    applySign(this.sign, saved);
  }

  /**
   * Deletes a saved sign; resolves once it is gone, with the undo, which puts it back where it
   * was (unless it is there again).
   */
  async remove(saved: SharedSign): Promise<() => Promise<void>> {
    const line = lineOf(saved);
    let at = -1;
    await this.change((signs) => {
      at = signs.findIndex((other) => lineOf(other) === line);
      return at < 0 ? undefined : signs.filter((_, index) => index !== at);
    });
    return () =>
      this.change((signs) => {
        if (at < 0 || signs.some((other) => lineOf(other) === line)) return undefined;
        const next = [...signs];
        next.splice(Math.min(at, next.length), 0, saved);
        return next;
      });
  }

  /** Shows the stored list; false when this version cannot read it (no sign is shown then). */
  private showStored(): boolean {
    const stored = readSavedSigns(store().reread(SAVED_SIGNS_KEY)?.value);
    this.show(stored ?? []);
    return stored !== undefined;
  }

  /**
   * Applies `edit` to the list as stored now and stores the result (undefined: no change). A
   * write the store refuses leaves the stored list as it was, and says so.
   */
  private change(edit: (signs: readonly SharedSign[]) => readonly SharedSign[] | undefined): Promise<void> {
    const run = async () => {
      const entry = store().reread(SAVED_SIGNS_KEY);
      const stored = readSavedSigns(entry?.value);
      // Never written over before it is kept: the whole change waits for that, or is dropped.
      if (!stored && !(entry && (await this.setAside(entry)))) return;
      const signs = stored ?? [];
      const next = edit(signs)?.slice(0, MAX_SAVED_SIGNS) ?? (stored ? undefined : signs);
      if (next) await this.write(next);
      else this.show(signs);
    };
    const turn = this.queue.then(run);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Keeps an unreadable list under a key of its own; false when it could not be kept. */
  private async setAside(entry: StoredEntry): Promise<boolean> {
    for (let n = 1; ; n++) {
      const key = n === 1 ? UNREAD_SIGNS_KEY : `${UNREAD_SIGNS_KEY}_${n}`;
      const kept = store().reread(key);
      if (sameEntry(kept, entry)) return true;
      if (kept) continue;
      if (!(await this.store(key, entry))) return false;
      this.notice.value = 'savedsignsnewer';
      return true;
    }
  }

  private async write(signs: readonly SharedSign[]): Promise<void> {
    if (await this.store(SAVED_SIGNS_KEY, { type: 'string', value: writeSavedSigns(signs) })) this.show(signs);
    else this.show(readSavedSigns(store().get(SAVED_SIGNS_KEY)?.value) ?? []);
  }

  private async store(key: string, entry: StoredEntry): Promise<boolean> {
    try {
      await store().set(key, entry);
      return true;
    } catch (error) {
      if (error instanceof StoreFullError) this.notice.value = 'savedsignsfull';
      else debugPrint(`Saved signs not stored: ${errorText(error)}`);
      return false;
    }
  }

  /** Shows `signs`, keeping the objects of the rows that did not change. */
  private show(signs: readonly SharedSign[]): void {
    const shown = new Map(this.signs.value.map((sign) => [lineOf(sign), sign]));
    const next = signs.map((sign) => shown.get(lineOf(sign)) ?? sign);
    const same = next.length === this.signs.value.length && next.every((sign, i) => sign === this.signs.value[i]);
    if (!same) this.signs.value = next;
  }
}
