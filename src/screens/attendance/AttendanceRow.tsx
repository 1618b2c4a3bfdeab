/*
 * A stateless, pressable line of a list: it draws what its props give and hands a press back to
 * the caller, which decides what opening the record means.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Colors, Dimensions } from '../../theme';

export interface AttendanceRowProps {
  /**
   * Drawn in capitals but passed on as written for the button's label: "Ajuste da insulina" is
   * shown as "AJUSTE DA INSULINA". It has to be a string, since toUpperCase is called on it
   * unchecked.
   */
  title: string;
  onPress: () => void;
}

/** One attendance of the list: a badge and the title in capitals. */
export const AttendanceRow = memo(function AttendanceRow({ title, onPress }: AttendanceRowProps) {
  return (
    <IconButton style={styles.card} onPress={onPress} label={title} testID="attendance-row">
      <View style={styles.badge}>
        <Icon name="message" color={Colors.white} />
      </View>
      <Text style={styles.title}>{title.toUpperCase()}</Text>
    </IconButton>
  );
});

/**
 * The title's flex of 1 gives it the width the badge leaves, so a long title wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.lightGrey,
    borderColor: Colors.secondary,
    borderWidth: 1,
    borderRadius: Dimensions.second,
    padding: Dimensions.second,
    marginHorizontal: Dimensions.fourth,
    marginVertical: Dimensions.minimum,
  },
  badge: {
    width: Dimensions.nineth,
    height: Dimensions.nineth,
    borderRadius: Dimensions.fourth,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Dimensions.second,
  },
  title: { flex: 1, color: Colors.darkGrey, fontWeight: 'bold' },
});
