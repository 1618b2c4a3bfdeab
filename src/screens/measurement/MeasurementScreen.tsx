import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { PendingMeasurement } from '../../api/measurements';
import { Button } from '../../components/Button';
import { useLoad } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { Screen } from '../../components/Screen';
import { useAppNavigation, useRouteParams } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { setExtra, setIdSensor, setMeasurementType } from '../../kernel/store/measurement';
import { pick, tr, type LangKey } from '../../i18n';
import {
  checkMeasurementTime,
  loadPendingList,
  storedPending,
} from '../../operations/measurements';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import type { MeasurementTypeKey } from '../../theme/MeasurementsTypes';
import { setApprovedPhoto, setPhotoOrigin } from '../../kernel/store/camera';

interface ListRow {
  sensorType: number;
  type: MeasurementTypeKey;
  labelKey: LangKey;
  pt: string;
}

// Only these sensor types are taken through the app.
const ROWS: ListRow[] = [
  { sensorType: 11, type: 'glucometer', labelKey: 'medicoes.glicose', pt: 'Glicosímetro' },
  { sensorType: 12, type: 'blood-pressure', labelKey: 'medicoes.pressao', pt: 'Pressão Arterial' },
  { sensorType: 16, type: 'weighing-machine', labelKey: 'medicoes.balanca', pt: 'Balança' },
];

function rowFor(record: PendingMeasurement): ListRow | undefined {
  return ROWS.find((row) => String(row.sensorType) === String(record.idSensorType));
}

interface ListEntry {
  row: ListRow;
  record: PendingMeasurement;
}

function toEntries(list: readonly PendingMeasurement[]): ListEntry[] {
  return list.flatMap((record) => {
    const row = rowFor(record);
    return row ? [{ row, record }] : [];
  });
}

const LAST_KNOWN = {
  BR: 'Última lista conhecida',
  US: 'Last known list',
  ES: 'Última lista conocida',
};

/** One button per pending record; drawn again only when its own entry or language changes. */
const EntryButton = memo(function EntryButton({
  entry,
  label,
  onPick,
}: {
  entry: ListEntry;
  label: string;
  onPick: (entry: ListEntry) => void;
}) {
  return (
    <View style={styles.item}>
      <Button
        label={label}
        block
        rounded
        backgroundColor={Colors.secondary}
        handleClick={() => onPick(entry)}
      />
    </View>
  );
});

const entryKey = (_: ListEntry, index: number) => String(index);

export default function MeasurementScreen() {
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const params = useRouteParams('Measurement');
  const language = useLanguage();
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);
  const [entries, setEntries] = useState<ListEntry[]>([]);
  // Shown beside the could-not-load notice: without a network a due measurement can still be
  // taken, and the form keeps it until it can be sent.
  const [lastKnown, setLastKnown] = useState<ListEntry[]>([]);
  const load = useLoad();
  const extra = params.extra === true;

  // Creation: the list is fetched once; returning to the screen shows it as it was.
  useOnceWhenCreated(() => {
    load.run(async () => {
      const list = await dispatch(loadPendingList(language));
      if (!list.ok) {
        // A service that answered with an error shows nothing, as before; only one not reached
        // leaves the patient with what was stored.
        const stored =
          list.failure.kind === 'unreachable' ? await storedPending(platform.storage) : null;
        setLastKnown(toEntries(stored ?? []));
        return false;
      }
      setEntries(toEntries(list.value));
      setLastKnown([]);
      return true;
    });
    dispatch(setExtra(extra));
  });

  // An approval belongs to the capture under way; this screen is shown again only after it.
  useEffect(() => {
    dispatch(setApprovedPhoto(false));
  }, [dispatch, params, language, imgProfile]);
  useEffect(() => () => void dispatch(setApprovedPhoto(false)), [dispatch]);

  const choose = ({ row, record }: ListEntry) => {
    dispatch(setMeasurementType(row.type));
    dispatch(setIdSensor(record.idSensorMeasurement));
    if (extra) navigation.navigate('MeasurementSingle');
    else
      void dispatch(
        checkMeasurementTime(row.sensorType, language, () =>
          navigation.navigate('MeasurementSingle'),
        ),
      );
    dispatch(setPhotoOrigin('Measurement'));
  };

  // The rows keep one press handler, which always runs the latest `choose`.
  const latestChoose = useRef(choose);
  useEffect(() => {
    latestChoose.current = choose;
  });
  const onPick = useCallback((entry: ListEntry) => latestChoose.current(entry), []);
  const renderEntry: ListRenderItem<ListEntry> = ({ item }) => (
    <EntryButton
      entry={item}
      label={tr(language, item.row.labelKey, item.row.pt)}
      onPick={onPick}
    />
  );

  return (
    <Screen
      title={tr(language, 'menu.Measurement', 'Medições')}
      back="Menu"
      scroll={false}
      load={load}
      notice="always"
      style={styles.root}
    >
      {load.state === 'loaded' ? (
        <FlatList
          data={entries}
          renderItem={renderEntry}
          keyExtractor={entryKey}
          contentContainerStyle={styles.list}
          // What a phone's screen holds first; the rest follows in small batches.
          initialNumToRender={10}
          maxToRenderPerBatch={5}
          windowSize={5}
          testID="measurement-list"
        />
      ) : (
        <>
          {lastKnown.length > 0 && (
            <FlatList
              data={lastKnown}
              renderItem={renderEntry}
              keyExtractor={entryKey}
              ListHeaderComponent={
                <Text style={styles.lastKnown} accessibilityRole="header">
                  {pick(language, LAST_KNOWN)}
                </Text>
              }
              contentContainerStyle={styles.list}
              testID="measurement-last-known"
            />
          )}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  list: { paddingTop: Dimensions.third },
  item: { width: '100%', alignItems: 'center', marginBottom: Dimensions.fifth },
  lastKnown: {
    color: Colors.darkGrey,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: Dimensions.third,
    marginBottom: Dimensions.third,
  },
});
