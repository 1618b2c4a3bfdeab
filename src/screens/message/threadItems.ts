import dayjs from 'dayjs';

import type { AttendanceHistory, MessageEntry, Professional } from '../../api/attendance';

/** What one message item draws. */
export interface ThreadItem {
  key: string;
  /** Written by the patient in the app: drawn on the patient's side. */
  own: boolean;
  fromName: string;
  toName: string;
  message: string;
  createdAt: string;
  /** Address of the attached picture or sound; '' when there is none. */
  image: string;
  hasAudio: boolean;
}

/** An entry with a text that is not blank; attachment entries have none and are not drawn. */
export function isShownEntry(entry: MessageEntry): boolean {
  return entry.msg !== undefined && entry.msg.trim() !== '';
}

function isAttachmentEntry(entry: MessageEntry): boolean {
  return entry.msg === undefined || entry.msg === '';
}

/** The items of a history, in its order; a message takes the attachment sharing its time. */
export function threadItems(history: AttendanceHistory, patientName: string): ThreadItem[] {
  const msgs = history.msgs ?? [];
  const attachments = new Map<string, string>();
  for (const entry of msgs) {
    if (isAttachmentEntry(entry) && entry.fullPath !== '' && !attachments.has(entry.createdAt)) {
      attachments.set(entry.createdAt, entry.fullPath);
    }
  }
  return msgs.filter(isShownEntry).map((entry) => {
    const own = entry.createdFromUserApp;
    return {
      key: entry.id,
      own,
      fromName: own ? patientName : entry.createdFromUserName,
      toName: own ? (entry.professionalsTo[0]?.name ?? '') : patientName,
      message: entry.msg ?? '',
      createdAt: entry.createdAt,
      image: attachments.get(entry.createdAt) ?? '',
      hasAudio: entry.file !== '',
    };
  });
}

/** The part of the text between its first and second full stop, or null without one. */
export function secondPiece(message: string): string | null {
  const first = message.indexOf('.');
  if (first < 0) return null;
  const rest = message.slice(first + 1);
  const second = rest.indexOf('.');
  return second < 0 ? rest : rest.slice(0, second);
}

export interface MessageBlocks {
  picture: boolean;
  sound: boolean;
  text: boolean;
  soundBar: boolean;
  dateLine: boolean;
}

/**
 * Which blocks an item draws, read from its text the way the service names files. A photo
 * sent without text ("[image]") shows its picture too: by the file-name rule alone the patient
 * would see only a date where their photo should be.
 */
export function messageBlocks(item: Pick<ThreadItem, 'message' | 'image' | 'hasAudio'>) {
  const { message, image, hasAudio } = item;
  const piece = secondPiece(message);
  return {
    picture:
      (message !== '[audio]' && piece === 'jpg') ||
      piece === 'jpeg' ||
      (message === '[image]' && image !== ''),
    sound: message === '[audio]' || piece === 'm4a' || piece === 'mp4',
    text: message !== '[image]' && message !== '[audio]' && image === '',
    soundBar: hasAudio,
    dateLine: hasAudio || message !== '',
  } satisfies MessageBlocks;
}

/** "DD/MM/YYYY HH:mm:s" in the phone's zone: the seconds carry no leading zero. */
export function messageDate(iso: string): string {
  const at = dayjs(iso);
  return iso !== '' && at.isValid() ? at.format('DD/MM/YYYY HH:mm:s') : '';
}

/** The card's "DD/MM/YYYY"; today when the attendance has no (readable) creation time. */
export function cardDate(iso: string, now: Date = new Date()): string {
  const at = dayjs(iso);
  return (iso !== '' && at.isValid() ? at : dayjs(now)).format('DD/MM/YYYY');
}

/** A new attendance is titled by the first 15 characters of its first text and "…". */
export function newAttendanceTitle(text: string): string {
  // By code points, so that an emoji is never cut in half.
  return `${Array.from(text).slice(0, 15).join('')}…`;
}

/** The standard selection toggle: removed where present, else appended at the end. */
export function toggleSelection<T>(selection: readonly T[], id: T): T[] {
  const key = String(id);
  return selection.some((s) => String(s) === key)
    ? selection.filter((s) => String(s) !== key)
    : [...selection, id];
}

/** What the picker shows under its rows for a selection of this size. */
export function pickerFooter(selected: number): 'disabled' | 'enabled' | 'warning' {
  if (selected === 0) return 'disabled';
  return selected === 1 ? 'enabled' : 'warning';
}

/** The addressees of a message: the selection, else those of the thread's first message. */
export function addressees(
  selection: readonly unknown[],
  history: AttendanceHistory,
): { id: unknown }[] | Professional[] {
  if (selection.length > 0) return selection.map((id) => ({ id }));
  return history.msgs?.[0]?.professionalsTo ?? [];
}

/** Elapsed time as "mm:ss"; minutes go past 59 rather than wrap. */
export function clockText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}
