import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Dimensions } from '../theme';

export interface BusyOverlayProps {
  open: boolean;
  /** Language code; only "BR" reads Portuguese, any other (or none) reads English. */
  lang?: string;
}

function busyText(lang: string | undefined): string {
  return lang === 'BR' ? 'Aguarde' : 'Loading';
}

/** Covers the screen while a request is under way; the screen decides when it closes. */
export function BusyOverlay({ open, lang }: BusyOverlayProps) {
  if (!open) return null;
  const text = busyText(lang);
  return (
    <View
      style={styles.cover}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      aria-busy
      aria-live="polite"
      testID="busy-overlay"
    >
      <ActivityIndicator size="large" color={Colors.white} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: Dimensions.third,
    color: Colors.white,
    fontSize: Dimensions.third,
    fontWeight: 'bold',
  },
});
