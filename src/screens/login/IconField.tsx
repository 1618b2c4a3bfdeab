/*
 * Draws the glyph-and-input row that the login and recovery screens use for their fields. It keeps
 * no state: the value and the change handlers come from the caller and pass straight to the input.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontAwesome } from '../../components/icons/iconSets';
import { Colors, Dimensions } from '../../theme';

/**
 * `style` is taken out of the input's props because here it styles the row around the input, not
 * the input itself.
 */
export interface IconFieldProps extends Omit<ComponentProps<typeof TextInput>, 'style'> {
  icon: ComponentProps<typeof FontAwesome>['name'];
  iconSize?: number;
  /** The placeholder doubles as the field's accessible name. */
  placeholder: string;
  /**
   * Applied after the row's own style, so a caller can override its bottom margin, for instance.
   */
  style?: StyleProp<ViewStyle>;
}

/** A text field of the sign-in screens: a glyph, then the input, over a thin line. */
export function IconField({ icon, iconSize = 20, placeholder, style, ...input }: IconFieldProps) {
  // The rest of the caller's props are spread last, so they win over the defaults set before them,
  // such as `autoCapitalize`.
  return (
    <View style={[styles.field, style]}>
      <FontAwesome name={icon} size={iconSize} color={Colors.primary} style={styles.icon} />
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={Colors.grey}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
    </View>
  );
}

/**
 * The glyph sits in a box of fixed width, so inputs line up whatever the glyph's size.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 360,
    borderBottomWidth: 1,
    borderBottomColor: Colors.mediumGrey,
    marginBottom: Dimensions.third,
  },
  icon: { width: Dimensions.fifth, textAlign: 'center', marginRight: Dimensions.first },
  input: { flex: 1, height: Dimensions.tenth, color: Colors.darkGrey, fontSize: Dimensions.third },
});
