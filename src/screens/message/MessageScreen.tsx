/*
 * Draws one attendance's message thread: a card and notices above an upside-down list of messages,
 * with the recording bar and the composer underneath. Messages are read from the Store and turned
 * into rows here, while the load state, the draft, the recorder and the user's actions come from
 * useThreadComposer. The load state decides whether the rows may be shown at all. Two refs tie the
 * parts together: focusing the input scrolls the list, and a reply from a row focuses the input.
 */
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AttendanceHistory, MessageEntry } from '../../api/attendance';
import { BusyOverlay } from '../../components/BusyOverlay';
import { LoadNotice } from '../../components/LoadNotice';
import { ScreenHeader } from '../../components/ScreenHeader';
import { usePatientBar } from '../../components/hooks/usePatientBar';
import { useWarmWhenIdle } from '../../components/hooks/useWarmWhenIdle';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { AttendanceCard } from './AttendanceCard';
import { AudioBar } from './AudioBar';
import { ComposerBar } from './ComposerBar';
import { MessageItem } from './MessageItem';
import { threadItemMaker, threadRows } from './threadItems';
import { threadTexts } from './threadTexts';
import { useThreadComposer } from './useThreadComposer';

/**
 * Made once, outside the component, so the fallback is the same object on each render. A literal
 * inside would give `history` a new identity every time and rebuild the rows, `itemOf` and
 * `renderItem` with it.
 */
const EMPTY_HISTORY: AttendanceHistory = {};
const NO_ENTRIES: readonly MessageEntry[] = [];
/**
 * A new message enters at index 0 and shifts all the others, so keys taken from the index would
 * hand one message's row to another. The id stays with its message.
 */
const entryKey = (entry: MessageEntry) => entry.id;

export default function MessageScreen() {
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const texts = useMemo(() => threadTexts(language), [language]);
  const { personName } = usePatientBar();
  const stored = useAppSelector((state) => state.message.attendanceHistoryList);
  const selection = useAppSelector((state) => state.attendance.professionalsChecked);
  // The slot holds either a string or a history object; past this line `history.msgs` can be read
  // without telling them apart.
  const history = stored === '' ? EMPTY_HISTORY : stored;
  // The microphone's press does not wait for the recorder's code.
  useWarmWhenIdle(platform.recorder.warm);

  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<MessageEntry>>(null);
  // The list is drawn from its end: its first row is the newest message.
  const scrollToEnd = useCallback(() => {
    // The ref is null until the list is mounted, and a scroll asked for before that does nothing.
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);
  const thread = useThreadComposer(scrollToEnd);
  const { composer, info, load, phone, recorder } = thread;

  // Computed whatever the load state is, so these may be another attendance's rows. Any new use of
  // them needs the same check on `load.state` that the list's `data` has.
  const rows = useMemo(() => threadRows(history), [history]);
  const itemOf = useMemo(() => threadItemMaker(rows, personName ?? ''), [rows, personName]);
  const focusInput = useCallback(() => inputRef.current?.focus(), []);
  // Inline, this would be a new function on every render, and each keystroke in the draft would
  // make the list draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: MessageEntry }) => (
      <MessageItem
        item={itemOf(item)}
        texts={texts}
        onReply={focusInput}
        onPlayRow={composer.playRow}
      />
    ),
    [itemOf, texts, focusInput, composer],
  );

  // Without a phone number the card gets neither a call action nor a link. The first-message line
  // needs a finished load as well as a missing `msgs`: before that, missing only means not fetched
  // yet, and an empty array does not show the line.
  const head = (
    <View>
      <AttendanceCard
        id={thread.id}
        title={info.title ?? ''}
        createdAt={info.createdAt ?? ''}
        texts={texts}
        onCall={phone !== '' ? () => void composer.call(phone) : undefined}
        callLink={phone !== '' ? (platform.dialer.linkFor(phone) ?? undefined) : undefined}
      />
      <View style={styles.rule} />
      <LoadNotice state={load.state} onRetry={thread.retryHistory} language={language} />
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
        // What a tall screen holds (six to eight bubbles, some to spare); the rest follow later.
        initialNumToRender={10}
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
        onStop={() => void composer.stopRecording()}
        onRemove={composer.removeRecording}
      />
      <ComposerBar
        draft={thread.draft}
        texts={texts}
        inputRef={inputRef}
        canSend={thread.canSend}
        recording={recorder.open}
        onChangeText={thread.setText}
        onRemove={thread.removeAttachment}
        onFocus={scrollToEnd}
        onSend={() => void composer.send()}
        onCamera={composer.openCamera}
        onGallery={composer.pickFromGallery}
        onMicrophone={() => void composer.pressMicrophone()}
      />
      <BusyOverlay open={thread.busy.on} lang={language} />
    </KeyboardAvoidingView>
  );
}

/**
 * The list takes the height that the header and the bars leave, so it is the part that shrinks
 * when the keyboard's padding appears.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  list: { flex: 1 },
  rule: { height: 1, backgroundColor: Colors.mediumGrey, marginBottom: Dimensions.first },
  first: { textAlign: 'center', color: Colors.darkGrey, margin: Dimensions.fourth },
});
