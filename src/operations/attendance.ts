import type { AttendanceId } from '../api/ids';
import {
  fetchAttendances,
  fetchHistory,
  fetchProfessionals,
  messageFields,
  messageFilePart,
  postMessage,
  type MessageDraft,
  type SendReply,
} from '../api/attendance';
import { localTimestamp } from '../api/measurements';
import type { Failure, Result } from '../api/result';
import { log } from '../lib/log';
import { ImageResizeError } from '../platform/imageResizer/types';
import { setAttendances, setProfessionals, setProfessionalsLoad } from '../kernel/store/attendance';
import type { BusyScreen, Operation, RootState } from '../kernel/store/index';
import { setAttendanceHistory } from '../kernel/store/message';

/** The busy overlay of a send goes this long after its request started (a recording's: ended). */
export const SEND_BUSY_MS = 1200;

/**
 * Fetches page `page` of the patient's attendances and dispatches `attendances-list` with it.
 * A failed request or a reply that is not a list dispatches nothing, leaving the list shown.
 * Resolves to whether the list came.
 */
export function getAttendances(page = 0): Operation<boolean> {
  return async (dispatch, _getState, { api }) => {
    const result = await fetchAttendances(api, page);
    if (!result.ok) return false;
    dispatch(setAttendances(result.value));
    return true;
  };
}

/**
 * Fetches one attendance's history and dispatches `attendance-history` with it; on failure
 * dispatches nothing and the thread keeps what it showed. Resolves to whether it came.
 */
export function getAttendanceHistory(idAttendance: AttendanceId | 0): Operation<boolean> {
  return async (dispatch, _getState, { api }) => {
    const result = await fetchHistory(api, idAttendance);
    if (!result.ok) return false;
    dispatch(setAttendanceHistory(result.value));
    return true;
  };
}

// One professionals request at a time per Store: the list and the thread share it.
const professionalsOnTheirWay = new WeakMap<() => RootState, Promise<boolean>>();

/**
 * Fetches the professionals related to the patient and dispatches `professionals-list` with
 * them, `professionals-load` telling how it went. A failure before any list came dispatches an
 * empty list with "failed", which the picker shows as could-not-load, not as "none registered";
 * a failure after a list came keeps that list. A call while a request is on its way waits for
 * that one. Resolves to whether the list came.
 */
export function getProfessionals(): Operation<boolean> {
  return (dispatch, getState, { api }) => {
    const running = professionalsOnTheirWay.get(getState);
    if (running) return running;
    const task = (async () => {
      const before = getState().attendance.professionalsLoad;
      dispatch(setProfessionalsLoad('loading'));
      const result = await fetchProfessionals(api);
      if (result.ok) dispatch(setProfessionals(result.value));
      else if (before !== 'loaded') dispatch(setProfessionals([]));
      dispatch(setProfessionalsLoad(result.ok || before === 'loaded' ? 'loaded' : 'failed'));
      return result.ok;
    })().finally(() => professionalsOnTheirWay.delete(getState));
    professionalsOnTheirWay.set(getState, task);
    return task;
  };
}

/** The professionals, asked only when no list came yet (the thread needs them for nothing else). */
export function ensureProfessionals(): Operation<boolean> {
  return async (dispatch, getState) =>
    getState().attendance.professionalsLoad === 'loaded' || dispatch(getProfessionals());
}

export type MessageSendFailure =
  /** No connection, or no answer. */
  | 'unreachable'
  /** The service refused the message. */
  | 'refused'
  /** The service refused the file: too large (413) or of a type it does not take (415). */
  | 'fileRefused'
  /** The photo could not be shrunk; nothing was sent. */
  | 'resize'
  /** The photo is no picture the device can read (empty, another kind of file); nothing was sent. */
  | 'unusable'
  /** A photo or recording without its file; nothing was sent. */
  | 'noFile';

export type MessageSendResult = Result<SendReply, MessageSendFailure>;

function sendFailure(failure: Failure): MessageSendFailure {
  if (failure.kind !== 'refused') return failure.kind === 'unreachable' ? 'unreachable' : 'refused';
  return failure.status === 413 || failure.status === 415 ? 'fileRefused' : 'refused';
}

/**
 * Sends one message: sets `context`'s busy flag, shrinks a photo to 500 × 500 JPEG first, and
 * posts the "attendance" part with the file part after it. Dispatches nothing. The busy flag
 * goes off SEND_BUSY_MS after the request (for a photo, the resize) started, or for a
 * recording after its request ended. Resolves to the reply, or to why nothing was stored.
 */
export function send(draft: MessageDraft, context?: BusyScreen): Operation<MessageSendResult> {
  return async (_dispatch, _getState, { api, platform }) => {
    context?.setSpinner(true);
    const clearLater = () => setTimeout(() => context?.setSpinner(false), SEND_BUSY_MS);
    const createdAt = localTimestamp();
    const ms = Date.now();
    const post = async (file: Parameters<typeof messageFields>[2]): Promise<MessageSendResult> => {
      const result = await postMessage(api, messageFields(draft, createdAt, file));
      if (result.ok) return result;
      log.warn('message not sent', result.failure);
      return { ok: false, failure: sendFailure(result.failure) };
    };

    if (draft.type === 'text') {
      const sending = post(null);
      clearLater();
      return sending;
    }
    if (draft.file === '') {
      clearLater();
      return { ok: false, failure: 'noFile' };
    }
    if (draft.type === 'image') {
      const resizing = platform.imageResizer.fitJpeg(draft.file);
      clearLater();
      let resized;
      try {
        resized = await resizing;
      } catch (error) {
        log.warn('photo not resized', error);
        const unreadable = error instanceof ImageResizeError && error.reason === 'unreadable';
        return { ok: false, failure: unreadable ? 'unusable' : 'resize' };
      }
      return post(messageFilePart('image', platform.device.os, resized.uri, ms));
    }
    const outcome = await post(
      messageFilePart('audio', platform.device.os, draft.file, ms, draft.fileType),
    );
    clearLater();
    return outcome;
  };
}
