import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../theme';
import { Icon, iconNames, type IconProps } from './Icon';

// Icon fonts load asynchronously and would redraw after each test ends; count them as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const families = [AntDesign, Feather, FontAwesome, FontAwesome5, Ionicons, MaterialIcons];

type TestNode = ReturnType<typeof render>['UNSAFE_root'];

function renderedGlyph(props: IconProps): TestNode | undefined {
  const { UNSAFE_root } = render(<Icon {...props} />);
  return UNSAFE_root.findAll((node: TestNode) => families.includes(node.type as never), {
    deep: true,
  })[0];
}

const vectorNames = ['large-circle', 'gradient-ring'];
const glyphNames = iconNames.filter((name) => !vectorNames.includes(name));

describe('Icon', () => {
  // A glyph missing from the installed font draws a blank box on the phone.
  it.each(glyphNames)('draws "%s" with a glyph the installed font has', (name) => {
    const element = renderedGlyph({ name });
    expect(element).toBeDefined();
    const glyph = element!.props.name as string;
    if (element!.type === FontAwesome5) {
      expect(element!.props.solid).toBe(true);
      expect(FontAwesome5.hasIcon(glyph, 'solid')).toBe(true);
    } else {
      expect(Object.keys((element!.type as unknown as typeof AntDesign).glyphMap)).toContain(glyph);
    }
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
    ['large-circle', 60, 60, '0 0 70 70'],
    ['gradient-ring', 130, 130, '0 0 130 130'],
  ])('draws "%s" at its fixed size whatever the caller asks', (name, width, height, viewBox) => {
    const { UNSAFE_getByType } = render(<Icon name={name} size={10} color="red" />);
    expect(UNSAFE_getByType(Svg).props).toMatchObject({ width, height, viewBox });
  });

  it('draws the shutter as a white disc under a thin black ring inside its edge', () => {
    const { UNSAFE_getAllByType } = render(<Icon name="large-circle" />);
    const circles = UNSAFE_getAllByType(Circle).map((circle) => circle.props);
    expect(circles).toEqual([
      expect.objectContaining({ r: 35, fill: Colors.white }),
      expect.objectContaining({ r: 31, stroke: Colors.black, strokeWidth: 1 }),
    ]);
  });

  // The Button asks for "default" when it has neither caption nor icon.
  it.each(['default', 'unknown', 'toString', 'constructor'])('draws nothing for "%s"', (name) => {
    expect(render(<Icon name={name} />).toJSON()).toBeNull();
  });
});
