// What a screen reader hears after a size button: the size, and whether it is at a limit.
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../../controller/sign_settings';
import { translationLocale, tr } from '../../framework/translation';

function localeTag(): string | undefined {
  const locale = translationLocale();
  return locale && (locale.country ? `${locale.language}-${locale.country}` : locale.language);
}

export function textSizeAnnouncement(size: number): string {
  const key = size >= MAX_FONT_SIZE ? 'textsizemax' : size <= MIN_FONT_SIZE ? 'textsizemin' : 'textsizenow';
  // In the language's own digits, as its speakers write sizes.
  return tr(key).replace('{size}', new Intl.NumberFormat(localeTag()).format(size));
}
