import {
  antDesignGlyphs,
  featherGlyphs,
  fontAwesome5SolidGlyphs,
  fontAwesomeGlyphs,
  ioniconsGlyphs,
  materialIconsGlyphs,
} from './glyphs';

export interface IconFont<G extends string> {
  glyphs: Record<G, number>;
  /** The library's own font name, so a font loads once however it is reached. */
  family: string;
  /** The bundled font file. */
  file: number;
}

function font<G extends string>(glyphs: Record<G, number>, family: string, file: number) {
  return { glyphs, family, file } satisfies IconFont<G>;
}

// The installed icon fonts cut down to the glyphs the app draws (scripts/make-icon-glyphs.ts):
// six whole fonts and their glyph tables were loaded for two dozen glyphs.
export const iconFonts = {
  antDesign: font(antDesignGlyphs, 'anticon', require('../../assets/fonts/AntDesign.ttf')),
  feather: font(featherGlyphs, 'feather', require('../../assets/fonts/Feather.ttf')),
  fontAwesome: font(
    fontAwesomeGlyphs,
    'FontAwesome',
    require('../../assets/fonts/FontAwesome.ttf'),
  ),
  /** Font Awesome 5's solid face, the only one that has these glyphs. */
  fontAwesome5Solid: font(
    fontAwesome5SolidGlyphs,
    'FontAwesome5Free-Solid',
    require('../../assets/fonts/FontAwesome5_Solid.ttf'),
  ),
  ionicons: font(ioniconsGlyphs, 'ionicons', require('../../assets/fonts/Ionicons.ttf')),
  materialIcons: font(
    materialIconsGlyphs,
    'material',
    require('../../assets/fonts/MaterialIcons.ttf'),
  ),
};
