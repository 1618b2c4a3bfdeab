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
import { chartPage, warmChartMessage, warmChartPage } from './chartView/chartPage';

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
  /** False: the card's place and table are drawn, its chart when this turns true. */
  drawn?: boolean;
}

const titleOf = (entry: ChartEntry, fallbackTitle: string) =>
  typeof entry.title === 'string' && entry.title.trim() ? entry.title : fallbackTitle;

/** One chart of the search, drawn by the web view in a card 300 units high. */
export const ChartCard = memo(function ChartCard({
  entry,
  id,
  fallbackTitle,
  language,
  drawn = true,
}: ChartCardProps) {
  const { WebView } = usePlatform().components;
  // Written only once it is to be drawn: the page (its script, its digest) is work the first
  // chart should not wait for.
  const html = useMemo(
    () =>
      drawn
        ? chartPage({
            config: buildChartConfig(entry, id),
            options: CHART_OPTIONS,
            libsUrl: buildSettings.chartLibsUrl,
            notDrawnText: pick(language, NOT_DRAWN),
          }).html
        : null,
    [drawn, entry, id, language],
  );
  const title = titleOf(entry, fallbackTitle);
  return (
    <View style={styles.card}>
      {html !== null ? (
        <WebView html={html} title={title} style={styles.chart} testID={`chart-${id}`} />
      ) : (
        <View style={styles.chart} />
      )}
      <ChartTableView entry={entry} title={title} language={language} />
    </View>
  );
});

/**
 * The browser's first card, whose frame is made before the search: its libraries load while
 * the patient chooses the range, and the chart goes in as data when it comes. Without a chart
 * it is there but not shown.
 */
export const WarmChartCard = memo(function WarmChartCard({
  entry,
  id,
  fallbackTitle,
  language,
}: Omit<ChartCardProps, 'entry' | 'drawn'> & { entry: ChartEntry | null }) {
  const { WebView } = usePlatform().components;
  const html = useMemo(() => warmChartPage({ libsUrl: buildSettings.chartLibsUrl }).html, []);
  const title = entry ? titleOf(entry, fallbackTitle) : '';
  const post = useMemo(
    () =>
      entry
        ? warmChartMessage({
            title,
            config: buildChartConfig(entry, id),
            options: CHART_OPTIONS,
            notDrawnText: pick(language, NOT_DRAWN),
          })
        : undefined,
    [entry, id, language, title],
  );
  return (
    <View style={entry ? styles.card : styles.waiting}>
      <WebView
        html={html}
        title={title}
        style={styles.chart}
        testID={entry ? `chart-${id}` : undefined}
        post={post}
      />
      {entry ? <ChartTableView entry={entry} title={title} language={language} /> : null}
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
  waiting: { display: 'none' },
});
