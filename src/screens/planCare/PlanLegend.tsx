/*
 * Draws the key to the badge colours from the same status table that colours the rows, so a colour
 * changed there changes in both places. The order and the split into rows come from a fixed list,
 * which is why the row index can serve as a key.
 */
import type { LanguageCode } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Dimensions } from '../../theme';
import { LEGEND_ROWS, STATUSES } from './statuses';

/** The outcome colours in two centred rows; read as one list with its meaning. */
export function PlanLegend({ language }: { language: LanguageCode }) {
  // Used only as the list's spoken name; it is not drawn on the screen.
  const title = tr(language, 'planCare.legendTitle', 'Legenda das cores dos resultados');
  return (
    <View style={styles.legend} role="list" aria-label={title} testID="plan-legend">
      {LEGEND_ROWS.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((status) => {
            // The dot is hidden from screen readers because the text beside it carries the
            // meaning.
            const look = STATUSES[status];
            return (
              <View key={status} style={styles.entry} role="listitem">
                <View
                  style={[styles.dot, { backgroundColor: look.colour }]}
                  aria-hidden
                  testID={`plan-legend-dot-${status}`}
                />
                <Text style={styles.text}>{tr(language, look.legendKey, look.pt)}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A radius of 7 on a 14 by 14 box makes the dot a circle; wrapping lets long translations move to
 * a further line.
 */
const styles = StyleSheet.create({
  legend: { paddingVertical: Dimensions.third },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginBottom: Dimensions.first,
  },
  entry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: Dimensions.minimum },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: Dimensions.minimum },
  text: { fontSize: Dimensions.second, fontWeight: 'bold' },
});
