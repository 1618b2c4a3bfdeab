import { PermissionsAndroid, Platform } from 'react-native';

import { answerFromExpo, neverRejects, stateFromExpo } from '../permissions/answers';
import { androidPermission } from '../permissions/android';
import { inTurn } from '../permissions/inTurn';
import type { Permission } from '../permissions/types';
import { MICROPHONE_RATIONALE, RecorderError, type Recorder, type RecordedAudio } from './types';

export * from './types';

// expo-audio comes with the thread screen, not with the app's start-up code.
const loadAudio = () => import('expo-audio');

type NativeRecorder = InstanceType<
  Awaited<ReturnType<typeof loadAudio>>['AudioModule']['AudioRecorder']
>;

const PROGRESS_MS = 250;

// Android 13 (API 33) took the storage permission away: asked there it is refused at once,
// which would stop every recording. Below it, it is asked after the microphone.
const STORAGE_PERMISSION_GONE_AT = 33;

/** The microphone on Android, and the storage beside it where the system still has it. */
export function androidRecordingPermission(apiLevel: number): Permission {
  const microphone = androidPermission(
    PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    MICROPHONE_RATIONALE,
  );
  if (apiLevel >= STORAGE_PERMISSION_GONE_AT) return microphone;
  return inTurn(
    microphone,
    androidPermission(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
  );
}

const permission: Permission =
  Platform.OS === 'android'
    ? androidRecordingPermission(Number(Platform.Version))
    : {
        check: () =>
          neverRejects(async () =>
            stateFromExpo(await (await loadAudio()).getRecordingPermissionsAsync()),
          ),
        ask: () =>
          neverRejects(async () =>
            answerFromExpo(await (await loadAudio()).requestRecordingPermissionsAsync()),
          ),
      };

/** The platform's part of expo-audio's high-quality preset: AAC in an MPEG-4 file. */
async function recordingOptions() {
  const { RecordingPresets } = await loadAudio();
  const preset = RecordingPresets.HIGH_QUALITY;
  const { android, ios, web: _web, ...common } = preset;
  return { ...common, isMeteringEnabled: false, ...(Platform.OS === 'ios' ? ios : android) };
}

interface Session {
  native: NativeRecorder | null;
  timer?: ReturnType<typeof setInterval>;
}

let session: Session | null = null;

/** Deletes what a recording left behind; a file that cannot be deleted is only logged away. */
async function dropFile(current: Session): Promise<void> {
  const uri = current.native?.uri;
  if (!uri) return;
  try {
    const { File } = await import('expo-file-system');
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing the patient can act on; the cache folder is the system's to empty later.
  }
}

async function release(current: Session): Promise<void> {
  if (current.timer) clearInterval(current.timer);
  try {
    if (current.native?.isRecording) await current.native.stop();
  } finally {
    current.native?.release();
    const { setAudioModeAsync } = await loadAudio();
    await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
  }
}

export const recorder: Recorder = {
  permission,
  get active() {
    return session !== null;
  },
  warm: () => loadAudio(),

  async start(onProgress) {
    if (session) throw new RecorderError('busy');
    const current: Session = { native: null };
    session = current;
    try {
      const { AudioModule, setAudioModeAsync } = await loadAudio();
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const native = new AudioModule.AudioRecorder(await recordingOptions());
      current.native = native;
      await native.prepareToRecordAsync();
      if (session !== current) throw new RecorderError('cancelled');
      native.record();
      current.timer = setInterval(() => onProgress(native.getStatus().durationMillis), PROGRESS_MS);
    } catch (error) {
      if (session === current) session = null;
      await release(current).catch(() => undefined);
      await dropFile(current);
      throw error instanceof RecorderError ? error : new RecorderError('unavailable');
    }
  },

  async stop(): Promise<RecordedAudio | null> {
    const current = session;
    if (!current) return null;
    session = null;
    // Stopped while the microphone was still opening: the start ends as cancelled.
    if (!current.native) return null;
    const durationMs = current.native.getStatus().durationMillis;
    try {
      await release(current);
    } catch {
      throw new RecorderError('unavailable');
    }
    const uri = current.native.uri;
    if (!uri) throw new RecorderError('unavailable');
    return { uri, mimeType: 'audio/mp4', durationMs };
  },

  async discard() {
    const current = session;
    session = null;
    if (!current) return;
    await release(current).catch(() => undefined);
    // A voice message the patient gave up on stays on the phone no longer than the screen.
    await dropFile(current);
  },
};
