import type { LanguageCode } from '../../i18n';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pick } from '../../i18n';
import { createPiece } from '../../lib/piece';
import { Colors, Dimensions } from '../../theme';
import { IconButton } from '../IconButton';
import type { CalendarProps } from './types';

export type { CalendarProps } from './types';

/**
 * The one import of the calendar control: two screens importing it apart would put it in the
 * common piece the page loads at start. Once fetched it is drawn at once, with no fallback
 * frame in between (a lazy component suspends on its first draw even when its code is there).
 */
const monthCalendar = createPiece(() => import('./MonthCalendar'));

/** Fetches the control (a failed fetch is tried again by the next call). */
export function loadMonthCalendar() {
  return monthCalendar.load();
}

const TEXTS = {
  loading: { BR: 'Aguarde', US: 'Loading', ES: 'Cargando' },
  failed: {
    BR: 'Não foi possível carregar o calendário.',
    US: 'The calendar could not be loaded.',
    ES: 'No se pudo cargar el calendario.',
  },
  retry: { BR: 'Tentar novamente', US: 'Try again', ES: 'Reintentar' },
};

const text = (key: keyof typeof TEXTS, language: LanguageCode | undefined) =>
  pick(language ?? 'BR', TEXTS[key]);

/** A month calendar (weeks from Monday, "MM yyyy" titles), fetched with the screen that shows it. */
export function Calendar(props: CalendarProps) {
  const loaded = monthCalendar.use();
  const failed = monthCalendar.useFailed();
  if (loaded) return <loaded.default {...props} />;
  if (failed) {
    return (
      <View style={styles.box} testID="calendar-failed">
        <Text style={styles.failed} accessibilityRole="alert">
          {text('failed', props.language)}
        </Text>
        <IconButton
          onPress={() => void loadMonthCalendar().catch(() => undefined)}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{text('retry', props.language)}</Text>
        </IconButton>
      </View>
    );
  }
  return (
    <View style={styles.box} testID="calendar-loading">
      <ActivityIndicator
        color={Colors.primary}
        size="large"
        accessibilityLabel={text('loading', props.language)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // About the height of a six-week month, so the screen does not jump when it arrives.
  box: {
    minHeight: 330,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimensions.third,
  },
  failed: { color: Colors.darkGrey, textAlign: 'center', marginBottom: Dimensions.second },
  retry: {
    backgroundColor: Colors.primary,
    borderRadius: Dimensions.first,
    paddingHorizontal: Dimensions.fourth,
    paddingVertical: Dimensions.first,
  },
  retryText: { color: Colors.white, fontWeight: 'bold' },
});
