import type { LanguageCode } from '../../i18n';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChartEntry } from '../../api/charts';
import { config as buildSettings } from '../../config';
import { pick } from '../../i18n';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { buildChartConfig, CHART_OPTIONS } from './chartConfig';
import { ChartTableView } from './ChartTableView';
import { chartPage } from './chartView/chartPage';

const NOT_DRAWN = {
  BR: 'Não foi possível desenhar este gráfico.',
  US: 'This chart could not be drawn.',
  ES: 'No se pudo dibujar este gráfico.',
};

export interface ChartCardProps {
  entry: ChartEntry;
  /** The chart's number, from 1. */
  id: number;
  /** Names the chart for screen readers when the service gave it no title. */
  fallbackTitle: string;
  language: LanguageCode;
}

/** One chart of the search, drawn by the web view in a card 300 units high. */
export const ChartCard = memo(function ChartCard({
  entry,
  id,
  fallbackTitle,
  language,
}: ChartCardProps) {
  const { WebView } = usePlatform().components;
  const html = useMemo(
    () =>
      chartPage({
        config: buildChartConfig(entry, id),
        options: CHART_OPTIONS,
        libsUrl: buildSettings.chartLibsUrl,
        notDrawnText: pick(language, NOT_DRAWN),
      }).html,
    [entry, id, language],
  );
  const title = typeof entry.title === 'string' && entry.title.trim() ? entry.title : fallbackTitle;
  return (
    <View style={styles.card}>
      <WebView html={html} title={title} style={styles.chart} testID={`chart-${id}`} />
      <ChartTableView entry={entry} title={title} language={language} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Dimensions.second,
    marginBottom: Dimensions.second,
    borderRadius: Dimensions.first,
    backgroundColor: Colors.white,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.mediumGrey,
  },
  chart: { height: 300, overflow: 'hidden' },
});
