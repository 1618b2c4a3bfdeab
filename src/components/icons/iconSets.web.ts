import {
  antDesignGlyphs,
  featherGlyphs,
  fontAwesome5SolidGlyphs,
  fontAwesomeGlyphs,
  ioniconsGlyphs,
  materialIconsGlyphs,
} from './glyphs';
import { createWebIconSet as createIconSet } from './webIconSet';

// The same fonts and names as on the phones, drawn without the phones' font loader, which the
// browser does not need and which weighed more than the icons at start-up.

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
