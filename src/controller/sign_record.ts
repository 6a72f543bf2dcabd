// The sign on screen as one readonly value, and an observable field for each row of the sign's
// field table, made from the table. Reading `home.text.value` reads the sign; every change makes
// a new sign value, and a change that changes nothing notifies no one.
import { computed, shallowRef, type Ref, type ShallowRef } from 'vue';
import { changed, initialSign, SIGN_ROWS, type FontMap, type Sign, type SignFieldName } from './sign_settings';

/** One observable field per row of the table (`home.velocity.value`), and the font as one map. */
export type SignFields = { readonly [N in SignFieldName]: Ref<Sign[N]> } & {
  /** The chosen font as one map of "FONT_FAMILY" and "ASSETS_FONT". */
  readonly fontMap: Ref<FontMap>;
};

/**
 * A field of `sign` for each row, each telling only of changes of its own value; written
 * through `update` when given (readonly otherwise).
 */
export function fieldsOf(sign: Readonly<Ref<Sign>>, update?: (change: Partial<Sign>) => void): SignFields {
  const write = (change: Partial<Sign>) => {
    if (!update) throw new Error('This sign is drawn, not changed');
    update(change);
  };
  const fields: Record<string, unknown> = {};
  for (const [name] of SIGN_ROWS) {
    fields[name] = computed({
      get: () => sign.value[name],
      set: (value) => write({ [name]: value }),
    });
  }
  fields.fontMap = computed<FontMap>({
    // The same map while its entries stay, so that a new message reloads no font.
    get: (previous) => {
      const { fontFamily, fontAssets } = sign.value;
      return previous?.FONT_FAMILY === fontFamily && previous.ASSETS_FONT === fontAssets
        ? previous
        : { FONT_FAMILY: fontFamily, ASSETS_FONT: fontAssets };
    },
    set: (font) => write({ fontFamily: font.FONT_FAMILY, fontAssets: font.ASSETS_FONT }),
  });
  return fields as SignFields;
}

export type SignRecord = SignFields & {
  /** The sign on screen; changed only through `set` and `update` (or a field's `value`). */
  readonly sign: Readonly<ShallowRef<Sign>>;
  /** Changes one field. */
  set<N extends SignFieldName>(name: N, value: Sign[N]): void;
  /** Changes several fields at once: one new sign, one redraw. */
  update(change: Partial<Sign>): void;
};

class SignRecordBase {
  readonly sign = shallowRef(initialSign());

  constructor() {
    Object.assign(
      this,
      fieldsOf(this.sign, (change) => this.update(change)),
    );
  }

  set<N extends SignFieldName>(name: N, value: Sign[N]): void {
    this.update({ [name]: value });
  }

  update(change: Partial<Sign>): void {
    this.sign.value = changed(this.sign.value, change);
  }
}

/** The base of the controller that owns the sign on screen. */
export const SignRecord = SignRecordBase as unknown as new () => SignRecord;
