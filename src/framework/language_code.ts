// The language of a locale tag in its current form: deprecated codes read as their successors
// ("in" is "id", "iw" is "he", "ji" is "yi", "jw" is "jv", "mo" is "ro").

export function languageCode(tag: string): string {
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}
