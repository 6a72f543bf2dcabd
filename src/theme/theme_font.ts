/** The app's own font for all theme text (a shipped font). */
export const THEME_FONT_FAMILY = '지마켓 산스';
