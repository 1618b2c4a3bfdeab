import type { LanguageCode } from '../../i18n';
import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pick } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { IconButton } from '../IconButton';
import type { CalendarProps } from './types';

export type { CalendarProps } from './types';

let loaded: ReturnType<typeof importControl> | undefined;
const importControl = () => import('./MonthCalendar');

/**
 * The one import of the calendar control: two screens importing it apart would put it in the
 * common piece the page loads at start. A failed fetch is forgotten, so a retry fetches again.
 */
export function loadMonthCalendar() {
  loaded ??= importControl().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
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

class LoadBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };
  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** A month calendar (weeks from Monday, "MM yyyy" titles), fetched with the screen that shows it. */
let Control = lazy(loadMonthCalendar);

export function Calendar(props: CalendarProps) {
  const [, setAttempt] = useState(0);
  return (
    <LoadBoundary
      onRetry={() => {
        // React keeps a rejected lazy component rejected: a retry needs a new one.
        Control = lazy(loadMonthCalendar);
        setAttempt((n) => n + 1);
      }}
      fallback={(retry) => (
        <View style={styles.box} testID="calendar-failed">
          <Text style={styles.failed} accessibilityRole="alert">
            {text('failed', props.language)}
          </Text>
          <IconButton onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>{text('retry', props.language)}</Text>
          </IconButton>
        </View>
      )}
    >
      <Suspense
        fallback={
          <View style={styles.box} testID="calendar-loading">
            <ActivityIndicator
              color={Colors.primary}
              size="large"
              accessibilityLabel={text('loading', props.language)}
            />
          </View>
        }
      >
        <Control {...props} />
      </Suspense>
    </LoadBoundary>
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
