import type { AttendanceHistory, Professional } from '../api/attendance';
import { setAttendance } from '../kernel/store/attendance';
import { setApprovedPhoto, setPhoto } from '../kernel/store/camera';
import type { BusyScreen, Operation } from '../kernel/store/index';
import {
  setDrafts,
  type DraftAttachment,
  type ThreadDraft,
  type ThreadNotice,
} from '../kernel/store/message';
import {
  getAttendanceHistory,
  send,
  type MessageSendFailure,
  type MessageSendResult,
} from './attendance';

export const EMPTY_DRAFT: ThreadDraft = { text: '', attachments: [], notice: null };

/** The key of an attendance's draft; every attendance not created yet shares "new". */
export function draftKey(id: number | '' | undefined): string {
  return typeof id === 'number' && id > 0 ? String(id) : 'new';
}

function isEmpty(draft: ThreadDraft): boolean {
  return draft.text === '' && draft.attachments.length === 0 && draft.notice === null;
}

/** The drafts with attendance `key`'s changed; one left empty is dropped. */
export function draftsWith(
  drafts: Readonly<Record<string, ThreadDraft>>,
  key: string,
  change: (draft: ThreadDraft) => ThreadDraft,
): Record<string, ThreadDraft> {
  const next = { ...drafts };
  const changed = change(drafts[key] ?? EMPTY_DRAFT);
  if (isEmpty(changed)) delete next[key];
  else next[key] = changed;
  return next;
}

/** Changes the draft of attendance `key` (typing, a removed attachment, a notice). */
export function editDraft(key: string, change: (draft: ThreadDraft) => ThreadDraft): Operation {
  return async (dispatch, getState) => {
    dispatch(setDrafts(draftsWith(getState().message.drafts, key, change)));
  };
}

/** A file the service refused, or one that is no picture, would only fail again. */
const UNUSABLE: readonly MessageSendFailure[] = ['fileRefused', 'unusable'];

function noticeFor(reason: MessageSendFailure): ThreadNotice {
  if (reason === 'fileRefused') return 'fileRefused';
  return reason === 'unusable' ? 'fileUnusable' : 'notSent';
}

/**
 * A message that did not go, back in its draft: its text before anything typed meanwhile, its
 * file first among the attachments unless it cannot be sent at all.
 */
export function putBack(
  draft: ThreadDraft,
  text: string,
  file: DraftAttachment | null,
  reason: MessageSendFailure,
): ThreadDraft {
  const joined = [text, draft.text].filter((t) => t !== '').join('\n');
  const keep = file !== null && !UNUSABLE.includes(reason);
  return {
    text: joined,
    attachments: keep ? [file, ...draft.attachments] : draft.attachments,
    notice: noticeFor(reason),
  };
}

/** The addressees of a message: the selection, else those of the thread's first message. */
export function addressees(
  selection: readonly unknown[],
  history: AttendanceHistory,
): { id: unknown }[] | Professional[] {
  if (selection.length > 0) return selection.map((id) => ({ id }));
  return history.msgs?.[0]?.professionalsTo ?? [];
}

/** A new attendance is titled by the first 15 characters of its first text and "…". */
export function newAttendanceTitle(text: string): string {
  // By code points, so that an emoji is never cut in half.
  return `${Array.from(text).slice(0, 15).join('')}…`;
}

function fileOf(attachment: DraftAttachment): { file: string; fileType?: string } {
  return attachment.kind === 'image'
    ? { file: attachment.uri }
    : { file: attachment.recording.uri, fileType: attachment.recording.mimeType };
}

/**
 * The thread's send sequence, for the attendance the thread shows: its draft's text goes with
 * `attachment` (a photo just approved, a recording just stopped) or else with the draft's first
 * attachment. What is sent leaves the draft at once, so a second press finds nothing; a send
 * that fails puts it back with its notice, whether or not the thread is still open, and the card
 * keeps its title. On success: `attendance-info` with the service's id and creation time (a new
 * attendance titled by its text), the history fetched again, the camera slice cleared. Resolves
 * to the send's outcome, or null when there was nothing to send.
 */
export function sendFromThread(
  attachment: DraftAttachment | null,
  context?: BusyScreen,
): Operation<MessageSendResult | null> {
  return async (dispatch, getState, { platform }) => {
    const state = getState();
    const info = state.attendance.attendance;
    const id = typeof info.id === 'number' ? info.id : 0;
    const key = draftKey(id);
    const draft = state.message.drafts[key] ?? EMPTY_DRAFT;
    const file = attachment ?? draft.attachments[0] ?? null;
    const text = draft.text;
    if (text === '' && !file) return null;

    dispatch(
      setDrafts(
        draftsWith(state.message.drafts, key, (d) => ({
          text: '',
          attachments: d.attachments.filter((a) => a !== file),
          notice: null,
        })),
      ),
    );
    const history = state.message.attendanceHistoryList;
    const to = addressees(state.attendance.professionalsChecked, history === '' ? {} : history);
    const sending = setAttendance({ id: id === 0 ? '' : id });
    dispatch(sending);
    // Leaving the page now would cut the upload off.
    const letGo = platform.device.holdPageOpen();
    const outcome = await dispatch(
      send(
        {
          id,
          professionals: to,
          text,
          type: file?.kind ?? 'text',
          ...(file ? fileOf(file) : { file: '' }),
        },
        context,
      ),
    );
    letGo();

    if (!outcome.ok) {
      if (getState().attendance.attendance === sending.payload) dispatch(setAttendance(info));
      dispatch(
        setDrafts(
          draftsWith(getState().message.drafts, key, (d) =>
            putBack(d, text, file, outcome.failure),
          ),
        ),
      );
      return outcome;
    }

    const newId = id !== 0 ? id : (outcome.value.id ?? 0);
    dispatch(
      setAttendance({
        id: newId,
        title: id !== 0 ? info.title : newAttendanceTitle(text),
        createdAt: outcome.value.createdAt ?? info.createdAt,
      }),
    );
    const newKey = draftKey(newId);
    if (newKey !== key) {
      // What was typed meanwhile belongs to the attendance just created.
      const drafts = getState().message.drafts;
      const moved = drafts[key];
      if (moved) {
        const next = draftsWith(drafts, key, () => EMPTY_DRAFT);
        dispatch(setDrafts(draftsWith(next, newKey, () => moved)));
      }
    }
    if (newId > 0) await dispatch(getAttendanceHistory(newId));
    dispatch(setPhoto(''));
    dispatch(setApprovedPhoto(false));
    return outcome;
  };
}
