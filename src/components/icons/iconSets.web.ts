import { iconFonts as fonts, type IconFont } from './iconFonts';
import { createWebIconSet } from './webIconSet';

// The same fonts and names as on the phones, drawn without the phones' font loader, which the
// browser does not need and which weighed more than the icons at start-up.
const iconSet = <G extends string>({ glyphs, family, file }: IconFont<G>) =>
  createWebIconSet(glyphs, family, file);

export const AntDesign = iconSet(fonts.antDesign);
export const Feather = iconSet(fonts.feather);
export const FontAwesome = iconSet(fonts.fontAwesome);
export const FontAwesome5Solid = iconSet(fonts.fontAwesome5Solid);
export const Ionicons = iconSet(fonts.ionicons);
export const MaterialIcons = iconSet(fonts.materialIcons);
