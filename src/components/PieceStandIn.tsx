/*
 * Shows a loading sign or a failure line with a retry, depending on what the piece reports. The
 * piece itself is not drawn here: the parent swaps this view for the content once the module
 * arrives. State lives in the piece, so a retry changes the view through `useFailed`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { IconButton } from './IconButton';
import { LOAD_TEXTS } from './loadTexts';
import { useLanguage } from '../kernel/store/hooks';
import { pick } from '../i18n';
import { log } from '../lib/log';
import { Colors } from '../theme';
import type { Piece } from '../lib/piece';

/**
 * Drawn inside a screen's own area while its piece is fetched: the stack stays in view. A
 * failed fetch (the page lost its connection) says so and offers another try.
 */
export function PieceStandIn({ piece }: { piece: Piece<unknown> }) {
  const language = useLanguage();
  const failed = piece.useFailed();
  // Whatever is not a failure counts as loading, including a retry under way.
  if (!failed)
    return (
      <View style={styles.loading} testID="piece-loading">
        <ActivityIndicator
          color={Colors.primary}
          accessibilityLabel={pick(language, LOAD_TEXTS.loading)}
        />
      </View>
    );
  // The catch keeps a repeated failure from becoming an unhandled rejection; it is only logged
  // here, as the visible message depends on `failed`.
  const retry = () => piece.load().catch((error: unknown) => log.warn('piece not loaded', error));
  return (
    <View style={styles.loading} testID="piece-failed">
      <Text style={styles.failed} accessibilityRole="alert">
        {pick(language, LOAD_TEXTS.failedScreen)}
      </Text>
      <IconButton onPress={retry} style={styles.retry} testID="piece-retry">
        <Text style={styles.retryText}>{pick(language, LOAD_TEXTS.retry)}</Text>
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    padding: 24,
  },
  failed: { color: Colors.black, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: Colors.primary, borderRadius: 24, paddingHorizontal: 24 },
  retryText: { color: Colors.white, fontSize: 16, fontWeight: 'bold', paddingVertical: 12 },
});
