/*
 * Lets the patient choose a start and an end date, fetches the charts of that range and offers
 * them for sharing. Dates and charts live in the store, while the dialog and the state of the last
 * search are local to the screen. A pressed day goes through one handler: a start date is only
 * stored, whereas an end date is checked against the start and then either stored and searched or
 * answered with a delayed alert. Clearing a date empties the charts and hides what the last search
 * had to say.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Calendar, loadMonthCalendar } from '../../components/Calendar';
import { useBusy } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useSingleFlight } from '../../components/hooks/useSingleFlight';
import { LoadNotice } from '../../components/LoadNotice';
import { ModalCard } from '../../components/ModalCard';
import { Screen } from '../../components/Screen';
import type { ChartEntry } from '../../api/charts';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { setCharts, setEndDate, setStartDate } from '../../kernel/store/relatorio';
import { pick, tr } from '../../i18n';
import { getCharts } from '../../operations/reports';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { ChartList } from './ChartList';
import {
  ALERT_DELAY_MS,
  checkEndDate,
  dayLabel,
  dayNumber,
  END_PLACEHOLDER,
  START_PLACEHOLDER,
} from './dateRange';
import { DateBox } from './DateBox';
import { DoctorReportButton } from './doctorReport/DoctorReportButton';
import { TEXTS } from './reportTexts';
import { reportCsv, reportFileName } from './reportCsv';

/**
 * One fixed array keeps the same identity between renders, so the effect in ChartList that depends
 * on its charts does not run again while there is nothing to draw.
 */
const NO_CHARTS: readonly ChartEntry[] = [];

/**
 * Empty until a date box is first pressed. Closing the dialog does not reset it, so it then names
 * the box opened last.
 */
type Choosing = '' | 'inicial' | 'final';

export default function RelatoriosScreen() {
  const dispatch = useAppDispatch();
  const { dialogs, sharer } = usePlatform();
  const language = useLanguage();
  const { charts, startDate, endDate } = useAppSelector((state) => state.relatorio);
  const busy = useBusy();
  // Starting as loaded lets charts already in the store show at once, with no search on mount.
  const load = useLoad('loaded');
  const [modalVisible, setModalVisible] = useState(false);
  const [stateDate, setStateDate] = useState<Choosing>('');
  // Whether this screen's last search answered, so an empty answer says so.
  const [answered, setAnswered] = useState(false);
  // Whether the chosen dates are still those of the last search: a cleared range has no notice.
  const [rangeSearched, setRangeSearched] = useState(false);

  // The dialog opens at once when the patient first presses a date.
  useEffect(() => {
    // This is only an early load, so a failure is dropped here instead of surfacing as an
    // unhandled rejection.
    void loadMonthCalendar().catch(() => undefined);
  }, []);

  // Keeps the timer of each delayed alert so that leaving the screen can cancel it. Timers that
  // have fired stay in the list, as clearing them again does nothing.
  const alerts = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The list is read at unmount, not when the effect runs, so timers added later are cancelled
  // too.
  useEffect(() => () => alerts.current.forEach(clearTimeout), []);
  const alertLater = (message: string) => {
    alerts.current.push(setTimeout(() => dialogs.alert('Corvanta', message), ALERT_DELAY_MS));
  };

  // A second press on a day before the dialog has gone must not choose again.
  const dialogOpen = useRef(false);
  // The ref changes during the press itself, while the state values only reach handlers made by
  // the next render.
  const open = (which: 'inicial' | 'final') => {
    dialogOpen.current = true;
    setStateDate(which);
    setModalVisible(true);
  };
  const close = () => {
    dialogOpen.current = false;
    setModalVisible(false);
  };

  // The flight is ended once the sharer has answered, shared or not, and before any alert, so a
  // failed share can be tried again.
  const sharing = useSingleFlight();
  // The file is built at the press from the stored dates and charts. For 2024-03-01 to 2024-03-05
  // its name ends in "2024-03-01_2024-03-05.csv".
  const share = () => {
    sharing.run(async (end) => {
      const outcome = await sharer.shareFile(
        {
          name: reportFileName(startDate, endDate),
          mimeType: 'text/csv',
          text: reportCsv(charts, language),
        },
        pick(language, TEXTS.share),
      );
      end();
      if (outcome !== 'shared') dialogs.alert('Corvanta', pick(language, TEXTS.shareFailed));
    });
  };

  // Takes the dates as arguments because the end date has only just been dispatched and this
  // render's value is still the old one. The same arguments serve a retry.
  const search = (start: string, end: string) => {
    // Reset first, so the text for an empty range does not carry over from the search before.
    setAnswered(false);
    setRangeSearched(true);
    load.run(async () => {
      busy.set(true);
      const got = await dispatch(getCharts(start, end, language, busy.screen));
      // The same boolean marks the search as answered and is returned as the load's result.
      setAnswered(got);
      return got;
    });
  };

  // With a start of 2024-03-01, pressing 16 March is 15 days on and searches, while 17 March only
  // alerts and leaves the former end date as it was.
  const setDate = (day: string) => {
    if (!dialogOpen.current) return;
    if (stateDate === 'inicial') {
      dispatch(setStartDate(day));
      close();
      return;
    }
    // The start may still be its placeholder here; the check then answers with the alert that asks
    // for a start date.
    const check = checkEndDate(startDate, day);
    // Closing comes before the outcome is handled, so the alert's delay counts from the moment the
    // dialog starts to go.
    close();
    if (check.kind === 'alert') {
      alertLater(check.message);
      return;
    }
    dispatch(setEndDate(day));
    search(startDate, day);
  };

  // Clearing either date takes the charts away: they belong to the range that is gone.
  const clear = (which: 'inicial' | 'final') => {
    // A cleared date becomes its placeholder, not an empty value; the date boxes compare with the
    // same constants to pick their icon.
    dispatch(which === 'inicial' ? setStartDate(START_PLACEHOLDER) : setEndDate(END_PLACEHOLDER));
    dispatch(setCharts([]));
    setAnswered(false);
    // The notice is then given "loaded" whatever the load's state, which takes a failure and its
    // retry button off the screen.
    setRangeSearched(false);
  };

  // Serves as both the box's label and its text when no date is chosen. DateBox compares the two,
  // so a screen reader hears it once.
  const startText = tr(language, 'Report.start', 'Data Inicial');
  const endText = tr(language, 'Report.end', 'Data Final');
  // The month of the date being chosen, else of the other one (the range is at most 15 days),
  // else the current month.
  const own = stateDate === 'inicial' ? startDate : endDate;
  const other = stateDate === 'inicial' ? endDate : startDate;
  // With only a start of 2024-03-01, choosing the end finds no day number in the end's placeholder
  // and falls back to March. If neither is a date the result is undefined.
  const current = [own, other].find((day) => dayNumber(day) !== null);
  // Requiring the loaded state hides the old range's charts and the share button while a search
  // runs or after it fails.
  const drawCharts = load.state === 'loaded' && Array.isArray(charts) && charts.length > 0;

  // Sharing needs charts, but the doctor's report is also offered when the search answered with
  // none. The text for an empty range depends on an answer from this screen, so it does not show
  // on a first visit.
  return (
    <Screen
      title={tr(language, 'menu.Report', 'Relatório')}
      back="Menu"
      titleScrolls
      scroll={{ contentContainerStyle: styles.content }}
      busy={busy.on}
      style={styles.root}
      footer={
        <ModalCard
          visible={modalVisible}
          onRequestClose={close}
          onClose={close}
          closeLabel={pick(language, TEXTS.close)}
          animationType="slide"
          backdropStyle={styles.backdrop}
          cardStyle={styles.calendarBox}
        >
          <Calendar
            current={current}
            onDayPress={setDate}
            language={language}
            testID="report-calendar"
          />
        </ModalCard>
      }
    >
      <Text style={styles.caption} accessibilityRole="header" aria-level={2}>
        {tr(language, 'Report.search', 'Pesquisar Por Data')}
      </Text>
      <View style={styles.dates}>
        <DateBox
          text={dayLabel(startDate) ?? startText}
          chosen={startDate !== START_PLACEHOLDER}
          label={startText}
          clearLabel={pick(language, TEXTS.clearStart)}
          onOpen={() => open('inicial')}
          onClear={() => clear('inicial')}
          testID="report-start"
        />
        <DateBox
          text={dayLabel(endDate) ?? endText}
          chosen={endDate !== END_PLACEHOLDER}
          label={endText}
          clearLabel={pick(language, TEXTS.clearEnd)}
          onOpen={() => open('final')}
          onClear={() => clear('final')}
          testID="report-end"
        />
      </View>
      <LoadNotice
        state={rangeSearched ? load.state : 'loaded'}
        onRetry={load.retry}
        language={language}
      />
      <ChartList
        charts={drawCharts ? charts : NO_CHARTS}
        language={language}
        fallbackTitle={(n) => `${pick(language, TEXTS.chart)} ${n}`}
      />
      {drawCharts ? (
        <Button
          label={pick(language, TEXTS.share)}
          rounded
          block
          backgroundColor={Colors.secondary}
          handleClick={() => void share()}
          testID="report-share"
        />
      ) : null}
      {answered && load.state === 'loaded' && !drawCharts ? (
        <Text style={styles.none} testID="report-none">
          {pick(language, TEXTS.none)}
        </Text>
      ) : null}
      {drawCharts || (answered && load.state === 'loaded') ? (
        <DoctorReportButton language={language} busy={busy.set} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: Dimensions.fifth },
  // Large and bold on white, the secondary colour is readable (large-text contrast).
  caption: {
    textAlign: 'center',
    color: Colors.secondary,
    fontSize: Dimensions.fourth,
    fontWeight: 'bold',
    marginBottom: Dimensions.second,
  },
  dates: {
    flexDirection: 'row',
    marginHorizontal: Dimensions.first,
    marginBottom: Dimensions.third,
  },
  none: {
    textAlign: 'center',
    color: Colors.darkGrey,
    fontSize: Dimensions.third,
    margin: Dimensions.fourth,
  },
  backdrop: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  calendarBox: {
    alignSelf: 'stretch',
    paddingTop: Dimensions.eleventh,
    paddingHorizontal: Dimensions.first,
  },
});
