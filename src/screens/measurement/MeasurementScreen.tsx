import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getMeasurments,
  setExtra,
  setIdSensor,
  setMeasurementType,
  type PendingMeasurement,
} from '../../api/measurements';
import { StorageKeys } from '../../api/storageKeys';
import { Button } from '../../components/Button';
import { ScreenHeader } from '../../components/ScreenHeader';
import { log } from '../../core/log';
import { useAppNavigation, useRouteParams } from '../../core/navigation';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { tr, useLanguage, type LangKey } from '../../i18n';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions, type MeasurementTypeKey } from '../../theme';
import { setApprovedPhoto, setPhotoOrigin } from '../camera/cameraActions';
import { pendingListLanguage } from './pendingList';
import { checkMeasurementTime } from './timeCheck';
import { readPersonName } from './personName';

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

export function rowFor(record: PendingMeasurement): ListRow | undefined {
  return ROWS.find((row) => String(row.sensorType) === String(record.idSensorType));
}

export default function MeasurementScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const platform = usePlatform();
  const params = useRouteParams();
  const language = useLanguage();
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);
  const [menuMedicao, setMenuMedicao] = useState<PendingMeasurement[]>([]);
  const extra = params.extra === true;

  // Creation: the list is fetched once; returning to the screen shows it as it was.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void (async () => {
      const list = await dispatch(getMeasurments(pendingListLanguage(language)));
      if (list === null) return;
      try {
        await platform.storage.remove(StorageKeys.medicoes);
        await platform.storage.set(StorageKeys.medicoes, JSON.stringify(list));
      } catch (error) {
        log.warn('"@medicoes" not stored', error);
      }
      setMenuMedicao(list);
      const personName = await readPersonName(platform.storage);
      if (personName !== null) navigation.setParams({ personName });
      if (imgProfile !== '') navigation.setParams({ img: imgProfile });
    })();
  }, [dispatch, imgProfile, language, navigation, platform]);

  const extraSet = useRef(false);
  useEffect(() => {
    if (extraSet.current) return;
    extraSet.current = true;
    dispatch(setExtra(extra));
  }, [dispatch, extra]);

  // An approval belongs to the capture under way; this screen is shown again only after it.
  useEffect(() => {
    dispatch(setApprovedPhoto(false));
  }, [dispatch, params, language, imgProfile]);
  useEffect(() => () => void dispatch(setApprovedPhoto(false)), [dispatch]);

  const pick = (row: ListRow, record: PendingMeasurement) => {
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

  return (
    <View style={styles.root}>
      <ScreenHeader
        currentLink={tr(language, 'menu.Measurement', 'Medições')}
        previousRoute="Menu"
        navigate={(route) => navigation.navigate(route)}
      />
      <ScrollView contentContainerStyle={styles.list}>
        {menuMedicao.map((record, index) => {
          const row = rowFor(record);
          if (!row) return null;
          return (
            <View key={index} style={styles.item}>
              <Button
                label={tr(language, row.labelKey, row.pt)}
                block
                rounded
                backgroundColor={Colors.secondary}
                handleClick={() => pick(row, record)}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  list: { alignItems: 'center', paddingTop: Dimensions.third },
  item: { width: '100%', alignItems: 'center', marginBottom: Dimensions.fifth },
});
