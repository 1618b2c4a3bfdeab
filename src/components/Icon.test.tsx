/*
 * Tests icons by what they render. Glyph icons are found by their font family component and
 * checked for an existing glyph, a size and a colour; the two vector drawings are found by testID
 * instead and their parts measured. The glyph names are derived from iconNames, so a name added
 * there is tested without a new case here. Names with no icon must render nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme';
import { Icon, iconNames, type IconProps } from './Icon';
import {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5Solid,
  Ionicons,
  MaterialIcons,
} from './icons/iconSets';

// Icon fonts load asynchronously and would redraw after each test ends; count them as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const families = [AntDesign, Feather, FontAwesome, FontAwesome5Solid, Ionicons, MaterialIcons];

type TestNode = ReturnType<typeof render>['UNSAFE_root'];

/**
 * Finds the first node whose type is one of the icon families, and returns undefined when the name
 * draws no glyph.
 */
function renderedGlyph(props: IconProps): TestNode | undefined {
  const { UNSAFE_root } = render(<Icon {...props} />);
  return UNSAFE_root.findAll((node: TestNode) => families.includes(node.type as never), {
    deep: true,
  })[0];
}

// The vector drawings are decorative, hidden from accessibility queries.
const hidden = { includeHiddenElements: true };
const drawn = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style) as Record<string, unknown>;
/**
 * The anchored pattern leaves out the wrapper, whose testID starts with "icon-". Parts come back
 * in tree order, so the comparisons also fix the order they are drawn in.
 */
const partsOf = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}-`), hidden)
    .map((part) => part.props.testID as string);
/**
 * Scaled measures such as 6 / 7 are floating-point results, so each number is matched with
 * closeTo's tolerance instead of exactly.
 */
const near = (measures: Record<string, number>) =>
  Object.fromEntries(Object.entries(measures).map(([key, value]) => [key, expect.closeTo(value)]));

/**
 * A new vector drawing belongs in this list; otherwise the glyph test picks it up and fails for
 * want of a font component.
 */
const vectorNames = ['large-circle', 'gradient-ring'];
const glyphNames = iconNames.filter((name) => !vectorNames.includes(name));

describe('Icon', () => {
  // A glyph missing from the installed font draws a blank box on the phone; the app's sets
  // hold only glyphs of the installed fonts (Font Awesome 5's in its solid face), checked
  // against those fonts in icons/iconSets.test.tsx.
  it.each(glyphNames)('draws "%s" with a glyph the installed font has', (name) => {
    const element = renderedGlyph({ name });
    expect(element).toBeDefined();
    const glyph = element!.props.name as string;
    // The element's type is the family component itself, so the name is looked up in the glyph map
    // of the very font that draws it.
    expect(Object.keys((element!.type as unknown as typeof AntDesign).glyphMap)).toContain(glyph);
  });

  it.each([
    ['a size where allowed', { name: 'camera', size: 30 }, 30, Colors.secondary],
    ['no size: the default', { name: 'camera' }, 24, Colors.secondary],
    ['the fixed size of "close"', { name: 'close', size: 30 }, 20, Colors.primary],
    ['the fixed size of "left-arrow"', { name: 'left-arrow', size: 50 }, 36, Colors.secondary],
    ['the odd default of "stop"', { name: 'stop' }, 10, Colors.secondary],
    ['a size for "play"', { name: 'play', size: 14 }, 14, Colors.secondary],
    ['a caller colour', { name: 'close', color: Colors.white }, 20, Colors.white],
    ['"large-close" bigger than "close"', { name: 'large-close' }, 40, Colors.primary],
  ] as const)('takes %s', (_case, props, size, color) => {
    const element = renderedGlyph(props);
    expect(element?.props).toMatchObject({ size, color });
  });

  it.each([
    ['large-circle', 60],
    ['gradient-ring', 130],
  ])('draws "%s" at its fixed size whatever the caller asks', (name, size) => {
    render(<Icon name={name} size={10} color="red" />);
    expect(drawn(`icon-${name}`)).toMatchObject({ width: size, height: size });
  });

  it('draws the shutter as a white disc under a thin black ring inside its edge', () => {
    render(<Icon name="large-circle" />);
    // The 70-unit drawing at 60 units: the ring of radius 31 and width 1 starts 3 units in.
    expect(partsOf('shutter')).toEqual(['shutter-disc', 'shutter-ring']);
    expect(drawn('shutter-disc')).toMatchObject(
      near({ left: 0, top: 0, width: 60, height: 60, borderRadius: 30 }),
    );
    expect(drawn('shutter-disc').backgroundColor).toBe(Colors.white);
    // The outer edge is at 31.5 units; times 60 / 70 that is 27, hence a width of 54 and an offset
    // of 30 - 27 = 3.
    expect(drawn('shutter-ring')).toMatchObject(
      near({ left: 3, top: 3, width: 54, height: 54, borderRadius: 27, borderWidth: 6 / 7 }),
    );
    expect(drawn('shutter-ring').borderColor).toBe(Colors.black);
  });

  it('draws the gradient disc of radius 65 under a white ring of radius 45 and width 15', () => {
    render(<Icon name="gradient-ring" />);
    expect(partsOf('gradient')).toEqual(['gradient-disc', 'gradient-fill', 'gradient-white-ring']);
    expect(drawn('gradient-disc')).toMatchObject({
      ...near({ left: 0, top: 0, width: 130, height: 130, borderRadius: 65 }),
      overflow: 'hidden',
    });
    // A stroke of 15 centred on radius 45 reaches out to 52.5, so the box is 105 wide and starts
    // at 65 - 52.5 = 12.5.
    expect(drawn('gradient-white-ring')).toMatchObject({
      ...near({ left: 12.5, top: 12.5, width: 105, height: 105, borderRadius: 52.5 }),
      ...near({ borderWidth: 15 }),
      borderColor: Colors.white,
    });
  });

  // The Button asks for "default" when it has neither caption nor icon.
  it.each(['default', 'unknown', 'toString', 'constructor'])('draws nothing for "%s"', (name) => {
    // "toString" and "constructor" are inherited by plain objects, so looking a name up without an
    // own-key check would find a function instead of nothing.
    expect(render(<Icon name={name} />).toJSON()).toBeNull();
  });
});
