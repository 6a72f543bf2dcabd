// Choosing one of the sign's three colours in its dialog: every change is written at once so
// the preview follows, and anything but the dialog's "ok" puts the old colour back.
import { colorToText, parseColorText } from './sign/color_text';
import { opaque } from './sign/color_space';
import type { TranslationKey } from '../framework/translation';
import { platform } from '../platform/services';
import type { HomeController } from './home_controller';
import type { Argb } from './sign_settings';

type ColorSetting = 'textColor' | 'textBackgroundColor' | 'outlineColor';

export interface ColorDialog {
  /** The dialog's title. */
  readonly title: TranslationKey;
  readonly setting: ColorSetting;
}

export const colorPickerTextDialog: ColorDialog = { title: 'dialogselecttextcolor', setting: 'textColor' };
export const colorPickerBackgroundDialog: ColorDialog = {
  title: 'dialogselectbackgroundcolor',
  setting: 'textBackgroundColor',
};
export const colorPickerTextOutlineDialog: ColorDialog = {
  title: 'dialogselectoutlinecolor',
  setting: 'outlineColor',
};

export class ColorChoice {
  private readonly remembered: Argb;

  constructor(private readonly target: { value: Argb }) {
    this.remembered = target.value;
  }

  static of(home: Pick<HomeController, ColorSetting>, dialog: ColorDialog): ColorChoice {
    return new ColorChoice(home[dialog.setting]);
  }

  get color(): Argb {
    return this.target.value;
  }

  /** The picker only makes opaque colours. */
  select(argb: Argb): void {
    this.target.value = opaque(argb);
  }

  /** Writes the colour as "0x" and eight upper-case digits. */
  async copy(): Promise<void> {
    try {
      await platform().clipboard.writeText(colorToText(this.color));
    } catch {
      // The port has logged why; the user's colour is untouched.
    }
  }

  /** Selects the clipboard's colour; text that is no colour changes nothing. */
  async paste(): Promise<boolean> {
    let text: string;
    try {
      text = await platform().clipboard.readText();
    } catch {
      return false;
    }
    const argb = parseColorText(text);
    if (argb === undefined) return false;
    this.select(argb);
    return true;
  }

  /** The last write of the step: only a confirmed dialog keeps the new colour. */
  close(confirmed: boolean): void {
    if (!confirmed) this.target.value = this.remembered;
  }
}
