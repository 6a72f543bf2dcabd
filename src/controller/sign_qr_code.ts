// A link as a QR code, drawn on this screen for another phone's camera to read.
import qrcode from 'qrcode-generator';
import { reportHandledFailure } from '../platform/crash_reports';
import { platform } from '../platform/services';
import type { HomeController } from './home_controller';

/**
 * Level M (about 15 % of the code can be lost). A lit screen is flat, clean and sharp, so what
 * defeats a camera there is small modules, not damage: M keeps the code one or two versions
 * smaller than Q for the same link, and still reads through a glare spot or a finger on a corner.
 */
const QR_CORRECTION = 'M';
/**
 * Version 20 (97 modules, 666 bytes at level M) is the largest we show. Filling the short side
 * of a small phone (about 6 cm), with the quiet zone, that is a module of about 0.6 mm, which a
 * camera at arm's length sees as three or more pixels: the margin a decoder needs for focus,
 * motion and the screen's own pixel grid. Larger codes read only held close and steady.
 */
export const MAX_QR_VERSION = 20;
/** The light border all round that readers need to find the code, in modules. */
export const QUIET_ZONE = 4;

export interface QrCode {
  /** 1 to `MAX_QR_VERSION`. */
  readonly version: number;
  /** Modules per side (without the quiet zone). */
  readonly size: number;
  /** Row by row, true for a dark module. */
  readonly modules: readonly (readonly boolean[])[];
}

/** The smallest code that holds `link`, or 'tooLong' past the version a phone reads reliably. */
export function qrCodeFor(link: string): QrCode | 'tooLong' {
  // The encoder writes one byte per character: hand it the link's ASCII form.
  const text = asciiLink(link);
  try {
    // Fixed at the limit first, so an overlong link fails at once instead of trying 40 sizes.
    const fits = qrcode(MAX_QR_VERSION, QR_CORRECTION);
    fits.addData(text, 'Byte');
    fits.make();
  } catch {
    return 'tooLong';
  }
  const code = qrcode(0, QR_CORRECTION);
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const modules = Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => code.isDark(row, col)),
  );
  return { version: (size - 17) / 4, size, modules };
}

function asciiLink(link: string): string {
  try {
    return new URL(link).href;
  } catch {
    return encodeURI(link);
  }
}

// A refusal (a browser has no brightness to set) is no crash: a non-fatal report.
const reported = (request: Promise<void>) =>
  void request.catch((error: unknown) => reportHandledFailure(platform().crashReports, error));

/** The screen at full brightness while the code shows, as the show can be. */
export function raiseBrightnessForCode(home: Pick<HomeController, 'setMaxBrightness'>): void {
  reported(home.setMaxBrightness());
}

/** Back to the user's own brightness, unless the sign itself asks for the maximum. */
export function restoreBrightnessAfterCode(home: Pick<HomeController, 'brightnessMode' | 'resetBrightness'>): void {
  if (!home.brightnessMode.value) reported(home.resetBrightness());
}
