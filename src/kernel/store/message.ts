import type { AttendanceHistory } from '../../api/attendance';
import { makeSlice } from './makeSlice';

/** A photo or recording waiting in a thread's input bar. */
export type DraftAttachment =
  | { kind: 'image'; uri: string }
  | { kind: 'audio'; recording: { uri: string; mimeType: string; durationMs: number } };

/** Why the thread's input bar says something. */
export type ThreadNotice =
  'notSent' | 'fileRefused' | 'fileUnusable' | 'microphoneRefused' | 'imageError';

/** What a thread's input bar holds until it is sent or the patient discards it. */
export interface ThreadDraft {
  text: string;
  attachments: DraftAttachment[];
  notice: ThreadNotice | null;
}

export interface MessageState {
  /** "" until a history is loaded, then the attendance-history record. */
  attendanceHistoryList: '' | AttendanceHistory;
  /** Each attendance's draft by `draftKey`; a draft with nothing in it is not kept. */
  drafts: Readonly<Record<string, ThreadDraft>>;
}

const defaults: MessageState = { attendanceHistoryList: '', drafts: {} };

export const message = makeSlice(defaults, {
  'attendance-history': 'attendanceHistoryList',
  'message-drafts': 'drafts',
});

export const { 'attendance-history': setAttendanceHistory, 'message-drafts': setDrafts } =
  message.actions;
