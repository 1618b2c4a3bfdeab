import type { AttendanceId } from '../../api/ids';
import { readConfigUser } from '../../api/auth';
import { log } from '../../lib/log';
import type { AppDispatch, BusyScreen, RootState } from '../../kernel/store';
import { changeProfessionals } from '../../kernel/store/attendance';
import { setApprovedPhoto, setPhoto, setPhotoOrigin } from '../../kernel/store/camera';
import type { DraftAttachment, ThreadNotice } from '../../kernel/store/message';
import { getAttendanceHistory } from '../../operations/attendance';
import { draftKey, editDraft, sendFromThread } from '../../operations/thread';
import { announcer } from '../../platform/announcer';
import { MICROPHONE_RATIONALE, RecorderError } from '../../platform/recorder/types';
import type { AppPlatform } from '../../platform/types';
import { clockText } from './threadItems';

export const MAX_RECORDING_MS = 3_600_000;
/** The busy overlay of a sound's row stays this long, whether or not the sound has loaded. */
export const SOUND_BUSY_MS = 3000;

/** The recording bar. */
export interface RecorderView {
  open: boolean;
  recording: boolean;
  ready: boolean;
  currentTime: string;
}

export const RECORDER_IDLE: RecorderView = {
  open: false,
  recording: false,
  ready: false,
  currentTime: '00:00',
};

export interface ComposerStore {
  dispatch: AppDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

export interface ComposerDeps {
  store: ComposerStore;
  platform: AppPlatform;
  /** The thread's busy overlay. */
  busy: BusyScreen;
  /** Moves to the camera or the preview. */
  navigate(route: 'Camera' | 'ImagePreview'): void;
  /** Tells a screen reader what arrived (the platform's announcer unless a test gives one). */
  announce?: (text: string) => void;
}

export type ThreadComposer = ReturnType<typeof createThreadComposer>;

/**
 * What the thread does besides drawing: its send sequence (the Operation `sendFromThread`),
 * the recorder, the photo fitted ahead and sent on approval, the professionals' replies and the
 * sound rows. Made once per thread; `attach` starts its subscriptions and returns their end,
 * after which nothing it finishes touches the thread.
 */
export function createThreadComposer({
  store,
  platform,
  busy,
  navigate,
  announce = (text) => announcer.announce(text),
}: ComposerDeps) {
  const { dispatch, getState } = store;
  let recorder = RECORDER_IDLE;
  const listeners = new Set<() => void>();
  let attached = false;
  let micBusy = false;
  let soundTimer: ReturnType<typeof setTimeout> | undefined;
  // Not to be fitted ahead: the photo found when the thread opened (another screen's), or the
  // one handed to a send.
  let settledPhoto = getState().camera.photo;

  const setRecorder = (next: RecorderView) => {
    if (!attached || next === recorder) return;
    recorder = next;
    listeners.forEach((listener) => listener());
  };
  const key = () => draftKey(getState().attendance.attendance.id);
  const setNotice = (notice: ThreadNotice | null) =>
    void dispatch(editDraft(key(), (d) => ({ ...d, notice })));
  const send = (file: DraftAttachment | null) => dispatch(sendFromThread(file, busy));

  async function stopRecording(): Promise<void> {
    let recording = null;
    try {
      recording = await platform.recorder.stop();
    } catch (error) {
      log.warn('recording not stopped', error);
    }
    if (!attached) return;
    if (!recording) {
      setRecorder(RECORDER_IDLE);
      setNotice('microphoneRefused');
      return;
    }
    setRecorder({ ...recorder, ready: true });
    await send({ kind: 'audio', recording: { ...recording } });
    setRecorder(RECORDER_IDLE);
  }

  const onProgress = (elapsed: number) => {
    if (elapsed >= MAX_RECORDING_MS) {
      void stopRecording();
      return;
    }
    if (recorder.open) {
      setRecorder({ ...recorder, recording: true, ready: false, currentTime: clockText(elapsed) });
    }
  };

  /** Prefits a photo for this thread while the preview shows it; a cancel or retake drops it. */
  let seenCamera: unknown[] = [];
  function fitWaitingPhoto() {
    const { photo, photoOrigin, approvedPhoto } = getState().camera;
    const imgProfile = getState().auth.imgProfile;
    const seen = [photo, photoOrigin, approvedPhoto, imgProfile];
    if (seen.every((value, i) => value === seenCamera[i])) return;
    seenCamera = seen;
    const resizer = platform.imageResizer;
    // The preview puts the profile picture back on a cancel or a retake.
    const waiting = photo !== '' && photo !== imgProfile && photo !== settledPhoto;
    if (!waiting) resizer.dropAhead?.();
    else if (photoOrigin === 'Message' && !approvedPhoto) resizer.fitAhead?.(photo);
  }

  /**
   * A photo approved in the preview for this thread is sent as the approval is stored, before
   * the preview has even closed. One approved before the thread opened was cleared by `open`.
   */
  function sendApprovedPhoto() {
    const { photo, approvedPhoto, photoOrigin } = getState().camera;
    if (photo === '' || !approvedPhoto || photoOrigin !== 'Message') return;
    settledPhoto = photo;
    dispatch(setApprovedPhoto(false));
    void send({ kind: 'image', uri: photo });
  }

  return {
    get recorder(): RecorderView {
      return recorder;
    },
    /** For `useSyncExternalStore`: told when the recording bar changes. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** The thread's creation steps; resolves to the service's telephone number ('' for none). */
    async open(): Promise<string> {
      platform.imageResizer.prepare?.();
      dispatch(setApprovedPhoto(false));
      dispatch(setPhotoOrigin('Message'));
      const notice = getState().message.drafts[key()]?.notice;
      // Said by the thread itself, not left by a send: not shown again.
      if (notice === 'microphoneRefused' || notice === 'imageError') setNotice(null);
      const config = await readConfigUser(platform.storage);
      const tel = config.ok ? config.value?.corvantaTel : undefined;
      return tel === undefined || tel === null ? '' : String(tel);
    },

    /** Fetches the history (or takes the one started `ahead`); an empty selection takes the first message's addressees. */
    async loadHistory(
      id: AttendanceId | 0,
      ahead: Promise<boolean> | null = null,
    ): Promise<boolean> {
      const got = await (ahead ?? dispatch(getAttendanceHistory(id)));
      const state = getState();
      const loaded = state.message.attendanceHistoryList;
      const first = loaded === '' ? undefined : loaded.msgs?.[0];
      if (got && state.attendance.professionalsChecked.length === 0 && first) {
        dispatch(changeProfessionals(first.professionalsTo.map((p) => p.id)));
      }
      return got;
    },

    attach(): () => void {
      attached = true;
      fitWaitingPhoto();
      const unsubscribeStore = store.subscribe(() => {
        sendApprovedPhoto();
        fitWaitingPhoto();
      });
      // A reply of a professional reaches the open thread by its notification: no polling.
      const unsubscribePush = platform.push.subscribeForeground((notification) => {
        const current = getState().attendance.attendance.id;
        if (
          typeof current === 'number' &&
          current > 0 &&
          String(notification.data.idAttendance) === String(current)
        ) {
          // The new message shows without a screen change: a screen reader is told of it.
          void dispatch(getAttendanceHistory(current)).then((got) => {
            if (got && attached) announce(`${notification.title}: ${notification.body}`);
          });
        }
      });
      return () => {
        attached = false;
        unsubscribeStore();
        unsubscribePush();
        platform.imageResizer.dropAhead?.();
      };
    },

    /** The send button: the draft's text with its first attachment. */
    send: () => send(null),

    async pressMicrophone(): Promise<void> {
      if (recorder.open) {
        if (!recorder.ready) void stopRecording();
        return;
      }
      if (micBusy) return;
      micBusy = true;
      try {
        const permission = platform.recorder.permission;
        if ((await permission.check()) !== 'granted') {
          if ((await permission.ask(MICROPHONE_RATIONALE)) !== 'granted') {
            if (attached) setNotice('microphoneRefused');
            return;
          }
        }
        await platform.recorder.start(onProgress);
        if (attached) {
          setNotice(null);
          setRecorder({ ...RECORDER_IDLE, open: true, recording: true });
        }
      } catch (error) {
        if (!(error instanceof RecorderError && error.reason === 'cancelled') && attached) {
          setNotice('microphoneRefused');
        }
      } finally {
        micBusy = false;
      }
    },
    stopRecording,
    /** The bar's remove button: the send under way goes on. */
    removeRecording: () => setRecorder(RECORDER_IDLE),

    /** Leaving the thread ends what it holds open: the microphone and the sound. */
    leave(): void {
      clearTimeout(soundTimer);
      platform.soundPlayer.stop();
      if (platform.recorder.active) {
        void platform.recorder.discard();
        setRecorder(RECORDER_IDLE);
      }
    },

    pickFromGallery(): void {
      // Asked first thing in the press: the browser opens its chooser only then.
      void platform.gallery.pickImage({ title: 'Selecione uma imagem' }).then((pick) => {
        if (!attached || pick.kind === 'cancelled') return;
        if (pick.kind === 'failed') {
          setNotice('imageError');
          return;
        }
        // Another screen may have taken the camera since this one opened ("+" on the top bar).
        dispatch(setPhotoOrigin('Message'));
        dispatch(setPhoto(pick.uri));
        navigate('ImagePreview');
      });
    },

    openCamera(): void {
      dispatch(setPhotoOrigin('Message'));
      navigate('Camera');
    },

    /** A sound's "Toque para reproduzir" row: the overlay shows while it loads. */
    playRow(uri: string): void {
      if (uri === '') return;
      busy.setSpinner(true);
      platform.soundPlayer.play(uri);
      clearTimeout(soundTimer);
      soundTimer = setTimeout(() => busy.setSpinner(false), SOUND_BUSY_MS);
    },

    async call(phone: string): Promise<void> {
      try {
        await platform.dialer.call(phone);
      } catch (error) {
        log.warn('dialer not opened', error);
      }
    },
  };
}
