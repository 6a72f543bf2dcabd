// The font list of the font dialog: the fonts of the device's language, one row each with a
// sample in its font, between two thin dividers. Choosing a row applies it at once.
import { IonList, IonRadioGroup } from '@ionic/vue';
import { h, type VNode } from 'vue';
import type { HomeController } from '../controller/home_controller';
import type { FontMap } from '../controller/sign_settings';
import { fontList, type FontEntry } from '../fonts/font_catalogue';
import type { ControllerView } from '../framework/use_controller';
import DialogListTile from './dialogs/dialog_list_tile.vue';

/**
 * The row of the family the sign draws, found by name: the font of a saved sign or a link carries
 * no position, and a stored position may belong to another language's list. None when no row
 * has the family; the list then marks nothing rather than a font that is not drawn.
 */
export function markedRow(entries: readonly FontEntry[], fontMap: FontMap): number | undefined {
  return entries.find((entry) => entry.family === fontMap.FONT_FAMILY)?.index;
}

/** Made each time the dialog opens; holds nothing but the connectivity it was made with. */
export class FontSelector {
  constructor(private readonly home: ControllerView<HomeController>) {}

  /** The rows for a language code (canonical form), in order. */
  fonts(languageCode: string): FontEntry[] {
    return fontList(languageCode, this.home.isConnected.value);
  }

  /** The dialog's content: the rows between two thin dividers, the drawn one marked. */
  countryFonts(languageCode: string): VNode {
    const entries = this.fonts(languageCode);
    const divider = () => h('div', { class: 'font-list-divider' });
    return h('div', { class: 'font-list', 'data-test': 'font-list' }, [
      divider(),
      h(
        IonRadioGroup,
        {
          // No row has this value: nothing is marked.
          value: markedRow(entries, this.home.fontMap.value) ?? -1,
          onIonChange: (event: CustomEvent<{ value: unknown }>) => {
            const entry = entries.find((e) => e.index === event.detail.value);
            if (entry) this.home.chooseFont(entry);
          },
        },
        () =>
          h(IonList, { lines: 'none' }, () =>
            entries.map((e) => this._buildDialogListTile(e.index, e.family, e.assetFont)),
          ),
      ),
      divider(),
    ]);
  }

  _buildDialogListTile(index: number, family: string, assetFont = false): VNode {
    return h(DialogListTile, { key: `${index}:${family}`, index, family, assetFont });
  }
}
