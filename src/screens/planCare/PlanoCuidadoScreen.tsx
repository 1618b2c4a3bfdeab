import { StyleSheet } from 'react-native';

import { Calendar } from '../../components/Calendar';
import { Screen } from '../../components/Screen';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useLanguage } from '../../kernel/store/hooks';
import { getDay } from '../../kernel/store/planCare';
import { tr } from '../../i18n';
import { Colors } from '../../theme';

/** The care plan's month calendar; a pressed day is stored, then its list opens. */
export default function PlanoCuidadoScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();

  const choose = (day: string) => {
    // Stored first: the list screen's title and request read the day when it is created.
    dispatch(getDay(day));
    navigation.navigate('PlanCareList');
  };

  return (
    <Screen
      title={tr(language, 'menu.PlanCare', 'Plano de Cuidado')}
      back="Menu"
      style={styles.root}
    >
      <Calendar onDayPress={choose} language={language} testID="plan-calendar" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
