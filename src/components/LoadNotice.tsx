import type { LanguageCode } from '../i18n';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pick } from '../i18n';
import { announcer } from '../platform/announcer';
import { Colors, Dimensions } from '../theme';
import { Button } from './Button';
import type { LoadState } from './hooks/useLoad';
import { LOAD_TEXTS } from './loadTexts';

/**
 * `failed` stands after the spread, so this wording would win over an entry of the same name in
 * the shared texts; `loading` and `retry` are taken from those.
 */
const TEXTS = {
  ...LOAD_TEXTS,
  failed: {
    BR: 'Não foi possível carregar os dados.',
    US: 'The data could not be loaded.',
    ES: 'No se pudieron cargar los datos.',
  },
};

export interface LoadNoticeProps {
  /** From `useLoad`; "loaded" draws nothing. */
  state: LoadState;
  onRetry: () => void;
  language: LanguageCode;
}

/**
 * Stands where a screen's data will show: a loading sign while the request is under way, a
 * could-not-load line with a retry when it failed, so neither reads as "nothing to do".
 */
export function LoadNotice({ state, onRetry, language }: LoadNoticeProps) {
  const failedText = pick(language, TEXTS.failed);
  useEffect(() => {
    if (state === 'failed') announcer.announceShown(failedText);
  }, [state, failedText]);
  if (state === 'loaded') return null;
  if (state === 'loading') {
    const text = pick(language, TEXTS.loading);
    return (
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityState={{ busy: true }}
        testID="load-notice-loading"
      >
        <ActivityIndicator color={Colors.primary} aria-hidden />
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID="load-notice-failed">
      {/* Read out as it appears: an alert on the web, a live region on Android, told on iOS. */}
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {failedText}
      </Text>
      <Button
        label={pick(language, TEXTS.retry)}
        rounded
        flatted
        style={styles.retry}
        handleClick={onRetry}
        testID="load-notice-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: Dimensions.fourth, alignSelf: 'stretch' },
  text: {
    color: Colors.darkGrey,
    textAlign: 'center',
    marginVertical: Dimensions.second,
    fontSize: Dimensions.third,
  },
  retry: { paddingHorizontal: Dimensions.fifth },
});
