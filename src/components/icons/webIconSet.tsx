import { getAssetByID } from '@react-native/assets-registry/registry';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { log } from '../../lib/log';

export interface GlyphProps extends TextProps {
  name: string;
  size?: number;
  color?: ColorValue;
}

/** Makes the font known to the page under `family`; called once per family. */
export type FaceRegistrar = (family: string, url: string) => void;

/**
 * The browser's own font loading. "block" keeps a glyph invisible, but in its place, until its
 * font is there, so the screen neither shows a wrong pictogram nor moves when it arrives.
 */
export const registerFontFace: FaceRegistrar = (family, url) => {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = new FontFace(family, `url("${url}")`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch((error: unknown) => log.warn('icon font not loaded', family, error));
};

/** A bundled font file's address: the bundler hands over a registry number for it. */
export function fontUrl(fontModule: number | string): string {
  if (typeof fontModule === 'string') return fontModule;
  const asset = getAssetByID(fontModule);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/**
 * An icon family drawn as text in its own font, as on the phones, without the font loader
 * the phones need: the web page registers the font itself when a glyph of it is first drawn.
 */
export function createWebIconSet<M extends Record<string, number>>(
  glyphMap: M,
  fontFamily: string,
  fontModule: number | string,
  register: FaceRegistrar = registerFontFace,
) {
  let registered = false;
  function Glyph({ name, size = 12, color = 'black', style, ...props }: GlyphProps) {
    if (!registered) {
      registered = true;
      register(fontFamily, fontUrl(fontModule));
    }
    const code = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;
    return (
      <Text
        selectable={false}
        // A glyph is a drawing: its private character must not become part of a control's name.
        aria-hidden={props.accessibilityLabel === undefined}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  return Object.assign(Glyph, { glyphMap });
}
