import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../core/routes';
import { Colors, Dimensions } from '../theme';
import { Icon } from './Icon';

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
    <Pressable
      style={styles.row}
      onPress={() => navigate?.(previousRoute)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="screen-header-back"
    >
      <Icon name="left-arrow" style={styles.arrow} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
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
