// The glyphs of the icon font "CustomIconsZuli": name and code point. The font builder reads
// this list too, so the app and the font cannot disagree.

export const CUSTOM_ICONS_ZULI_FAMILY = 'CustomIconsZuli';

export const CustomIconsZuliGlyphs = {
  chat: 0xe800,
  home: 0xe801,
  terms: 0xe802,
  medicine: 0xe803,
  reminder: 0xe804,
  exam: 0xe805,
  personalData: 0xe806,
  share: 0xe808,
  calendar: 0xe836,
} as const;

export type CustomIconsZuliName = keyof typeof CustomIconsZuliGlyphs;
export type CustomIconsZuliCodePoint = (typeof CustomIconsZuliGlyphs)[CustomIconsZuliName];
