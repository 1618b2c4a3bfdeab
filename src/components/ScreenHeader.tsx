import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../kernel/routes';
import { Colors, Dimensions } from '../theme';
import { Icon } from './Icon';
import { IconButton } from './IconButton';

export interface ScreenHeaderProps {
  /** The title; always shown in capitals. */
  currentLink: string;
  /** Where pressing the header leads. Empty or absent: no arrow, and presses do nothing. */
  previousRoute?: RouteName | '' | null;
  /** Goes to a route: the app's navigate (returns to it when already in the stack). */
  navigate?: (route: RouteName) => void;
}

/** The one-line title at the top of a signed-in screen's own content. */
export function ScreenHeader({ currentLink, previousRoute, navigate }: ScreenHeaderProps) {
  const title = (currentLink ?? '').toUpperCase();
  if (!previousRoute) {
    return (
      <View style={styles.row}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    );
  }
  // The screen's one heading, pressable as a whole: a heading that holds its back button.
  return (
    <View accessibilityRole="header">
      <IconButton
        label={title}
        onPress={() => navigate?.(previousRoute)}
        hitSlop={0}
        style={styles.row}
        testID="screen-header-back"
      >
        <Icon name="left-arrow" style={styles.arrow} />
        <Text style={styles.title}>{title}</Text>
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    paddingLeft: Dimensions.fourth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  arrow: { marginRight: Dimensions.first },
  title: { flexShrink: 1, color: Colors.darkGrey, fontSize: Dimensions.second },
});
