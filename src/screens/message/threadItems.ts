import dayjs from 'dayjs';

import type { AttendanceHistory, MessageEntry } from '../../api/attendance';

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

/** What the thread's list holds: the shown entries, newest first, and the attachments by time. */
export interface ThreadRows {
  entries: readonly MessageEntry[];
  /** The address of the first attachment entry of each creation time. */
  attachments: ReadonlyMap<string, string>;
}

/**
 * One pass over the history and nothing per message beyond it: the items are made as their
 * rows are drawn (`threadItem`), so a long history costs little more to open than a short one.
 */
export function threadRows(history: AttendanceHistory): ThreadRows {
  const msgs = history.msgs ?? [];
  const attachments = new Map<string, string>();
  const entries: MessageEntry[] = [];
  // From the end, so the list comes newest first without a copy to turn round; an earlier
  // attachment of the same time is met later and takes the place of a later one.
  for (let i = msgs.length - 1; i >= 0; i -= 1) {
    const entry = msgs[i];
    if (isShownEntry(entry)) entries.push(entry);
    else if (isAttachmentEntry(entry) && entry.fullPath !== '') {
      attachments.set(entry.createdAt, entry.fullPath);
    }
  }
  return { entries, attachments };
}

/** What the item of one shown entry draws. */
export function threadItem(
  entry: MessageEntry,
  attachments: ThreadRows['attachments'],
  patientName: string,
): ThreadItem {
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
}

/**
 * `threadItem` for the rows of `rows`, each made when its row is first drawn and then kept, so
 * that a row drawn again gets the same item (and its memo holds).
 */
export function threadItemMaker(
  rows: ThreadRows,
  patientName: string,
): (entry: MessageEntry) => ThreadItem {
  const made = new WeakMap<MessageEntry, ThreadItem>();
  return (entry) => {
    let item = made.get(entry);
    if (!item) {
      item = threadItem(entry, rows.attachments, patientName);
      made.set(entry, item);
    }
    return item;
  };
}

/** The items of a history, in its order; a message takes the attachment sharing its time. */
export function threadItems(history: AttendanceHistory, patientName: string): ThreadItem[] {
  const { entries, attachments } = threadRows(history);
  return entries.map((entry) => threadItem(entry, attachments, patientName)).reverse();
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
 * Which blocks an item draws. The service names a file by its text ("exame.jpg", "[image]",
 * "[audio]"); beyond that, what an entry carries is always shown: a typed text beside a photo
 * or a recording, the attached picture whatever its text, and no picture or sound block where
 * nothing is attached (a text such as "orientacoes.jpg" is only a text then).
 */
export function messageBlocks(item: Pick<ThreadItem, 'message' | 'image' | 'hasAudio'>) {
  const { message, image, hasAudio } = item;
  const piece = secondPiece(message);
  const attached = image !== '';
  const placeholder = message === '[image]' || message === '[audio]';
  const soundByName = message === '[audio]' || piece === 'm4a' || piece === 'mp4';
  const pictureByName = (message !== '[audio]' && piece === 'jpg') || piece === 'jpeg';
  return {
    // The attachment is a picture unless the entry says it is a sound.
    picture: attached && !hasAudio && !soundByName,
    sound: attached && soundByName,
    // The file's own name beside its picture or sound says nothing more.
    text: !placeholder && !(attached && (pictureByName || soundByName)),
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

/** Elapsed time as "mm:ss"; minutes go past 59 rather than wrap. */
export function clockText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}
