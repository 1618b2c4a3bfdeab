import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Dimensions } from '../theme';
import { Icon } from './Icon';
import { MIN_TARGET } from './IconButton';

export interface ButtonProps {
  label?: string;
  /** An icon of the set; "default" (or none) makes a text button, "send" draws "right-arrow". */
  name?: string;
  /** Gets the press event (a settle guard reads it). */
  handleClick?: (event?: GestureResponderEvent) => void;
  /** When a press begins (see `useSettledPress`). */
  onPressIn?: () => void;
  disabled?: boolean;
  /** Pill shape. */
  rounded?: boolean;
  /** 80 % of the parent's width; 100 % with `noMargin`. */
  block?: boolean;
  noMargin?: boolean;
  /** White button with a primary-coloured caption. */
  inverse?: boolean;
  /** Low, flatter shape. */
  flatted?: boolean;
  /** Square button of this side. */
  size?: number;
  /** Background and pressed colour. */
  backgroundColor?: ColorValue;
  /** Transparent, icon-only look. */
  noBackground?: boolean;
  iconColor?: ColorValue;
  opacity?: number;
  /** Extra container style beneath the kit's own: background, height and centring stay the kit's. */
  style?: StyleProp<ViewStyle>;
  /** Defaults to `label`; icon-only buttons need one to be named. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface ButtonLook {
  container: ViewStyle;
  /** Shown while held; undefined leaves the platform's default highlight. */
  pressedColor: ColorValue | undefined;
  caption: TextStyle;
  iconColor: ColorValue;
  iconOffset: ViewStyle | undefined;
}

function isTextButton({ label, name = 'default' }: ButtonProps): boolean {
  return label !== undefined && label !== '' && name === 'default';
}

/** The look of a button; each step overrides the earlier ones where they touch. */
export function buttonLook(props: ButtonProps): ButtonLook {
  const { name = 'default', size, opacity, backgroundColor, disabled, noBackground } = props;
  const textButton = isTextButton(props);

  // The kit's height wins over the caller's; large text may grow the button past it.
  const container: ViewStyle = {
    ...StyleSheet.flatten(props.style),
    ...styles.base,
    height: undefined,
  };
  const caption: TextStyle = { ...(textButton ? styles.textCaption : styles.smallCaption) };
  let pressedColor: ColorValue | undefined;
  let iconColor: ColorValue = Colors.white;
  let iconOffset: ViewStyle | undefined;

  if (props.rounded) {
    container.borderRadius = Dimensions.fifth;
    container.minHeight = Dimensions.eleventh;
  }
  if (props.block) container.width = props.noMargin ? '100%' : '80%';
  if (props.inverse) {
    container.backgroundColor = Colors.white;
    if (textButton) caption.color = Colors.primary;
  }
  if (props.flatted) {
    container.paddingTop = Dimensions.first;
    container.paddingBottom = Dimensions.first;
    container.borderRadius = Dimensions.third;
    container.minHeight = Dimensions.sixth;
  }
  if (size !== undefined) {
    container.minHeight = undefined;
    container.height = size;
    container.width = size;
  }
  if (name !== 'default') container.backgroundColor = Colors.secondary;
  if (name === 'play') iconOffset = { top: 1 };
  if (name === 'stop') iconOffset = { left: 1 };
  if (opacity !== undefined) {
    container.opacity = opacity;
    pressedColor = backgroundColor;
  }
  if (backgroundColor !== undefined) {
    container.backgroundColor = backgroundColor;
    pressedColor = backgroundColor;
  }
  if (props.iconColor !== undefined) iconColor = props.iconColor;
  if (noBackground) {
    container.backgroundColor = 'transparent';
    pressedColor = 'transparent';
    container.padding = 0;
    container.paddingTop = 0;
    container.paddingBottom = 0;
    container.minHeight = undefined;
    container.height = 'auto';
  }
  if (disabled && noBackground && props.iconColor !== undefined) iconColor = Colors.grey;
  if (disabled && !noBackground) {
    container.backgroundColor = Colors.grey;
    iconColor = Colors.lightGrey;
  }
  // White on the secondary colour reaches only 3.3:1: its caption is drawn as large text
  // (bold from 18.66 px), which needs 3:1.
  if (textButton && container.backgroundColor === Colors.secondary && !disabled) {
    caption.fontSize = LARGE_BOLD_TEXT;
  }

  return { container, pressedColor, caption, iconColor, iconOffset };
}

/** The smallest bold text that counts as large for contrast (14 pt). */
export const LARGE_BOLD_TEXT = 19;

// Where IconButton, which the login screen uses, can have it without this button's drawing.
export { MIN_TARGET };

// Where the button sits among its siblings: the target's, not the drawing's.
const PLACEMENT_KEYS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
] as const;

/**
 * Splits a look into the target (at least 44 × 44, placed among the siblings) and the drawing
 * inside it, so that a button drawn smaller than a fingertip still takes a whole one.
 */
export function targetAndDrawing(container: ViewStyle): { target: ViewStyle; drawing: ViewStyle } {
  const target: ViewStyle = {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const drawing: ViewStyle = { ...container };
  for (const key of PLACEMENT_KEYS) {
    if (drawing[key] !== undefined) {
      (target as Record<string, unknown>)[key] = drawing[key];
      delete drawing[key];
    }
  }
  // A share of the parent is the target's; the drawing fills it.
  for (const key of ['width', 'maxWidth'] as const) {
    if (typeof drawing[key] === 'string') {
      target[key] = drawing[key];
      drawing[key] = '100%';
    }
  }
  return { target, drawing };
}

export function Button(props: ButtonProps) {
  const { label, name = 'default', handleClick, disabled = false } = props;
  const look = buttonLook(props);
  const hasCaption = label !== undefined && label !== '';
  const { target, drawing } = targetAndDrawing(look.container);

  return (
    <Pressable
      style={target}
      onPress={disabled ? undefined : handleClick}
      onPressIn={disabled ? undefined : props.onPressIn}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      testID={props.testID}
    >
      {({ pressed }) => (
        <View
          style={[
            drawing,
            pressed && look.pressedColor !== undefined
              ? { backgroundColor: look.pressedColor }
              : null,
            pressed && look.pressedColor === undefined ? styles.pressed : null,
          ]}
        >
          {isTextButton(props) ? (
            <Text style={look.caption}>{label}</Text>
          ) : (
            <View style={styles.content}>
              <Icon
                name={name === 'send' ? 'right-arrow' : name}
                color={look.iconColor}
                style={look.iconOffset}
              />
              {hasCaption && <Text style={look.caption}>{label}</Text>}
            </View>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    backgroundColor: Colors.primary,
    minHeight: Dimensions.eighth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textCaption: {
    fontWeight: 'bold',
    color: Colors.white,
    textTransform: 'uppercase',
    fontSize: Dimensions.second,
  },
  smallCaption: {
    fontWeight: 'normal',
    color: Colors.white,
    textTransform: 'uppercase',
    fontSize: 10,
  },
  content: { alignItems: 'center', justifyContent: 'center' },
  // The platform's own highlight where the look sets no pressed colour.
  pressed: { opacity: 0.85 },
});
