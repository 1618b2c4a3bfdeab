// Written by scripts/make-icon-glyphs.ts from the installed glyph maps; edit the script.

export const antDesignGlyphs = { check: 61761, close: 62512, reload: 62708 };

export const featherGlyphs = { 'align-justify': 61702, 'help-circle': 61826 };

/**
 * Values are decimal codepoints in the private use area: user, 61447, is U+F007. Such a number
 * means a given pictogram only in its own font.
 */
export const fontAwesomeGlyphs = {
  bars: 61641,
  commenting: 62074,
  envelope: 61664,
  lock: 61475,
  microphone: 61744,
  pencil: 61504,
  plus: 61543,
  refresh: 61473,
  'sign-out': 61579,
  stop: 61517,
  trash: 61944,
  user: 61447,
  'user-circle-o': 62142,
};

/**
 * These names are looked up apart from fontAwesomeGlyphs, so plus stands in both tables.
 */
export const fontAwesome5SolidGlyphs = {
  'chevron-right': 61524,
  phone: 61589,
  play: 61515,
  plus: 61543,
};

export const ioniconsGlyphs = { 'arrow-back': 61735, attach: 61777 };

export const materialIconsGlyphs = { 'photo-camera': 58386 };
