import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Dimensions } from '../theme';
import { circle } from './circle';
import {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5Solid,
  Ionicons,
  MaterialIcons,
} from './icons/iconSets';

interface GlyphFamily {
  glyphMap: Record<string, unknown>;
}

interface GlyphProps {
  name: string;
  size: number;
  color: ColorValue;
  allowFontScaling?: boolean;
}

interface GlyphDrawing {
  kind: 'glyph';
  family: ComponentType<GlyphProps>;
  glyph: string;
  size: number;
  /** Whether a caller's `size` replaces `size`. */
  sizable: boolean;
  color: string;
}

interface VectorDrawing {
  kind: 'vector';
  Drawing: ComponentType;
}

// The glyph name is checked against the family's map.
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

function ShutterDrawing() {
  return (
    <View style={styles.shutter} testID="icon-large-circle">
      <View style={styles.shutterDisc} testID="shutter-disc" />
      <View style={styles.shutterRing} testID="shutter-ring" />
    </View>
  );
}

// The drawing's gradient runs from x = 0 to 65, "#009e97" at opacity 0 to "#662480" at 1, and
// holds its end colour beyond. SVG blends colour and opacity apart, CSS together (which would
// show the end colour all the way), so the web gets close stops of the drawing's own blend.
const GRADIENT = {
  colors: [
    'rgba(0, 158, 151, 0)',
    'rgba(26, 128, 145, 0.25)',
    'rgba(51, 97, 140, 0.5)',
    'rgba(77, 67, 134, 0.75)',
    'rgba(102, 36, 128, 1)',
    'rgba(102, 36, 128, 1)',
  ],
  locations: [0, 0.125, 0.25, 0.375, 0.5, 1],
} as const;

function GradientRingDrawing() {
  return (
    <View style={styles.gradientRing} testID="icon-gradient-ring">
      <View style={styles.gradientDisc} testID="gradient-disc">
        <LinearGradient
          colors={GRADIENT.colors}
          locations={GRADIENT.locations}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          testID="gradient-fill"
        />
      </View>
      <View style={styles.whiteRing} testID="gradient-white-ring" />
    </View>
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
  phone: glyph(FontAwesome5Solid, 'phone', Dimensions.fourth, false, Colors.primary),
  play: glyph(FontAwesome5Solid, 'play', Dimensions.first, true, Colors.secondary),
  plus: glyph(FontAwesome5Solid, 'plus', Dimensions.fourth, false, Colors.primary),
  remove: glyph(FontAwesome, 'trash', Dimensions.second, true, Colors.secondary),
  'right-arrow': glyph(
    FontAwesome5Solid,
    'chevron-right',
    Dimensions.second,
    true,
    Colors.secondary,
  ),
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
          // A drawing keeps its size under the system's font scale; the texts beside it grow.
          allowFontScaling={false}
        />
      )}
    </View>
  );
}

// The shutter's 70-unit drawing is shown 60 units wide.
const SHUTTER_SCALE = 60 / 70;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 60, height: 60 },
  shutterDisc: { ...circle(35, 35, 35, { scale: SHUTTER_SCALE }), backgroundColor: Colors.white },
  shutterRing: {
    ...circle(35, 35, 31, { scale: SHUTTER_SCALE, lineWidth: 1 }),
    borderColor: Colors.black,
  },
  gradientRing: { width: 130, height: 130 },
  gradientDisc: { ...circle(65, 65, 65), overflow: 'hidden' },
  whiteRing: { ...circle(65, 65, 45, { lineWidth: 15 }), borderColor: Colors.white },
});
