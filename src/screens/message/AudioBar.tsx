import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Colors, Dimensions } from '../../theme';

export interface AudioBarProps {
  open: boolean;
  /** A recording is under way (the recording bar). */
  recording: boolean;
  /** The recording has been stopped and is being sent. */
  ready: boolean;
  /** Elapsed time, "mm:ss". */
  currentTime: string;
  /** Total time, shown after `currentTime` when not recording. */
  currentTimeTotal?: string;
  /** On the patient's side of the thread (indented from the left). */
  own?: boolean;
  /** Played share of the sound, 0 to 1. */
  progress?: number;
  /** The sound is playing: the button pauses. */
  playing?: boolean;
  labels: { play: string; pause: string; stop: string; remove: string };
  onPlay?: () => void;
  onPause?: () => void;
  onStop?: () => void;
  onRemove?: () => void;
}

const TRACK = 125;
const RECORDING_TRACK = 182;
const ROUND = 24;

/** The recording bar of the thread, and the sound bar inside a message with a sound. */
export function AudioBar(props: AudioBarProps) {
  const { open, recording, ready, currentTime, currentTimeTotal = '', labels } = props;
  if (!open) return null;
  const played = Math.min(1, Math.max(0, props.progress ?? 0));

  let time = currentTime;
  let tail;
  if (!recording) {
    time = `${currentTime} / ${currentTimeTotal}`;
    tail = (
      <>
        <View style={[styles.track, { width: TRACK }]}>
          <View style={[styles.played, { width: `${played * 100}%` }]} />
        </View>
        <Button
          name={props.playing ? 'stop' : 'play'}
          size={ROUND}
          backgroundColor={Colors.primary}
          style={styles.round}
          handleClick={props.playing ? props.onPause : props.onPlay}
          accessibilityLabel={props.playing ? labels.pause : labels.play}
          testID="audio-bar-play"
        />
      </>
    );
  } else if (!ready) {
    tail = (
      <>
        <View style={[styles.track, styles.recordingTrack]} />
        <Button
          name="stop"
          size={ROUND}
          backgroundColor={Colors.primary}
          style={styles.round}
          handleClick={props.onStop}
          accessibilityLabel={labels.stop}
          testID="audio-bar-stop"
        />
      </>
    );
  } else {
    tail = (
      <Button
        name="remove"
        size={ROUND}
        backgroundColor={Colors.primary}
        style={styles.round}
        handleClick={props.onRemove}
        accessibilityLabel={labels.remove}
        testID="audio-bar-remove"
      />
    );
  }

  return (
    <View style={[styles.bar, props.own ? styles.own : styles.theirs]} testID="audio-bar">
      <Icon name="microphone" />
      <Text style={styles.time} accessibilityRole="timer" testID="audio-bar-time">
        {time}
      </Text>
      {tail}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Dimensions.nineth,
    borderRadius: Dimensions.fourth,
    backgroundColor: Colors.lightGrey,
    paddingHorizontal: Dimensions.first,
    marginVertical: Dimensions.minimum,
    gap: Dimensions.first,
  },
  own: { marginLeft: Dimensions.fifteenth, marginRight: Dimensions.fourth },
  theirs: { marginRight: Dimensions.fifteenth, marginLeft: Dimensions.fourth },
  // The times keep their one line; a narrow screen shortens the track instead.
  time: {
    color: Colors.darkGrey,
    fontSize: Dimensions.second,
    fontVariant: ['tabular-nums'],
    flexShrink: 0,
  },
  track: {
    height: Dimensions.minimum,
    backgroundColor: Colors.white,
    borderRadius: 2,
    flexShrink: 1,
    overflow: 'hidden',
  },
  recordingTrack: { width: RECORDING_TRACK, backgroundColor: Colors.secondary },
  played: { height: Dimensions.minimum, backgroundColor: Colors.secondary, borderRadius: 2 },
  round: { borderRadius: ROUND / 2 },
});
