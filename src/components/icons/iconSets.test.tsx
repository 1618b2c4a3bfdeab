import InstalledAntDesign from '@expo/vector-icons/AntDesign';
import InstalledFeather from '@expo/vector-icons/Feather';
import InstalledFontAwesome from '@expo/vector-icons/FontAwesome';
import InstalledFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import InstalledIonicons from '@expo/vector-icons/Ionicons';
import InstalledMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5Solid,
  Ionicons,
  MaterialIcons,
} from './iconSets';

// Under jest every asset is the same number; here each font file stands for itself.
jest.mock('../../assets/fonts/AntDesign.ttf', () => 'cut AntDesign.ttf');
// Jest's Babel plugin lifts these mocks above the imports, so iconFonts.ts already gets the
// strings when it requires the files.
jest.mock('../../assets/fonts/Feather.ttf', () => 'cut Feather.ttf');
jest.mock('../../assets/fonts/FontAwesome.ttf', () => 'cut FontAwesome.ttf');
jest.mock('../../assets/fonts/FontAwesome5_Solid.ttf', () => 'cut FontAwesome5_Solid.ttf');
jest.mock('../../assets/fonts/Ionicons.ttf', () => 'cut Ionicons.ttf');
jest.mock('../../assets/fonts/MaterialIcons.ttf', () => 'cut MaterialIcons.ttf');

/**
 * One loose shape for both sides, since their own types accept different glyph names; solid
 * matters to the installed FontAwesome5 alone.
 */
type Family = ComponentType<{ name: string; size: number; color: string; solid?: boolean }> & {
  glyphMap: Record<string, number | string>;
  font: Record<string, unknown>;
};

const family = (set: unknown) => set as Family;

/**
 * Flattening the style makes the comparison depend on the final values, not on how each family
 * nests its style arrays.
 */
function drawn(Glyphs: Family, props: { name: string; solid?: boolean }) {
  const { UNSAFE_getByType } = render(<Glyphs size={20} color="#123456" {...props} />);
  const text = UNSAFE_getByType(Text);
  return { style: StyleSheet.flatten(text.props.style), text: text.props.children };
}

// A table left behind by an upgraded font, or a wrong font file or face, would draw another
// pictogram or a blank box on the phone.
describe.each([
  ['AntDesign', family(AntDesign), family(InstalledAntDesign), {}],
  ['Feather', family(Feather), family(InstalledFeather), {}],
  ['FontAwesome', family(FontAwesome), family(InstalledFontAwesome), {}],
  ['FontAwesome5 solid', family(FontAwesome5Solid), family(InstalledFontAwesome5), { solid: true }],
  ['Ionicons', family(Ionicons), family(InstalledIonicons), {}],
  ['MaterialIcons', family(MaterialIcons), family(InstalledMaterialIcons), {}],
])('the app’s %s', (_name, ours, installed, face) => {
  it.each(Object.keys(ours.glyphMap))('draws "%s" exactly as the installed family', (name) => {
    // The face goes to the installed family only, because the app's FontAwesome5Solid has the
    // solid face built in.
    expect(drawn(ours, { name })).toEqual(drawn(installed, { name, ...face }));
  });

  it('loads its cut font under the installed name', () => {
    const fonts = Object.entries(ours.font);
    expect(fonts).toHaveLength(1);
    const [[fontName, file]] = fonts;
    // The installed family may register several names, so the app's single name needs only to be
    // among them.
    expect(Object.keys(installed.font)).toContain(fontName);
    // The "cut " prefix comes from the mocks above, so it proves the file is the app's and not the
    // library's.
    expect(file).toMatch(/^cut /);
  });
});
