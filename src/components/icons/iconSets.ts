import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import {
  antDesignGlyphs,
  featherGlyphs,
  fontAwesome5SolidGlyphs,
  fontAwesomeGlyphs,
  ioniconsGlyphs,
  materialIconsGlyphs,
} from './glyphs';

// The installed icon fonts cut down to the glyphs the app draws (scripts/make-icon-glyphs.ts):
// six whole fonts and their glyph tables were loaded for two dozen glyphs. The font names are
// the library's own, so a font loads once however it is reached.

export const AntDesign = createIconSet(
  antDesignGlyphs,
  'anticon',
  require('../../assets/fonts/AntDesign.ttf'),
);

export const Feather = createIconSet(
  featherGlyphs,
  'feather',
  require('../../assets/fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);

/** Font Awesome 5's solid face, the only one that has these glyphs. */
export const FontAwesome5Solid = createIconSet(
  fontAwesome5SolidGlyphs,
  'FontAwesome5Free-Solid',
  require('../../assets/fonts/FontAwesome5_Solid.ttf'),
  // The style the library gives this face on iOS.
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
