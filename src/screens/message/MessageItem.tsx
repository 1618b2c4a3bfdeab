/*
 * Draws one thread entry as up to five blocks: a picture, a row to play a sound, a text bubble, a
 * sound bar and a date. messageBlocks decides which of them appear, while the entry's own flag
 * sets the side, the colour and the alignment. A sound can be started from the row, which hands
 * its address to the thread, or from the bar, which drives its own useSound. Only the parts for a
 * sound bar and a picture hold state.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Colors, Dimensions } from '../../theme';
import { AudioBar } from './AudioBar';
import { clockText, messageBlocks, messageDate, type ThreadItem } from './threadItems';
import type { ThreadTexts } from './threadTexts';
import { useSound } from './useSound';

// Colors.secondary, darkened just enough to carry white text at a 4.5:1 contrast.
const OWN_BUBBLE = '#00756F';

export interface MessageItemProps {
  item: ThreadItem;
  texts: ThreadTexts;
  /** "Responder": the thread moves the keyboard focus to its input. */
  onReply: () => void;
  /** The "Toque para reproduzir" row: the thread shows its busy overlay while the sound loads. */
  onPlayRow: (uri: string) => void;
}

/**
 * A component of its own so that useSound runs only for entries that have a bar; hooks cannot be
 * called conditionally, so inside MessageItem it would run for every message.
 */
function SoundBar({ item, texts }: { item: ThreadItem; texts: ThreadTexts }) {
  // For a voice message the image field holds the address of the sound.
  const sound = useSound(item.image);
  // Null until the length is known: the time then ends in "--:--" and the progress stays 0. A
  // length of 0 also gives progress 0, which avoids a division by zero. At 12 400 of 65 000 ms the
  // bar reads "00:12 / 01:05" and is filled to about 0.19.
  const total = sound.durationMs;
  // With recording false AudioBar takes its playing form, so the stop and remove labels are needed
  // by its type but not drawn. Without an address no play handler is passed.
  return (
    <>
      <AudioBar
        open
        recording={false}
        ready={false}
        own={item.own}
        currentTime={clockText(sound.positionMs)}
        currentTimeTotal={total === null ? '--:--' : clockText(total)}
        progress={total ? sound.positionMs / total : 0}
        playing={sound.playing}
        labels={{
          play: texts.play,
          pause: texts.pause,
          stop: texts.stopRecording,
          remove: texts.discardRecording,
        }}
        onPlay={item.image === '' ? undefined : sound.play}
        onPause={sound.pause}
      />
      {sound.failed && (
        <Text style={[styles.notice, item.own && styles.right]} accessibilityRole="alert">
          {texts.soundFailed}
        </Text>
      )}
    </>
  );
}

/**
 * Has to be drawn inside a coloured bubble, because its error line is white.
 */
function Picture({ uri, texts }: { uri: string; texts: ThreadTexts }) {
  // The first loading error replaces the image with the error line for as long as this component
  // stays mounted.
  const [failed, setFailed] = useState(false);
  // Drawn only for an attachment: the error line is for one that did not load.
  if (failed) return <Text style={styles.bubbleText}>{texts.imageError}</Text>;
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      accessibilityLabel={texts.photo}
      onError={() => setFailed(true)}
    />
  );
}

/** One message of the thread, drawn by its kind and its author. */
export const MessageItem = memo(function MessageItem({
  item,
  texts,
  onReply,
  onPlayRow,
}: MessageItemProps) {
  // memo skips the draw while the props are the same by identity, so the thread has to pass stable
  // callbacks to gain from it.
  const blocks = messageBlocks(item);
  const side = item.own ? styles.own : styles.theirs;
  // Later styles win, so the second entry squares one bottom corner of the rounded bubble: the
  // right one for own messages, the left one for others.
  const bubble = [styles.bubble, item.own ? styles.ownBubble : styles.theirBubble];

  // The play row's label is trimmed for screen readers only; the drawn text keeps its blanks. The
  // explicit blank after the "to" word is needed because JSX drops the line break before the
  // second name.
  return (
    <View style={[styles.item, side]} testID="message-item">
      {blocks.picture && (
        <View style={[bubble, styles.centred]}>
          <Picture uri={item.image} texts={texts} />
        </View>
      )}
      {blocks.sound && (
        <View style={bubble}>
          <IconButton
            style={styles.playRow}
            onPress={() => onPlayRow(item.image)}
            disabled={item.image === ''}
            label={texts.playRow.trim()}
          >
            <Icon name="play" color={Colors.white} />
            <Text style={styles.bubbleText}>{texts.playRow}</Text>
          </IconButton>
        </View>
      )}
      {blocks.text && (
        <View style={bubble}>
          <Text style={styles.bubbleText}>
            <Text style={styles.bold}>{item.fromName}</Text> {texts.to}{' '}
            <Text style={styles.bold}>{item.toName}</Text>
          </Text>
          <Text style={styles.bubbleText} testID="message-text">
            {item.message}
          </Text>
          <IconButton style={styles.reply} onPress={onReply}>
            <Text style={[styles.bubbleText, styles.underline]}>{texts.reply}</Text>
          </IconButton>
        </View>
      )}
      {blocks.soundBar && <SoundBar item={item} texts={texts} />}
      {blocks.dateLine && (
        <Text style={[styles.date, item.own && styles.right]}>{messageDate(item.createdAt)}</Text>
      )}
    </View>
  );
});

/**
 * The two sides mirror each other, with the wide margin away from the author. The date and the
 * notice are dark because they stand outside the bubbles, on the thread's own background.
 */
const styles = StyleSheet.create({
  item: { marginVertical: Dimensions.minimum },
  own: { marginLeft: Dimensions.fifteenth, marginRight: Dimensions.fourth },
  theirs: { marginLeft: Dimensions.fourth, marginRight: Dimensions.fifteenth },
  bubble: {
    borderRadius: Dimensions.fourth,
    padding: Dimensions.second,
    marginVertical: 2,
  },
  ownBubble: {
    backgroundColor: OWN_BUBBLE,
    borderBottomLeftRadius: Dimensions.fourth,
    borderBottomRightRadius: 0,
  },
  theirBubble: { backgroundColor: Colors.primary, borderBottomLeftRadius: 0 },
  centred: { alignItems: 'center' },
  picture: { width: 100, height: 100 },
  playRow: { flexDirection: 'row', alignItems: 'center' },
  bubbleText: { color: Colors.white, fontSize: Dimensions.third },
  bold: { fontWeight: 'bold' },
  reply: { alignSelf: 'flex-end', marginTop: Dimensions.minimum },
  underline: { textDecorationLine: 'underline' },
  date: { color: Colors.darkGrey, fontSize: Dimensions.second },
  right: { textAlign: 'right' },
  notice: { color: Colors.darkGrey, fontSize: Dimensions.second },
});
