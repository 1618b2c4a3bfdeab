/*
 * Makes a whole bordered row pressable, with an icon badge and a label inside one button. The
 * label is passed to the button as well as drawn, so both come from the same text. It keeps no
 * state; a press goes straight to the caller's handler.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { FontAwesome } from '../../components/icons/iconSets';
import { Colors, Dimensions } from '../../theme';

/**
 * The other badge measures derive from this: radius 20 makes it a circle, and the icon is drawn at
 * size 20.
 */
const BADGE = 40;

export interface ActionRowProps {
  /**
   * Typed from the icon set itself, so a name it lacks fails to compile.
   */
  icon: ComponentProps<typeof FontAwesome>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A bordered row with a round icon badge at its left and a label: the my data screen's actions. */
export function ActionRow({ icon, label, onPress, testID }: ActionRowProps) {
  // With no hit slop the touch area ends at the border and cannot reach into a neighbouring row.
  return (
    <IconButton label={label} onPress={onPress} hitSlop={0} style={styles.row} testID={testID}>
      <View style={styles.badge}>
        <FontAwesome name={icon} size={BADGE / 2} color={Colors.white} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Dimensions.fourth,
    marginBottom: Dimensions.second,
    padding: Dimensions.second,
    borderWidth: 1,
    borderColor: Colors.mediumGrey,
    borderRadius: Dimensions.first,
    backgroundColor: Colors.white,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
  },
  label: { marginLeft: Dimensions.third, fontSize: Dimensions.third, color: Colors.darkGrey },
});
