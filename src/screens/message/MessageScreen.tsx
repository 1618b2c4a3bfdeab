import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { AttendanceHistory, MessageEntry } from '../../api/attendance';
import { readConfigUser } from '../../api/auth';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { LoadNotice } from '../../components/LoadNotice';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { usePatientBar } from '../../components/hooks/usePatientBar';
import { log } from '../../lib/log';
import { useAppNavigation } from '../../kernel/navigation';
import type { RootState } from '../../kernel/store';
import { changeProfessionals } from '../../kernel/store/attendance';
import { setApprovedPhoto, setPhoto, setPhotoOrigin } from '../../kernel/store/camera';
import { useAppDispatch, useAppSelector, useStore, useLanguage } from '../../kernel/store/hooks';
import { setAttendanceHistory } from '../../kernel/store/message';
import { ensureProfessionals, getAttendanceHistory } from '../../operations/attendance';
import { EMPTY_DRAFT, draftKey, editDraft, sendFromThread } from '../../operations/thread';
import { usePlatform } from '../../platform/PlatformContext';
import {
  MICROPHONE_RATIONALE,
  RecorderError,
  type RecordedAudio,
} from '../../platform/recorder/types';
import type { DraftAttachment, ThreadNotice } from '../../kernel/store/message';
import { Colors, Dimensions } from '../../theme';
import { AttendanceCard } from './AttendanceCard';
import { AudioBar } from './AudioBar';
import { takeHistoryAhead } from './historyAhead';
import { MessageItem } from './MessageItem';
import { clockText, threadItemMaker, threadRows } from './threadItems';
import { threadTexts } from './threadTexts';

const MAX_RECORDING_MS = 3_600_000;
const INPUT_MAX = 80;
const SOUND_BUSY_MS = 3000;
const EMPTY_HISTORY: AttendanceHistory = {};
const NO_ENTRIES: readonly MessageEntry[] = [];
const entryKey = (entry: MessageEntry) => entry.id;

interface RecorderState {
  open: boolean;
  recording: boolean;
  ready: boolean;
  currentTime: string;
}

const RECORDER_IDLE: RecorderState = {
  open: false,
  recording: false,
  ready: false,
  currentTime: '00:00',
};

// Said by the thread itself, not left by a send: not shown again when the thread reopens.
const PASSING: readonly (ThreadNotice | null)[] = ['microphoneRefused', 'imageError'];

export default function MessageScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const texts = useMemo(() => threadTexts(language), [language]);
  const { personName } = usePatientBar();
  const info = useAppSelector((state) => state.attendance.attendance);
  const stored = useAppSelector((state) => state.message.attendanceHistoryList);
  const selection = useAppSelector((state) => state.attendance.professionalsChecked);
  const cameraPhoto = useAppSelector((state) => state.camera.photo);
  const approvedPhoto = useAppSelector((state) => state.camera.approvedPhoto);
  const photoOrigin = useAppSelector((state) => state.camera.photoOrigin);
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);

  const history = stored === '' ? EMPTY_HISTORY : stored;
  const id = typeof info.id === 'number' ? info.id : 0;

  // The input bar is this attendance's draft, kept in the Store until it is sent or discarded.
  const key = draftKey(info.id);
  const draft = useAppSelector((state) => state.message.drafts[key]) ?? EMPTY_DRAFT;
  const editThisDraft = (change: Parameters<typeof editDraft>[1]) =>
    void dispatch(editDraft(key, change));
  const setNotice = (notice: ThreadNotice | null) => editThisDraft((d) => ({ ...d, notice }));
  const [recorder, setRecorder] = useState<RecorderState>(RECORDER_IDLE);
  const [phone, setPhone] = useState('');
  const busy = useBusy();
  const load = useLoad(id > 0 ? 'loading' : 'loaded');
  const mounted = useMounted();

  const micBusy = useRef(false);
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<MessageEntry>>(null);
  const soundTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const rows = useMemo(() => threadRows(history), [history]);
  const itemOf = useMemo(() => threadItemMaker(rows, personName ?? ''), [rows, personName]);

  // The list is drawn from its end: its first row is the newest message.
  const scrollToEnd = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const loadHistory = useCallback(
    async (attendanceId: number, ahead: Promise<boolean> | null = null) => {
      const got = await (ahead ?? dispatch(getAttendanceHistory(attendanceId)));
      const state = store.getState();
      const loaded = state.message.attendanceHistoryList;
      const first = loaded === '' ? undefined : loaded.msgs?.[0];
      if (got && state.attendance.professionalsChecked.length === 0 && first) {
        dispatch(changeProfessionals(first.professionalsTo.map((p) => p.id)));
      }
      return got;
    },
    [dispatch, store],
  );

  useOnceWhenCreated(() => {
    platform.imageResizer.prepare?.();
    dispatch(setApprovedPhoto(false));
    dispatch(setPhotoOrigin('Message'));
    void readConfigUser(platform.storage).then((config) => {
      const tel = config.ok ? config.value?.corvantaTel : undefined;
      if (mounted.current && tel !== undefined && tel !== null) setPhone(String(tel));
    });
    if (PASSING.includes(draft.notice)) setNotice(null);
    // Only the picker needs the professionals: asked when none came yet, and nobody waits.
    void dispatch(ensureProfessionals());
    if (id > 0) {
      busy.set(true);
      load.run(async () => {
        try {
          return await loadHistory(id, takeHistoryAhead(dispatch, id));
        } finally {
          scrollToEnd();
          busy.set(false);
        }
      });
    } else {
      dispatch(setAttendanceHistory({ msgs: [] }));
    }
  });

  // A reply of a professional reaches the open thread by its notification: no polling.
  useEffect(
    () =>
      platform.push.subscribeForeground((notification) => {
        const current = store.getState().attendance.attendance.id;
        if (
          typeof current === 'number' &&
          current > 0 &&
          String(notification.data.idAttendance) === String(current)
        ) {
          void dispatch(getAttendanceHistory(current));
        }
      }),
    [platform.push, store, dispatch],
  );

  /** The send sequence: the draft's text with `file`, or else with the draft's first attachment. */
  const sendSequence = (file: DraftAttachment | null) =>
    dispatch(sendFromThread(file, busy.screen));
  const latestSend = useRef(sendSequence);
  useEffect(() => {
    latestSend.current = sendSequence;
  });

  // Not to be fitted ahead: the photo found when the thread opened (another screen's), or the
  // one handed to a send.
  const settledPhoto = useRef(cameraPhoto);
  // A photo approved in the preview for this screen is sent as the approval is stored, before
  // the preview has even closed: its upload need not wait for the thread to be drawn again. One
  // approved before the thread opened was cleared by its creation step and is not sent.
  useEffect(
    () =>
      store.subscribe(() => {
        const { photo, approvedPhoto: approved, photoOrigin: origin } = store.getState().camera;
        if (photo === '' || !approved || origin !== 'Message') return;
        settledPhoto.current = photo;
        dispatch(setApprovedPhoto(false));
        void latestSend.current({ kind: 'image', uri: photo });
      }),
    [store, dispatch],
  );

  // A photo for this thread waiting for approval in the preview is fitted while the patient
  // looks at it, so that "Salvar" finds it ready. A cancel or a retake (the preview puts the
  // profile picture back) discards it.
  useEffect(() => {
    const resizer = platform.imageResizer;
    const waiting =
      cameraPhoto !== '' && cameraPhoto !== imgProfile && cameraPhoto !== settledPhoto.current;
    if (!waiting) resizer.dropAhead?.();
    else if (photoOrigin === 'Message' && !approvedPhoto) resizer.fitAhead?.(cameraPhoto);
  }, [platform.imageResizer, cameraPhoto, imgProfile, photoOrigin, approvedPhoto]);
  useEffect(() => () => platform.imageResizer.dropAhead?.(), [platform.imageResizer]);

  const stopRecording = async () => {
    let recording: RecordedAudio | null = null;
    try {
      recording = await platform.recorder.stop();
    } catch (error) {
      log.warn('recording not stopped', error);
    }
    if (!mounted.current) return;
    if (!recording) {
      setRecorder(RECORDER_IDLE);
      setNotice('microphoneRefused');
      return;
    }
    setRecorder((r) => ({ ...r, ready: true }));
    await sendSequence({ kind: 'audio', recording: { ...recording } });
    if (mounted.current) setRecorder(RECORDER_IDLE);
  };

  const latestStop = useRef(stopRecording);
  useEffect(() => {
    latestStop.current = stopRecording;
  });

  const pressMicrophone = async () => {
    if (recorder.open) {
      if (!recorder.ready) void stopRecording();
      return;
    }
    if (micBusy.current) return;
    micBusy.current = true;
    try {
      const permission = platform.recorder.permission;
      if ((await permission.check()) !== 'granted') {
        if ((await permission.ask(MICROPHONE_RATIONALE)) !== 'granted') {
          if (mounted.current) setNotice('microphoneRefused');
          return;
        }
      }
      await platform.recorder.start((elapsed) => {
        if (elapsed >= MAX_RECORDING_MS) {
          void latestStop.current();
          return;
        }
        if (mounted.current) {
          setRecorder((r) =>
            r.open ? { ...r, recording: true, ready: false, currentTime: clockText(elapsed) } : r,
          );
        }
      });
      if (mounted.current) {
        setNotice(null);
        setRecorder({ ...RECORDER_IDLE, open: true, recording: true });
      }
    } catch (error) {
      if (!(error instanceof RecorderError && error.reason === 'cancelled') && mounted.current) {
        setNotice('microphoneRefused');
      }
    } finally {
      micBusy.current = false;
    }
  };

  // Leaving the thread ends what it holds open: the microphone and the sound.
  useFocusEffect(
    useCallback(() => {
      const { recorder: rec, soundPlayer } = platform;
      return () => {
        clearTimeout(soundTimer.current);
        soundPlayer.stop();
        if (rec.active) {
          void rec.discard();
          setRecorder(RECORDER_IDLE);
        }
      };
    }, [platform]),
  );

  const pickFromGallery = () => {
    // Asked first thing in the press: the browser opens its chooser only then.
    const picking = platform.gallery.pickImage({ title: 'Selecione uma imagem' });
    void picking.then((pick) => {
      if (!mounted.current || pick.kind === 'cancelled') return;
      if (pick.kind === 'failed') {
        setNotice('imageError');
        return;
      }
      // Another screen may have taken the camera since this one opened ("+" on the top bar).
      dispatch(setPhotoOrigin('Message'));
      dispatch(setPhoto(pick.uri));
      navigation.navigate('ImagePreview');
    });
  };

  const openCamera = () => {
    dispatch(setPhotoOrigin('Message'));
    navigation.navigate('Camera');
  };

  const playRow = useCallback(
    (uri: string) => {
      if (uri === '') return;
      busy.set(true);
      platform.soundPlayer.play(uri);
      clearTimeout(soundTimer.current);
      soundTimer.current = setTimeout(() => busy.set(false), SOUND_BUSY_MS);
    },
    [busy, platform.soundPlayer],
  );

  const focusInput = useCallback(() => inputRef.current?.focus(), []);

  const call = async () => {
    try {
      await platform.dialer.call(phone);
    } catch (error) {
      log.warn('dialer not opened', error);
    }
  };

  const renderItem = useCallback(
    ({ item }: { item: MessageEntry }) => (
      <MessageItem item={itemOf(item)} texts={texts} onReply={focusInput} onPlayRow={playRow} />
    ),
    [itemOf, texts, focusInput, playRow],
  );

  const pending = draft.attachments;
  const canSend = draft.text !== '' || pending.length > 0 || recorder.ready;
  const noticeText = draft.notice ? texts[draft.notice] : '';

  const head = (
    <View>
      <AttendanceCard
        id={id}
        title={info.title ?? ''}
        createdAt={info.createdAt ?? ''}
        texts={texts}
        onCall={phone !== '' ? () => void call() : undefined}
        callLink={phone !== '' ? (platform.dialer.linkFor(phone) ?? undefined) : undefined}
      />
      <View style={styles.rule} />
      <LoadNotice
        state={load.state}
        onRetry={() => load.run(() => loadHistory(id))}
        language={language}
      />
      {load.state === 'loaded' && history.msgs === undefined && (
        <Text style={styles.first}>
          {texts.firstMessage} {selection.join('')}
        </Text>
      )}
    </View>
  );

  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding">
      <ScreenHeader
        currentLink={texts.title}
        previousRoute="Attendance"
        navigate={(route) => navigation.navigate(route)}
      />
      <FlatList
        ref={listRef}
        style={styles.list}
        // Until this attendance's history is in, the Store may still hold another one's.
        data={load.state === 'loaded' ? rows.entries : NO_ENTRIES}
        inverted
        keyExtractor={entryKey}
        renderItem={renderItem}
        // Drawn from its end, the card is the list's footer: above the oldest message.
        ListFooterComponent={head}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        testID="message-list"
      />
      <AudioBar
        open={recorder.open}
        recording={recorder.recording}
        ready={recorder.ready}
        currentTime={recorder.currentTime}
        labels={{
          play: texts.play,
          pause: texts.pause,
          stop: texts.stopRecording,
          remove: texts.discardRecording,
        }}
        onStop={() => void stopRecording()}
        onRemove={() => setRecorder(RECORDER_IDLE)}
      />
      {noticeText !== '' && (
        <Text style={styles.notice} accessibilityRole="alert" testID="thread-notice">
          {noticeText}
        </Text>
      )}
      {pending.map((attachment, i) => (
        <View key={i} style={styles.pending} testID="pending-attachment">
          {attachment.kind === 'image' ? (
            <Image
              source={{ uri: attachment.uri }}
              style={styles.thumb}
              accessibilityLabel={texts.photo}
            />
          ) : (
            <View style={styles.pendingAudio}>
              <Icon name="microphone" />
              <Text style={styles.pendingText}>{clockText(attachment.recording.durationMs)}</Text>
            </View>
          )}
          <Button
            name="remove"
            size={24}
            backgroundColor={Colors.primary}
            style={styles.round}
            handleClick={() =>
              editThisDraft((d) => ({
                ...d,
                attachments: d.attachments.filter((a) => a !== attachment),
              }))
            }
            accessibilityLabel={texts.removeAttachment}
            testID="pending-remove"
          />
        </View>
      ))}
      <View style={styles.inputBar}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          multiline
          maxLength={INPUT_MAX}
          value={draft.text}
          onChangeText={(text) => editThisDraft((d) => ({ ...d, text }))}
          onFocus={scrollToEnd}
          placeholder={texts.placeholder}
          placeholderTextColor={Colors.grey}
          accessibilityLabel={texts.input}
          testID="message-input"
        />
        <Button
          name="send"
          size={36}
          style={styles.sendButton}
          disabled={!canSend}
          handleClick={() => void sendSequence(null)}
          accessibilityLabel={texts.send}
          testID="message-send"
        />
        <Button
          name="camera"
          noBackground
          iconColor={Colors.secondary}
          handleClick={openCamera}
          accessibilityLabel={texts.camera}
          testID="message-camera"
        />
        <Button
          name="attachment"
          noBackground
          iconColor={Colors.secondary}
          handleClick={pickFromGallery}
          accessibilityLabel={texts.gallery}
          testID="message-gallery"
        />
        <Button
          name="microphone"
          noBackground
          iconColor={Colors.secondary}
          handleClick={() => void pressMicrophone()}
          accessibilityLabel={recorder.open ? texts.stopRecording : texts.record}
          testID="message-microphone"
        />
      </View>
      <BusyOverlay open={busy.on} lang={language} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  list: { flex: 1 },
  rule: { height: 1, backgroundColor: Colors.mediumGrey, marginBottom: Dimensions.first },
  first: { textAlign: 'center', color: Colors.darkGrey, margin: Dimensions.fourth },
  notice: {
    color: Colors.primary,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: Dimensions.fourth,
    paddingVertical: Dimensions.minimum,
  },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Dimensions.first,
    paddingHorizontal: Dimensions.fourth,
  },
  pendingAudio: { flexDirection: 'row', alignItems: 'center', gap: Dimensions.minimum },
  pendingText: { color: Colors.darkGrey },
  thumb: { width: Dimensions.eleventh, height: Dimensions.eleventh, borderRadius: 4 },
  round: { borderRadius: 12 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: Dimensions.first,
    paddingVertical: Dimensions.minimum,
    gap: Dimensions.first,
  },
  input: {
    flex: 1,
    minHeight: Dimensions.nineth,
    maxHeight: 96,
    color: Colors.darkGrey,
    fontSize: Dimensions.third,
  },
  sendButton: { borderRadius: 18 },
});
