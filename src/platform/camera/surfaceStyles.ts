import { StyleSheet } from 'react-native';

/** The black box the camera view shows while it cannot show the picture. */
export const surfaceStyles = StyleSheet.create({
  fill: { flex: 1 },
  blank: {
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
