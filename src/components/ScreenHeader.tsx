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
  return (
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
  );
}

const styles = StyleSheet.create({
  row: {
    height: 64,
    paddingLeft: Dimensions.fourth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  arrow: { marginRight: Dimensions.first },
  title: { color: Colors.darkGrey, fontSize: Dimensions.second },
});
