import { StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Colors, Dimensions } from '../../theme';

export interface DateBoxProps {
  /** The chosen date as DD/MM/YYYY, or the box's own text when none is chosen. */
  text: string;
  /** Whether the slice holds a date (not its placeholder): the icon then clears it. */
  chosen: boolean;
  /** Names the box for screen readers ("Data Inicial"…). */
  label: string;
  clearLabel: string;
  onOpen: () => void;
  onClear: () => void;
  testID: string;
}

/** One date of the range: its text opens the calendar, its icon clears the date. */
export function DateBox({
  text,
  chosen,
  label,
  clearLabel,
  onOpen,
  onClear,
  testID,
}: DateBoxProps) {
  return (
    <View style={styles.box}>
      <IconButton
        label={text === label ? label : `${label}: ${text}`}
        onPress={onOpen}
        style={styles.text}
        testID={`${testID}-open`}
      >
        <Text style={styles.caption}>{text}</Text>
      </IconButton>
      {/* The kit has no "chevron-right" or "times" glyph; its chevron and cross stand in. */}
      <IconButton label={clearLabel} onPress={onClear} hitSlop={12} testID={`${testID}-clear`}>
        <Icon name={chosen ? 'close' : 'right-arrow'} color={Colors.secondary} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Dimensions.minimum,
    paddingHorizontal: Dimensions.second,
    paddingVertical: Dimensions.minimum,
    borderWidth: 1,
    borderColor: Colors.mediumGrey,
    borderRadius: Dimensions.first,
    backgroundColor: Colors.white,
  },
  text: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center' },
  caption: { color: Colors.darkGrey, fontSize: Dimensions.third },
});
