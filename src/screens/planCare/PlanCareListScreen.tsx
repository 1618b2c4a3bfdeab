/*
 * Shows one day of the care plan, taken from the day and details in the Store. On creation the
 * screen sends its own request for that day, and the load state decides what is drawn: nothing but
 * the legend until the answer came, then either the rows or the no-records text. The same load
 * object goes to the surrounding Screen, which shows the failure notice with its retry.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useBusy } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { Screen } from '../../components/Screen';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { tr } from '../../i18n';
import { getDetails } from '../../operations/planCare';
import { Colors, Dimensions } from '../../theme';
import { PlanLegend } from './PlanLegend';
import { buildRows, type PlanRow } from './rows';
import { planCareListTitle } from './title';

/**
 * The badge shows its outcome by colour alone, so it is one accessible element whose label adds
 * the meaning: a danger measurement at 08:00 reads "08:00, Perigo" in Portuguese.
 */
function Row({ row }: { row: PlanRow }) {
  return (
    <View style={styles.row} testID={`plan-row-${row.key}`}>
      <View
        style={[styles.badge, { backgroundColor: row.colour }]}
        accessible
        aria-label={`${row.time}, ${row.statusLabel}`}
        testID={`plan-badge-${row.key}`}
      >
        <Text style={[styles.badgeText, { color: row.textColour }]}>{row.time}</Text>
      </View>
      <Text style={styles.text}>{` ${row.sensorName}: ${row.value}`}</Text>
    </View>
  );
}

/** One day of the care plan: its measurements with their outcome colours, then the legend. */
export default function PlanCareListScreen() {
  const dispatch = useAppDispatch();
  const language = useLanguage();
  const day = useAppSelector((state) => state.planCare.day);
  const details = useAppSelector((state) => state.planCare.details);
  const busy = useBusy();
  // Rows show only once this screen's own fetch answered: the Store may still hold the day
  // seen before, which must never read as this day's plan.
  const load = useLoad();

  // The request uses the day and language of the render that created the screen, so the day must
  // be in the Store before navigating here.
  useOnceWhenCreated(() => {
    load.run(async () => {
      // Raised inside the loaded function rather than before it, so that it belongs to the attempt
      // and is raised again when a retry runs the function anew.
      busy.set(true);
      return dispatch(getDetails(day, language, busy.screen));
    });
  });

  // An empty array stands both for "not loaded" and for "no records", which is why the markup
  // below tests the load state again before it says that the day is empty.
  const rows = load.state === 'loaded' ? buildRows(details, language) : [];

  return (
    <Screen
      title={planCareListTitle(day, language)}
      back="PlanoCuidado"
      // Nothing in it takes focus: keyboard users scroll it by focusing the list itself.
      scroll={{ contentContainerStyle: styles.content, focusable: true }}
      load={load}
      busy={busy.on}
      style={styles.root}
    >
      {load.state === 'loaded' &&
        (rows.length > 0 ? (
          rows.map((row) => <Row key={row.key} row={row} />)
        ) : (
          <Text style={styles.empty}>
            {tr(language, 'planCare.noData', 'Não há registros nesta data.')}
          </Text>
        ))}
      <PlanLegend language={language} />
    </Screen>
  );
}

/**
 * The badge's minimum width keeps short times equally wide while a longer time sent as words can
 * still grow; the text's flex takes the rest of the row, so long values wrap inside the border.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', paddingBottom: Dimensions.fifth },
  row: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.mediumGrey,
    borderRadius: Dimensions.first,
    padding: Dimensions.first,
    marginBottom: Dimensions.first,
  },
  badge: {
    borderRadius: Dimensions.second,
    paddingHorizontal: Dimensions.first,
    paddingVertical: Dimensions.minimum,
    minWidth: 56,
    alignItems: 'center',
  },
  badgeText: { fontWeight: 'bold' },
  text: { flex: 1, color: Colors.darkGrey },
  empty: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: Dimensions.fifth,
    color: Colors.darkGrey,
  },
});
