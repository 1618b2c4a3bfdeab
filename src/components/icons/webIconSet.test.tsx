/*
 * Tests the browser's icon families without a real page font: a mock registrar records the
 * registration and a mock asset registry supplies one known entry. The drawing tests read the text
 * and flattened style of the rendered Text, and the last one checks how fontUrl turns a module
 * into an address.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createWebIconSet, fontUrl } from './webIconSet';

// Only the three fields that fontUrl joins are given, and only for number 7.
jest.mock('@react-native/assets-registry/registry', () => ({
  getAssetByID: (id: number) =>
    id === 7
      ? { httpServerLocation: '/assets/src/assets/fonts', name: 'FontAwesome', type: 'ttf' }
      : undefined,
}));

/**
 * Builds a new family for each test, since the flag that the font is registered lives inside
 * createWebIconSet's closure.
 */
function setUp() {
  const register = jest.fn();
  // The star's codepoint is above 0xffff, so it takes two UTF-16 units; String.fromCharCode would
  // cut it to 0xf31f.
  const Glyphs = createWebIconSet(
    { user: 0xf007, star: 0x1f31f },
    'FontAwesome',
    '/f.ttf',
    register,
  );
  const draw = (props: { name: string; size?: number; color?: string; style?: object }) => {
    const text = render(<Glyphs {...props} />).UNSAFE_getByType(Text);
    return { style: StyleSheet.flatten(text.props.style), text: text.props.children as string };
  };
  return { register, Glyphs, draw };
}

describe('an icon family on the web', () => {
  it('draws the glyph in its font, at the size and colour asked, whatever the caller’s style', () => {
    const { draw } = setUp();
    expect(
      draw({ name: 'user', size: 20, color: '#123456', style: { fontFamily: 'serif' } }),
    ).toEqual({
      text: '\uf007',
      style: expect.objectContaining({
        fontFamily: 'FontAwesome',
        fontSize: 20,
        color: '#123456',
        fontWeight: 'normal',
      }),
    });
    // Beyond the basic plane too.
    expect(draw({ name: 'star' }).text).toBe('\u{1f31f}');
  });

  // "toString" is inherited by every plain object, so a bare lookup would find a function; the
  // own-property check turns it into "?".
  it.each(['home', 'toString'])('draws "?" for a name outside its table (%s)', (name) => {
    expect(setUp().draw({ name }).text).toBe('?');
  });

  it('registers its font with the page once, on its first glyph', () => {
    const { register, draw } = setUp();
    expect(register).not.toHaveBeenCalled();
    draw({ name: 'user' });
    // A second mount with another name shares the family's flag, so it must not register again.
    draw({ name: 'star' });
    expect(register.mock.calls).toEqual([['FontAwesome', '/f.ttf']]);
  });
});

describe('a bundled font file’s address', () => {
  it('is built from the registry entry the bundler made for it', () => {
    expect(fontUrl(7)).toBe('/assets/src/assets/fonts/FontAwesome.ttf');
    expect(fontUrl('https://cdn.test/x.ttf')).toBe('https://cdn.test/x.ttf');
  });
});
