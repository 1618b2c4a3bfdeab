import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PendingMeasurement } from '../../api/measurements';
import { profilePhoto } from '../../api/profile';
import { StorageKeys } from '../../api/storageKeys';
import { Screen } from '../../components/Screen';
import { loadMonthCalendar } from '../../components/Calendar';
import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { useWarmWhenIdle } from '../../components/hooks/useWarmWhenIdle';
import { MessageDialog } from '../../components/MessageDialog';
import { log } from '../../lib/log';
import { useAppNavigation, useOnFocus } from '../../kernel/navigation';
import type { RootState } from '../../kernel/store';
import { imageProfile } from '../../kernel/store/auth';
import { useAppDispatch, useAppSelector, useStore, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import { getMeasurments, isSentWindow, storeShownPending } from '../../operations/measurements';
import { getProfile } from '../../operations/profile';
import { saveNotificationStyle, type NotificationStyle } from '../../operations/pushType';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { MeasurementCard } from './MeasurementCard';
import { TILE_ROWS, TileView, type Tile } from './MenuTiles';
import { OutboxNotice } from './OutboxNotice';
import { ReminderNotice } from './ReminderNotice';
import { sortByCalendarDate } from './pending';

const LIST_DISPLAY_DELAY_MS = 1200;

const REFRESH_LABEL = { BR: 'Atualizar', US: 'Refresh', ES: 'Actualizar' };

export default function MenuScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const loginInfo = useAppSelector((state) => state.auth.loginInfo);
  const sentWindows = useAppSelector((state) => state.measurement.sentWindows);
  // The care plan's calendar (and the reports'), a tile away.
  useWarmWhenIdle(loadMonthCalendar);

  const busy = useBusy();
  const screen = busy.screen;
  const load = useLoad();
  const [modalVisible, setModalVisible] = useState(false);
  const [medicoes, setMedicoes] = useState<PendingMeasurement[]>([]);
  const [waitingToShow, setWaitingToShow] = useState(false);
  const mounted = useMounted();
  // A window sent since leaves the card at once, before the list is fetched again.
  const shown = useMemo(
    () => medicoes.filter((entry) => !isSentWindow(entry, sentWindows)),
    [medicoes, sentWindows],
  );
  // How many windows had been sent when the card last asked for its list.
  const sentAtLoad = useRef(0);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  /** Runs `step` after `ms` unless the menu has gone by then. */
  const later = (step: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  };

  /**
   * Shows the list on the card 1200 ms after it arrived; the card reads as loading till then.
   * Resolves once it shows.
   */
  const showLater = (list: PendingMeasurement[]) =>
    new Promise<void>((resolve) => {
      setWaitingToShow(true);
      later(() => {
        const sorted = sortByCalendarDate(list);
        // Drawn in slices between frames: a long list must not hold the page in one long task.
        startTransition(() => {
          setWaitingToShow(false);
          setMedicoes(sorted);
        });
        void dispatch(storeShownPending(sorted));
        resolve();
      }, LIST_DISPLAY_DELAY_MS);
    });

  // The next screen is drawn in a task of its own, after the one that handles the press, so
  // neither holds the page for long.
  const open = (tile: Tile) => later(() => tile.open(navigation.navigate), 0);

  const loadProfile = async () => {
    await dispatch(getProfile());
    const photo = profilePhoto(store.getState().profile.profile);
    if (photo !== '' && mounted.current) dispatch(imageProfile(photo));
  };

  /**
   * The card's request; the profile is asked for only once the list has arrived. It runs
   * until the list shows, so taps on "Atualizar" meanwhile ask for nothing more.
   */
  const loadCard = async (withProfile: boolean): Promise<boolean> => {
    const state = store.getState();
    sentAtLoad.current = state.measurement.sentWindows.length;
    const requestLang = state.languages.language === 'US' ? 'en' : 'pt';
    const list = await dispatch(getMeasurments(requestLang, screen));
    if (list === null || !mounted.current) return false;
    const showing = showLater(list);
    if (withProfile) void loadProfile();
    await showing;
    return true;
  };

  useOnceWhenCreated(() => {
    load.run(() => loadCard(true));
    void (async () => {
      try {
        const style = await platform.storage.get(StorageKeys.notificationType);
        if (!style && mounted.current) setModalVisible(true);
      } catch (error) {
        log.warn('notification style not read', error);
      }
    })();
  });

  useEffect(() => {
    if (loginInfo === false) navigation.resetTo('Login');
  }, [loginInfo, navigation]);

  const onRefresh = () =>
    load.run(() => {
      busy.set(true);
      return loadCard(false);
    });

  // Back on the menu after a send: the card asks again for what is left.
  useOnFocus(() => {
    if (store.getState().measurement.sentWindows.length !== sentAtLoad.current) {
      load.run(() => loadCard(false));
    }
  });

  // The tiles and the card keep one handler each, which always runs the latest step.
  const latest = useRef({ open, onRefresh });
  useEffect(() => {
    latest.current = { open, onRefresh };
  });
  const onOpen = useCallback((tile: Tile) => latest.current.open(tile), []);
  const onRefreshCard = useCallback(() => latest.current.onRefresh(), []);

  const chooseStyle = (style: NotificationStyle) => {
    setModalVisible(false);
    busy.set(true);
    // Stored and sent in the task after the one that closes the dialog.
    later(() => void dispatch(saveNotificationStyle(style, screen)), 0);
  };

  return (
    <Screen
      before={
        <MessageDialog
          visible={modalVisible}
          message={tr(language, 'menu.PushType', 'Como você deseja receber suas notificações?')}
          buttons={[
            {
              label: tr(language, 'menu.PushTypeText', 'Texto'),
              onPress: () => chooseStyle('text'),
            },
            {
              label: tr(language, 'menu.PushTypeAudio', 'Texto + Áudio'),
              onPress: () => chooseStyle('audio'),
            },
          ]}
          onRequestClose={() => setModalVisible(false)}
        />
      }
      scroll={{ contentContainerStyle: styles.content }}
      busy={busy.on}
      style={styles.root}
    >
      <ReminderNotice language={language} />
      {TILE_ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile) => (
            <TileView
              key={tile.route}
              tile={tile}
              label={tr(language, tile.key, tile.pt)}
              onOpen={onOpen}
            />
          ))}
        </View>
      ))}
      <OutboxNotice language={language} />
      <MeasurementCard
        medicoes={shown}
        load={load.state === 'loaded' && waitingToShow ? 'loading' : load.state}
        onRetry={load.retry}
        language={language}
        onRefresh={onRefreshCard}
        refreshLabel={pick(language, REFRESH_LABEL)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  content: { paddingVertical: Dimensions.fourth, paddingHorizontal: Dimensions.second },
  // Tiles wider than a third of the screen (large text) flow onto the next line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginBottom: Dimensions.fourth,
  },
});
