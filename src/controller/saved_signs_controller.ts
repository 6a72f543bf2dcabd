// The signs the user saved, newest first, stored apart from the sign's own keys under one
// versioned key: a header line, then one sign per line, so a damaged line costs only its sign.
import { shallowRef } from 'vue';
import { registry, type Controller } from '../framework/registry';
import { store } from '../platform/services';
import type { HomeController } from './home_controller';
import { applySign, fromFields, readSign, toFields, type SharedSign } from './sign_link';

export const SAVED_SIGNS_KEY = 'saved_signs';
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

/** The signs a stored value holds; anything unreadable is left out, the rest kept in order. */
export function readSavedSigns(stored: unknown): SharedSign[] {
  if (typeof stored !== 'string') return [];
  const [header, ...lines] = stored.split('\n');
  if (header !== HEADER) return [];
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

export class SavedSignsController implements Controller {
  /** Newest first. */
  readonly signs = shallowRef<readonly SharedSign[]>([]);

  constructor(private readonly sign: HomeController) {}

  static get to(): SavedSignsController {
    return registry.find(SavedSignsController);
  }

  onInit(): void {
    const entry = store().get(SAVED_SIGNS_KEY);
    this.signs.value = readSavedSigns(entry?.type === 'string' ? entry.value : undefined);
  }

  /** Holds no timer or listener. */
  onClose(): void {}

  /** Saves the sign on screen at the top; the same sign saved before moves up instead. */
  saveCurrent(): void {
    const current = readSign(this.sign);
    const line = lineOf(current);
    const others = this.signs.value.filter((saved) => lineOf(saved) !== line);
    this.update([current, ...others].slice(0, MAX_SAVED_SIGNS));
  }

  /** Puts a saved sign on screen. */
  pick(saved: SharedSign): void {
    applySign(this.sign, saved);
  }

  /** Deletes a saved sign; the result puts it back where it was. */
  remove(saved: SharedSign): () => void {
    const at = this.signs.value.indexOf(saved);
    if (at < 0) return () => undefined;
    this.update(this.signs.value.filter((other) => other !== saved));
    return () => {
      if (this.signs.value.includes(saved)) return;
      const next = [...this.signs.value];
      next.splice(Math.min(at, next.length), 0, saved);
      this.update(next.slice(0, MAX_SAVED_SIGNS));
    };
  }

  private update(signs: readonly SharedSign[]): void {
    this.signs.value = signs;
    void store().set(SAVED_SIGNS_KEY, { type: 'string', value: writeSavedSigns(signs) });
  }
}
