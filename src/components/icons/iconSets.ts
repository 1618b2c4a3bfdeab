/*
 * Builds the app's icon components with the library's createIconSet from the glyph table, family
 * name and file in iconFonts.ts. The bundler takes iconSets.web.ts instead for the browser, so
 * both must export the same names.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type TextStyle } from 'react-native';

import { iconFonts as fonts, type IconFont } from './iconFonts';

/**
 * The style is optional: the solid face passes one, the other five families leave it undefined.
 */
const iconSet = <G extends string>({ glyphs, family, file }: IconFont<G>, style?: TextStyle) =>
  createIconSet(glyphs, family, file, style);

export const AntDesign = iconSet(fonts.antDesign);
export const Feather = iconSet(fonts.feather);
export const FontAwesome = iconSet(fonts.fontAwesome);
// The style the library gives this face on iOS.
export const FontAwesome5Solid = iconSet(
  fonts.fontAwesome5Solid,
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);
export const Ionicons = iconSet(fonts.ionicons);
export const MaterialIcons = iconSet(fonts.materialIcons);
