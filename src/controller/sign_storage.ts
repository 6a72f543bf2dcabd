// Where the sign is kept between runs, made from the sign's field table: one row per key, in
// the order a save writes them and a restore reads them.
import type { StoredType, StoredValue } from '../platform/key_value_store';
import { SIGN_FIELDS, SIGN_ROWS, type Sign, type SignFieldName } from './sign_settings';

/** The automatic-storage flag: written first by every save, and the gate of every restore. */
export const AUTO_SAVE_KEY = 'auto_save';

/** The font's family: a start keeps a restored one rather than the language's default. */
export const FONT_FAMILY_KEY = SIGN_FIELDS.fontFamily.key;

export interface StorageRow {
  readonly key: string;
  readonly kind: StoredType;
  readonly field: SignFieldName;
  /** The value to store, of the row's kind. */
  save(sign: Sign): StoredValue;
  /** The field's value from one read as the row's kind; undefined to keep the field as it is. */
  restore(stored: StoredValue | undefined): Partial<Sign>;
}

function rowsStored(when: 'withSign' | 'atOnce'): readonly StorageRow[] {
  return SIGN_ROWS.filter(([, row]) => row.stored === when).map(([name, row]) => {
    const restore = row.restore ?? ((stored: StoredValue) => (row.check(stored) ? stored : undefined));
    return {
      key: row.key,
      kind: row.kind,
      field: name,
      save: (sign) => sign[name],
      restore: (stored) => {
        const value = stored === undefined ? undefined : restore(stored);
        return value === undefined ? {} : { [name]: value };
      },
    };
  });
}

/** The sign's keys: saved together on Start, restored at start when automatic storage is on. */
export const SIGN_STORAGE = rowsStored('withSign');

/** Settings of the sign stored the moment they change and read at every start (the mirror, the LED look). */
export const SIGN_STORED_AT_ONCE = rowsStored('atOnce');

/** The stored key of a field stored the moment it changes, or undefined. */
export function keptAtOnce(name: SignFieldName): StorageRow | undefined {
  return SIGN_STORED_AT_ONCE.find((row) => row.field === name);
}
