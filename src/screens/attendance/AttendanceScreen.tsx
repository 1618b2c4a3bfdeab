/*
 * Lists the patient's attendances and leads to the message thread, either for a chosen row or for
 * a new attendance begun in the professional picker. The list, the professionals, the ticks and
 * the professionals' load state live in the attendance slice; only the picker's visibility and the
 * list's own load state are local. Both ways into the thread first write the current attendance to
 * the store and then navigate without params, so the store carries the choice.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AttendanceRecord } from '../../api/attendance';
import { localTimestamp } from '../../api/measurements';
import { Button } from '../../components/Button';
import { LoadNotice } from '../../components/LoadNotice';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useLoad, type LoadState } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { useAppNavigation, useOnFocus } from '../../kernel/navigation';
import {
  changeProfessionals,
  setAttendance,
  type ProfessionalsLoad,
} from '../../kernel/store/attendance';
import { setPhotoOrigin } from '../../kernel/store/camera';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { setAttendanceHistory } from '../../kernel/store/message';
import { getAttendances, getProfessionals } from '../../operations/attendance';
import { Colors, Dimensions } from '../../theme';
import { dropHistoryAhead, fetchHistoryAhead } from '../message/historyAhead';
import { toggleSelection } from '../message/threadItems';
import { threadTexts } from '../message/threadTexts';
import { AttendanceRow } from './AttendanceRow';
import { ProfessionalPicker } from './ProfessionalPicker';

/**
 * Every value other than "loaded" and "failed" counts as loading, so a load that has not started
 * yet shows the loading sign and not an empty list of professionals.
 */
function pickerState(load: ProfessionalsLoad): LoadState {
  if (load === 'loaded' || load === 'failed') return load;
  return 'loading';
}

export default function AttendanceScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  // Rebuilt only when the language changes, so the picker gets the same object on other renders.
  const texts = useMemo(() => threadTexts(language), [language]);
  const attendancesList = useAppSelector((state) => state.attendance.attendancesList);
  const professionalsList = useAppSelector((state) => state.attendance.professionalsList);
  const professionalsChecked = useAppSelector((state) => state.attendance.professionalsChecked);
  const professionalsLoad = useAppSelector((state) => state.attendance.professionalsLoad);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Follows the attendance list alone. The professionals have their own load state in the store,
  // so one can fail while the other is shown.
  const load = useLoad();
  // Serves both the first load and the picker's retry.
  const loadProfessionals = useCallback(() => void dispatch(getProfessionals()), [dispatch]);

  // Nothing covers the list: "Novo Atendimento" is of use before any answer, and the list's
  // loading sign stands where it will show. Only the picker waits for the professionals.
  useOnceWhenCreated(() => {
    // The camera screens turn this stored value into the route they go back to.
    dispatch(setPhotoOrigin('Attendance'));
    // Kept out of load.run, so a failure here appears in the picker with its own retry and leaves
    // the list's notice alone.
    loadProfessionals();
    load.run(() => dispatch(getAttendances(0)));
  });

  // Fetches again on focus, since an attendance may have been added or changed in the thread.
  useOnFocus(() => {
    dropHistoryAhead(dispatch);
    // A list already shown is refreshed outside load.run: its state stays "loaded" and no loading
    // sign returns above the rows. In any other state the request goes through load.run, so that a
    // failed list can still become a loaded one.
    if (load.state === 'loaded') void dispatch(getAttendances(0));
    else load.run(() => dispatch(getAttendances(0)));
  });

  // Stores the record before navigating, because the route carries no id. The history is asked for
  // only when the id is above 0, as 0 is the id that start gives to a new attendance.
  const open = (record: AttendanceRecord) => {
    dispatch(
      setAttendance({ id: record.id, title: record.description, createdAt: record.createdAt }),
    );
    // The thread asks for this history as it opens: asked now, it is on its way meanwhile.
    if (record.id > 0) fetchHistoryAhead(dispatch, record.id);
    navigation.navigate('Message');
  };

  // Works out the new selection from the ticks of the current render and stores the whole result;
  // the picker then redraws from the store.
  const toggle = (id: string | number) =>
    dispatch(changeProfessionals(toggleSelection(professionalsChecked, id)));

  // The ticked professionals stay in the slice; only the history and the current attendance are
  // replaced.
  const start = () => {
    // Empties the history first, or the messages of the thread opened before would stand under the
    // new attendance.
    dispatch(setAttendanceHistory({ msgs: [] }));
    dispatch(setAttendance({ id: 0, title: 'Atendimento', createdAt: localTimestamp() }));
    // This screen stays mounted beneath the thread, so a picker left open would still be there on
    // the way back.
    setPickerOpen(false);
    navigation.navigate('Message');
  };

  return (
    <View style={styles.root}>
      <ProfessionalPicker
        open={pickerOpen}
        professionalsList={professionalsList}
        professionalsChecked={professionalsChecked}
        professionalsState={pickerState(professionalsLoad)}
        onRetryProfessionals={loadProfessionals}
        language={language}
        texts={texts}
        handleChangeProfessionals={toggle}
        handleHideProfessionals={() => setPickerOpen(false)}
        handleStart={start}
      />
      <ScreenHeader
        currentLink={texts.title}
        previousRoute="Menu"
        navigate={(route) => navigation.navigate(route)}
      />
      <ScrollView style={styles.area} contentContainerStyle={styles.content}>
        <LoadNotice state={load.state} onRetry={load.retry} language={language} />
        {attendancesList?.map((record) => (
          <AttendanceRow key={record.id} title={record.description} onPress={() => open(record)} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={texts.newAttendance}
          rounded
          block
          handleClick={() => setPickerOpen(true)}
          testID="new-attendance"
        />
      </View>
    </View>
  );
}

/**
 * The list area takes the height left over by header and footer, which keeps the button in place
 * while the rows scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  area: { flex: 1 },
  content: { paddingVertical: Dimensions.first },
  footer: { alignItems: 'center', paddingVertical: Dimensions.third },
});
