import type { LanguageCode } from '../../i18n';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChartEntry } from '../../api/charts';
import { pick } from '../../i18n';
import { chartTable } from './chartTable';

const TEXTS = {
  series: { BR: 'Série', US: 'Series', ES: 'Serie' },
  x: { BR: 'Data', US: 'Date', ES: 'Fecha' },
  y: { BR: 'Valor', US: 'Value', ES: 'Valor' },
  more: { BR: 'pontos a mais', US: 'more points', ES: 'puntos más' },
};

/**
 * The chart's points as a table that only screen readers meet: the drawing in the web view
 * says nothing to them.
 */
export const ChartTableView = memo(function ChartTableView({
  entry,
  title,
  language,
}: {
  entry: ChartEntry;
  title: string;
  language: LanguageCode;
}) {
  const table = useMemo(() => chartTable(entry, language), [entry, language]);
  const header = [TEXTS.series, TEXTS.x, TEXTS.y].map((t) => pick(language, t));
  return (
    <View style={styles.hidden} role="table" aria-label={title}>
      <View role="row">
        {header.map((text) => (
          <Text key={text} role="columnheader">
            {text}
          </Text>
        ))}
      </View>
      {table.rows.map((row, index) => (
        <View key={index} role="row">
          {row.map((cell, column) => (
            <Text key={column} role="cell">
              {cell}
            </Text>
          ))}
        </View>
      ))}
      {table.more > 0 ? (
        <View role="row">
          <Text role="cell">{`${table.more} ${pick(language, TEXTS.more)}`}</Text>
        </View>
      ) : null}
    </View>
  );
});

// Out of sight but not out of the accessibility tree (opacity 0 or display none would be).
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
});
