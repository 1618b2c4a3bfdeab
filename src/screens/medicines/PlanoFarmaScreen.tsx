import { StyleSheet, Text, View } from 'react-native';

import { useBusy } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { Screen } from '../../components/Screen';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { tr } from '../../i18n';
import { medicines } from '../../operations/medicines';
import { Colors, Dimensions } from '../../theme';
import { cardLines } from './card';

/** The medicines plan, one card per medicine, fetched afresh at every visit. */
export default function PlanoFarmaScreen() {
  const dispatch = useAppDispatch();
  const language = useLanguage();
  const plan = useAppSelector((state) => state.medicines.planoFarma);
  const busy = useBusy();
  const load = useLoad();

  useOnceWhenCreated(() => {
    load.run(async () => {
      busy.set(true);
      return dispatch(medicines(language, busy.screen));
    });
  });

  return (
    <Screen
      title={tr(language, 'menu.Medicines', 'Plano Farmacoterapêutico')}
      back="Menu"
      // Nothing in it takes focus: keyboard users scroll it by focusing the list itself.
      scroll={{ contentContainerStyle: styles.list, focusable: true }}
      // Its notice stands above the plan of an earlier visit, which then is not this visit's answer.
      load={load}
      busy={busy.on}
      style={styles.root}
    >
      {plan.map((entry, index) => (
        <View key={index} style={styles.card} testID={`medicine-card-${index}`}>
          {cardLines(entry, language).map((line) => (
            <Text key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              {line.value}
            </Text>
          ))}
        </View>
      ))}
    </Screen>
  );
}

/**
 * The label style adds only the weight: as a Text nested in the line, it inherits the line's
 * colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  list: { alignItems: 'center', paddingBottom: Dimensions.fifth },
  card: {
    width: '90%',
    backgroundColor: Colors.white,
    borderRadius: Dimensions.first,
    padding: Dimensions.third,
    marginBottom: Dimensions.second,
  },
  line: { color: Colors.darkGrey, marginBottom: Dimensions.minimum },
  label: { fontWeight: 'bold' },
});
