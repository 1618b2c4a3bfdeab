/*
 * Draws the lower part of the thread from the draft it is handed: a notice if there is one, a row
 * for each attachment still to be sent, and the bar with the text field and its buttons. It keeps
 * no state of its own. Typing and presses leave through callbacks, and the field shows whatever
 * text the next draft holds, so a caller that ignores onChangeText would undo the typing.
 */
import type { RefObject } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import type { DraftAttachment, ThreadDraft } from '../../kernel/store/message';
import { Colors, Dimensions } from '../../theme';
import { clockText } from './threadItems';
import type { ThreadTexts } from './threadTexts';

/**
 * The field itself stops at this many characters through maxLength, so there is no other check of
 * the length here.
 */
const INPUT_MAX = 80;

export interface ComposerBarProps {
  /**
   * Its notice is a key into texts, not a sentence, so the wording follows the language.
   */
  draft: ThreadDraft;
  texts: ThreadTexts;
  /**
   * Made by the caller, so that it can move the focus to the field from outside.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * When false only the send button is disabled; typing, the camera, the gallery and the
   * microphone stay usable.
   */
  canSend: boolean;
  /**
   * Changes only the label of the microphone button. The press goes to onMicrophone either way, so
   * the caller decides whether it starts or stops.
   */
  recording: boolean;
  onChangeText: (text: string) => void;
  /**
   * Gets the attachment object itself, not its place in the list.
   */
  onRemove: (attachment: DraftAttachment) => void;
  onFocus: () => void;
  onSend: () => void;
  onCamera: () => void;
  onGallery: () => void;
  onMicrophone: () => void;
}

/** The thread's notice, the attachments waiting to go and the input bar. */
export function ComposerBar({ inputRef, ...props }: ComposerBarProps) {
  const { draft, texts } = props;
  // The fragment adds no box, so the parent lays out the notice, the rows and the bar directly.
  // Rows are keyed by their place: after a removal the later attachments move up into the earlier
  // rows. An image shows as a thumbnail, a recording as its length, so 65 000 ms reads 01:05.
  return (
    <>
      {draft.notice && (
        <Text style={styles.notice} accessibilityRole="alert" testID="thread-notice">
          {texts[draft.notice]}
        </Text>
      )}
      {draft.attachments.map((attachment, i) => (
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
            handleClick={() => props.onRemove(attachment)}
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
          onChangeText={props.onChangeText}
          onFocus={props.onFocus}
          placeholder={texts.placeholder}
          placeholderTextColor={Colors.grey}
          accessibilityLabel={texts.input}
          testID="message-input"
        />
        <Button
          name="send"
          size={36}
          style={styles.sendButton}
          disabled={!props.canSend}
          handleClick={props.onSend}
          accessibilityLabel={texts.send}
          testID="message-send"
        />
        <Button
          name="camera"
          noBackground
          iconColor={Colors.secondary}
          handleClick={props.onCamera}
          accessibilityLabel={texts.camera}
          testID="message-camera"
        />
        <Button
          name="attachment"
          noBackground
          iconColor={Colors.secondary}
          handleClick={props.onGallery}
          accessibilityLabel={texts.gallery}
          testID="message-gallery"
        />
        <Button
          name="microphone"
          noBackground
          iconColor={Colors.secondary}
          handleClick={props.onMicrophone}
          accessibilityLabel={props.recording ? texts.stopRecording : texts.record}
          testID="message-microphone"
        />
      </View>
    </>
  );
}

/**
 * The radii of the round buttons are half their sizes, 12 for the 24 of remove and 18 for the 36
 * of send, so each pair changes together. The input grows with its lines up to 96 and scrolls from
 * there.
 */
const styles = StyleSheet.create({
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
    minHeight: Dimensions.tenth,
    maxHeight: 96,
    color: Colors.darkGrey,
    fontSize: Dimensions.third,
  },
  sendButton: { borderRadius: 18 },
});
