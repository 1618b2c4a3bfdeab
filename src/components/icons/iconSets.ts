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

// The installed icon fonts with only the glyphs the app draws (scripts/make-icon-glyphs.ts):
// the full glyph tables of six fonts were loaded at start-up for two dozen glyphs. The font
// names are the library's own, so a font loads once however it is reached.

export const AntDesign = createIconSet(
  antDesignGlyphs,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Feather = createIconSet(
  featherGlyphs,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

/** Font Awesome 5's solid face, the only one that has these glyphs. */
export const FontAwesome5Solid = createIconSet(
  fontAwesome5SolidGlyphs,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  // The style the library gives this face on iOS.
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
