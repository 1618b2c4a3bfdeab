import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import {
  imageProfile,
  logOut,
  parseConfigUser,
  savePushType,
  type NotificationStyle,
} from '../../api/auth';
import { getMeasurments, type PendingMeasurement } from '../../api/measurements';
import { getProfile, profilePhoto } from '../../api/profile';
import { StorageKeys } from '../../api/storageKeys';
import { Images } from '../../assets/images';
import { BusyOverlay } from '../../components/BusyOverlay';
import { MessageDialog } from '../../components/MessageDialog';
import { log } from '../../core/log';
import { useAppNavigation, useOnFocus } from '../../core/navigation';
import type { RouteName, ScreenParams } from '../../core/routes';
import type { RootState } from '../../core/store';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { tr, useLanguage, type LangKey } from '../../i18n';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { useBusyScreen, useMounted } from '../login/useBusyScreen';
import { MeasurementCard } from './MeasurementCard';
import { mergePending, parseStoredPending, sortByCalendarDate } from './pending';

const LIST_DISPLAY_DELAY_MS = 1200;

interface Tile {
  key: LangKey;
  pt: string;
  image: ImageSourcePropType;
  route: RouteName;
  params?: ScreenParams;
  /** Whether a touch anywhere on the tile counts, or only one on its image. */
  wholeTile: boolean;
}

const TILE_ROWS: Tile[][] = [
  [
    {
      key: 'menu.Attendance',
      pt: 'ATENDIMENTO',
      image: Images.atendimento,
      route: 'Attendance',
      wholeTile: true,
    },
    {
      key: 'menu.Measurement',
      pt: 'MEDIÇÂO',
      image: Images.medicao,
      route: 'Measurement',
      params: { extra: false },
      wholeTile: true,
    },
    {
      key: 'menu.Profile',
      pt: 'MEUS DADOS',
      image: Images.meusDados,
      route: 'MeusDados',
      wholeTile: false,
    },
  ],
  [
    {
      key: 'menu.PlanCare',
      pt: 'PLANO DE CUIDADO',
      image: Images.planoCuidado,
      route: 'PlanoCuidado',
      wholeTile: false,
    },
    {
      key: 'menu.Medicines',
      pt: 'FARMACO',
      image: Images.farmacoterapeutico,
      route: 'PlanoFarma',
      wholeTile: false,
    },
    {
      key: 'menu.Report',
      pt: 'RELATÓRIO',
      image: Images.relatorio,
      route: 'Relatorios',
      wholeTile: false,
    },
  ],
];

function refreshLabel(language: string): string {
  if (language === 'US') return 'Refresh';
  if (language === 'ES') return 'Actualizar';
  return 'Atualizar';
}

function TileView({ tile, label, onPress }: { tile: Tile; label: string; onPress: () => void }) {
  const image = <Image source={tile.image} style={styles.tileImage} resizeMode="contain" />;
  const caption = <Text style={styles.tileLabel}>{label}</Text>;
  if (tile.wholeTile) {
    return (
      <Pressable
        style={styles.tile}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`tile-${tile.route}`}
      >
        {image}
        {caption}
      </Pressable>
    );
  }
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`tile-${tile.route}`}
      >
        {image}
      </Pressable>
      {caption}
    </View>
  );
}

export default function MenuScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const loginInfo = useAppSelector((state) => state.auth.loginInfo);
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);

  const [spinner, setSpinner] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [medicoes, setMedicoes] = useState<PendingMeasurement[]>([]);
  const mounted = useMounted();
  const screen = useBusyScreen(mounted, setSpinner);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const setParams = (params: ScreenParams) => {
    if (mounted.current) navigation.setParams(params);
  };

  const showAndStore = async (list: PendingMeasurement[]) => {
    const sorted = sortByCalendarDate(list);
    setMedicoes(sorted);
    try {
      const stored = parseStoredPending(await platform.storage.get(StorageKeys.medicoes));
      await platform.storage.set(
        StorageKeys.medicoes,
        JSON.stringify(mergePending(sorted, stored)),
      );
    } catch (error) {
      log.warn('upcoming measurements not stored', error);
    }
  };

  /** Resolves once the list has arrived (null when it did not); showing it follows 1200 ms later. */
  const loadMeasurements = async (): Promise<PendingMeasurement[] | null> => {
    const requestLang = store.getState().languages.language === 'US' ? 'en' : 'pt';
    const list = await dispatch(getMeasurments(requestLang, screen));
    if (list === null || !mounted.current) return null;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void showAndStore(list);
    }, LIST_DISPLAY_DELAY_MS);
    timers.current.add(timer);
    return list;
  };

  const signOut = () => {
    void dispatch(logOut());
  };

  useEffect(() => {
    (async () => {
      let personName = '';
      try {
        personName =
          parseConfigUser(await platform.storage.get(StorageKeys.configUser))?.personName ?? '';
      } catch (error) {
        log.warn('configuration record not read', error);
      }
      setParams({ personName: String(personName), logout: signOut });

      const list = await loadMeasurements();
      if (list === null || !mounted.current) return;
      await dispatch(getProfile());
      const photo = profilePhoto(store.getState().profile.profile);
      if (photo !== '' && mounted.current) {
        dispatch(imageProfile(photo));
        setParams({ img: store.getState().auth.imgProfile });
      }
    })();

    (async () => {
      try {
        const style = await platform.storage.get(StorageKeys.notificationType);
        if (!style && mounted.current) setModalVisible(true);
      } catch (error) {
        log.warn('notification style not read', error);
      }
    })();
    // Once, when the menu is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnFocus(() => setParams({ img: imgProfile }));

  useEffect(() => {
    if (loginInfo === false) navigation.resetTo('Login');
  }, [loginInfo, navigation]);

  const onRefresh = () => {
    setSpinner(true);
    void loadMeasurements();
  };

  const chooseStyle = async (style: NotificationStyle) => {
    setModalVisible(false);
    setSpinner(true);
    try {
      const config = parseConfigUser(await platform.storage.get(StorageKeys.configUser));
      await platform.storage.set(StorageKeys.notificationType, style);
      if (!config) throw new Error('no configuration record to send the style with');
      await savePushType(config.idHardware, style, screen);
    } catch (error) {
      // The style stays stored on the device either way, so the question is not asked again.
      log.warn('notification style not saved', error);
      screen.setSpinner(false);
    }
  };

  return (
    <View style={styles.root}>
      <MessageDialog
        visible={modalVisible}
        message={tr(language, 'menu.PushType', 'Como você deseja receber suas notificações?')}
        buttons={[
          {
            label: tr(language, 'menu.PushTypeText', 'Texto'),
            onPress: () => void chooseStyle('text'),
          },
          {
            label: tr(language, 'menu.PushTypeAudio', 'Texto + Áudio'),
            onPress: () => void chooseStyle('audio'),
          },
        ]}
        onRequestClose={() => setModalVisible(false)}
      />

      <ScrollView contentContainerStyle={styles.content}>
        {TILE_ROWS.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile) => (
              <TileView
                key={tile.route}
                tile={tile}
                label={tr(language, tile.key, tile.pt)}
                onPress={() => navigation.navigate(tile.route, tile.params)}
              />
            ))}
          </View>
        ))}
        <MeasurementCard
          medicoes={medicoes}
          onRefresh={onRefresh}
          refreshLabel={refreshLabel(language)}
        />
      </ScrollView>

      <BusyOverlay open={spinner} lang={language} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  content: { paddingVertical: Dimensions.fourth, paddingHorizontal: Dimensions.second },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: Dimensions.fourth },
  tile: { width: 104, alignItems: 'center' },
  tileImage: { width: 80, height: 80 },
  tileLabel: {
    marginTop: Dimensions.first,
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: Dimensions.second,
    textAlign: 'center',
  },
});
