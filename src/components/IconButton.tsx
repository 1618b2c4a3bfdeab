import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest side of a target a finger hits at the first try. */
export const MIN_TARGET = 44;

export interface IconButtonProps {
  /** The drawing: an `Icon`, a glyph of an icon font, an image, or a caption of its own. */
  children: ReactNode;
  /**
   * The accessible name. Required for a drawing; left out only when the children are a text,
   * which then names the button (a second name would make it match other fields' labels).
   */
  label?: string;
  onPress: () => void;
  disabled?: boolean;
  /** For a choice among several (the language flags). */
  selected?: boolean;
  /** "link" for a press that only leads elsewhere. */
  role?: 'button' | 'link';
  /** Web only: the address the control leads to, drawn as a real link (role "link"). */
  href?: string;
  /**
   * Extra touch area around the drawing on phones. The target itself is never smaller than
   * 44 × 44 (the browser knows no touch slop), the drawing centred in it.
   */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pressable drawing (or a caption drawn its own way) with the kit's role and name. */
export function IconButton({
  children,
  label,
  onPress,
  disabled = false,
  selected,
  role = 'button',
  href,
  hitSlop = 8,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={href ? 'link' : role}
      // react-native-web draws a view with an address as an anchor; the phones' types lack it.
      {...(href ? ({ href } as object) : null)}
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      hitSlop={hitSlop}
      style={[styles.target, disabled ? styles.disabled : null, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
