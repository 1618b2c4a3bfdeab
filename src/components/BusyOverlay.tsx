import { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { announcer } from '../platform/announcer';

import { Colors, Dimensions } from '../theme';

export interface BusyOverlayProps {
  open: boolean;
  /** Language code; only "BR" reads Portuguese, any other (or none) reads English. */
  lang?: string;
  /**
   * Covers the stack's top bar as well (drawn in a modal layer). For a request the patient
   * started: leaving the screen half-way would strand the patient on a screen the answer no
   * longer fits. Dialogs the screen opens once it clears the overlay show above the screen.
   */
  coverBar?: boolean;
}

function busyText(lang: string | undefined): string {
  return lang === 'BR' ? 'Aguarde' : 'Loading';
}

// The system back action waits too while the request runs.
const stay = () => undefined;

/** Covers the screen while a request is under way; the screen decides when it closes. */
export function BusyOverlay({ open, lang, coverBar = false }: BusyOverlayProps) {
  const text = busyText(lang);
  useEffect(() => {
    if (open) announcer.announce(text);
  }, [open, text]);
  if (!open) return null;
  const cover = (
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
      <ActivityIndicator size="large" color={Colors.white} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
  if (!coverBar) return cover;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={stay}
    >
      {cover}
    </Modal>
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
