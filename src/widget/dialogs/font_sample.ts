// The sample of a font row: the row's font from the font service, or a stand-in while it loads
// or when it cannot be had. Only the faces the sample text needs are fetched.
import type { FontStyle } from '../../controller/sign_settings';
import { debugPrint, errorText } from '../../framework/debug_log';
import type { FontServicePort } from '../../platform/font_service';

const SAMPLE_SIZE = 20;
const SERVICE_WAIT_MS = 100;

export interface SampleStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  readonly fontStyle: 'normal' | 'italic';
}

/** A row's style until its font is there, or when it cannot be: a shipped font itself, else Roboto. */
export function fallbackStyle(family: string, assetFont: boolean, fontStyle: FontStyle): SampleStyle {
  return {
    fontFamily: assetFont ? family : 'Roboto',
    fontSize: SAMPLE_SIZE,
    fontWeight: fontStyle === 'bold' ? 700 : 400,
    fontStyle: fontStyle === 'italic' ? 'italic' : 'normal',
  };
}

export interface LoadFontOptions {
  readonly isConnected: boolean;
  readonly fontStyle: FontStyle;
  /** The sample text: only the faces it needs are fetched. */
  readonly text: string;
  readonly fonts: FontServicePort;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The style of a row's sample: the service's font, or the fallback style when it cannot be had. */
export async function loadGoogleFont(
  family: string,
  assetFont: boolean,
  options: LoadFontOptions,
): Promise<SampleStyle> {
  const fallback = fallbackStyle(family, assetFont, options.fontStyle);
  try {
    if (!options.isConnected) throw new Error('No internet connection');
    if (assetFont) return fallback;
    const request = options.fonts.load({
      family,
      weight: fallback.fontWeight,
      italic: fallback.fontStyle === 'italic',
      text: options.text,
    });
    const [registered] = await Promise.all([request, (options.wait ?? sleep)(SERVICE_WAIT_MS)]);
    return { ...fallback, fontFamily: registered };
  } catch (error) {
    debugPrint(`Error loading Google Font: ${errorText(error)}`);
    return fallback;
  }
}
