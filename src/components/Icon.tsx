import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, type ComponentType } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { Colors, Dimensions } from '../theme';

interface GlyphFamily {
  glyphMap: Record<string, unknown>;
}

interface GlyphProps {
  name: string;
  size: number;
  color: ColorValue;
  solid?: boolean;
}

interface GlyphDrawing {
  kind: 'glyph';
  family: ComponentType<GlyphProps>;
  glyph: string;
  size: number;
  /** Whether a caller's `size` replaces `size`. */
  sizable: boolean;
  color: string;
  /** Font Awesome 5 keeps these glyphs in its solid face only. */
  solid?: boolean;
}

interface VectorDrawing {
  kind: 'vector';
  Drawing: ComponentType;
}

// The glyph name is checked against the family's map where the family is typed.
function glyph<F extends GlyphFamily>(
  family: F,
  name: keyof F['glyphMap'] & string,
  size: number,
  sizable: boolean,
  color: string,
): GlyphDrawing {
  return {
    kind: 'glyph',
    family: family as unknown as ComponentType<GlyphProps>,
    glyph: name,
    size,
    sizable,
    color,
  };
}

function solidGlyph(name: string, size: number, sizable: boolean, color: string): GlyphDrawing {
  return { kind: 'glyph', family: FontAwesome5, glyph: name, size, sizable, color, solid: true };
}

function ShutterDrawing() {
  return (
    <Svg width={60} height={60} viewBox="0 0 70 70">
      <Circle cx={35} cy={35} r={35} fill={Colors.white} />
      <Circle cx={35} cy={35} r={31} fill="none" stroke={Colors.black} strokeWidth={1} />
    </Svg>
  );
}

function GradientRingDrawing() {
  // Several rings may share a web page, where gradient ids are global.
  const gradientId = `ring${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={130} height={130} viewBox="0 0 130 130">
      <Defs>
        <LinearGradient id={gradientId} x1={0} y1={0} x2={65} y2={0} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#009e97" stopOpacity={0} />
          <Stop offset={1} stopColor="#662480" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Circle cx={65} cy={65} r={65} fill={`url(#${gradientId})`} />
      <Circle cx={65} cy={65} r={45} fill="none" stroke={Colors.white} strokeWidth={15} />
    </Svg>
  );
}

// Older glyph names that newer icon fonts dropped are drawn with their nearest successor:
// Ionicons "ios-attach" -> "attach", "ios-arrow-round-back" -> "arrow-back",
// Ant Design "reload1" -> "reload", Feather "help" -> "help-circle".
const drawings = {
  attachment: glyph(Ionicons, 'attach', Dimensions.fifth, true, Colors.secondary),
  camera: glyph(MaterialIcons, 'photo-camera', Dimensions.fifth, true, Colors.secondary),
  close: glyph(AntDesign, 'close', Dimensions.fourth, false, Colors.primary),
  help: glyph(Feather, 'help-circle', Dimensions.sixth, false, Colors.primary),
  menu: glyph(Feather, 'align-justify', Dimensions.sixth, false, Colors.primary),
  'large-check': glyph(AntDesign, 'check', Dimensions.nineth, true, Colors.primary),
  'large-circle': { kind: 'vector', Drawing: ShutterDrawing } as VectorDrawing,
  'large-close': glyph(AntDesign, 'close', Dimensions.nineth, true, Colors.primary),
  'large-repeat': glyph(AntDesign, 'reload', Dimensions.nineth, true, Colors.primary),
  'left-arrow': glyph(Ionicons, 'arrow-back', Dimensions.eighth, false, Colors.secondary),
  message: glyph(FontAwesome, 'commenting', Dimensions.fourth, false, Colors.primary),
  microphone: glyph(FontAwesome, 'microphone', Dimensions.fifth, true, Colors.secondary),
  phone: solidGlyph('phone', Dimensions.fourth, false, Colors.primary),
  play: solidGlyph('play', Dimensions.first, true, Colors.secondary),
  plus: solidGlyph('plus', Dimensions.fourth, false, Colors.primary),
  remove: glyph(FontAwesome, 'trash', Dimensions.second, true, Colors.secondary),
  'right-arrow': solidGlyph('chevron-right', Dimensions.second, true, Colors.secondary),
  stop: glyph(FontAwesome, 'stop', 10, true, Colors.secondary),
  'gradient-ring': { kind: 'vector', Drawing: GradientRingDrawing } as VectorDrawing,
} satisfies Record<string, GlyphDrawing | VectorDrawing>;

export type IconName = keyof typeof drawings;

export const iconNames = Object.keys(drawings) as IconName[];

export interface IconProps {
  /** A name of the set; any other name (the Button's "default" among them) draws nothing. */
  name: IconName | (string & {});
  /** Replaces a glyph's default colour; the vector drawings keep theirs. */
  color?: ColorValue;
  /** Replaces the default size of the glyphs that allow it. */
  size?: number;
  /** Applied to the box that holds the drawing. */
  style?: StyleProp<ViewStyle>;
}

export function Icon({ name, color, size, style }: IconProps) {
  if (!Object.prototype.hasOwnProperty.call(drawings, name)) return null;
  const drawing: GlyphDrawing | VectorDrawing = drawings[name as IconName];
  return (
    // Decorative: the control around it carries the accessible name.
    <View
      style={[styles.box, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {drawing.kind === 'vector' ? (
        <drawing.Drawing />
      ) : (
        <drawing.family
          name={drawing.glyph}
          size={drawing.sizable && size !== undefined ? size : drawing.size}
          color={color ?? drawing.color}
          {...(drawing.solid ? { solid: true } : null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
