import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../theme';

/**
 * Light clock and icons everywhere; on Android the primary colour behind them. Under
 * edge-to-edge the system bar is transparent and ignores a background colour, so the colour is
 * a view of our own over the status-bar inset.
 */
export function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      {Platform.OS === 'android' ? (
        <View
          testID="status-bar-area"
          pointerEvents="none"
          style={[styles.area, { height: top }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    backgroundColor: Colors.primary,
  },
});
