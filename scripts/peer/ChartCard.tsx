// The eager peer's chart card (see ChartList.tsx): the same points drawn as an inline SVG in the
// app's own page, the figure the reports' first chart is set beside.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { pointXY } from '../../src/api/charts';
import type { ChartCardProps } from '../../src/screens/reports/ChartCard';
import { ChartTableView } from '../../src/screens/reports/ChartTableView';
import { Colors, Dimensions } from '../../src/theme';

/**
 * The viewBox is WIDTH by HEIGHT units, so the point coordinates below don't depend on the card's
 * real width. HEIGHT is also the drawing's height in the styles.
 */
const WIDTH = 360;
const HEIGHT = 300;

export const ChartCard = memo(function ChartCard({
  entry,
  id,
  fallbackTitle,
  language,
}: ChartCardProps) {
  const title = typeof entry.title === 'string' && entry.title.trim() ? entry.title : fallbackTitle;
  // A point without a value stays as null rather than being dropped here, so the points after it
  // keep their horizontal slots.
  const series = entry.series.map((s) => (s.data ?? []).map((d) => pointXY(d).y));
  const values = series.flat().filter((y): y is number => y !== null);
  // The extra 0 and 1 keep the range at least 1 wide, so the division by high - low holds even
  // with no points or all-equal ones. Values 80 and 120 give a scale from 0 to 120.
  const low = Math.min(...values, 0);
  const high = Math.max(...values, 1);
  // Each point sits in the middle of its slot, with y flipped because SVG counts downwards: the
  // first of four points, at 30 on a 0 to 120 scale, becomes "45,225". Nulls turn into empty
  // strings and are filtered out, so the line runs straight across a gap.
  const lines = series.map((ys) =>
    ys
      .map((y, i) =>
        y === null
          ? ''
          : `${((i + 0.5) * WIDTH) / Math.max(ys.length, 1)},${HEIGHT - ((y - low) * HEIGHT) / (high - low)}`,
      )
      .filter(Boolean)
      .join(' '),
  );
  return (
    <View style={styles.card}>
      <View style={styles.chart} testID={`chart-${id}`}>
        <svg data-bench-chart={id} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" height="100%">
          <text x={8} y={20}>
            {title}
          </text>
          {lines.map((points, i) => (
            <polyline
              key={i}
              points={points}
              fill="none"
              stroke={i ? '#1a5' : '#15a'}
              strokeWidth={2}
            />
          ))}
        </svg>
      </View>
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
  chart: { height: HEIGHT, overflow: 'hidden' },
});
