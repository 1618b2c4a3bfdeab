import type { AttendanceId } from './ids';
import type { ApiClient, FilePart } from './ApiClient';
import { isRecord, type Decoder } from '../lib/decode';
import type { Result } from './result';

/** One entry of the attendances reply. */
export interface AttendanceRecord {
  id: AttendanceId;
  description: string;
  /** Sent by the service although the list only needs `id` and `description`; '' when absent. */
  createdAt: string;
}

export interface Professional {
  id: number | string;
  name: string;
}

/** One message of an attendance history, with every field present. */
export interface MessageEntry {
  id: string;
  /** Absent (undefined) on an attachment entry, as the service may leave it out. */
  msg: string | undefined;
  createdAt: string;
  createdFromIdUser: string;
  createdFromUserApp: boolean;
  createdFromUserName: string;
  professionalsTo: Professional[];
  file: string;
  /** The address of the attached picture or sound; '' when the entry carries none. */
  fullPath: string;
}

/** `msgs` is absent before any history was stored and when the reply carried none. */
export interface AttendanceHistory {
  msgs?: MessageEntry[];
}

/** What the thread keeps of the send's reply. */
export interface SendReply {
  id: AttendanceId | null;
  createdAt: string | null;
}

export type MessageKind = 'text' | 'image' | 'audio';

/** The message the thread hands to `send`. */
export interface MessageDraft {
  /** The attendance's id; 0 for one the service has not created yet. */
  id: AttendanceId | 0;
  professionals: readonly { id: unknown }[];
  text: string;
  /** Local address of the photo or recording; '' for a text message. */
  file: string;
  type: MessageKind;
  /** The recording's type as the recorder reported it (the browser's); phones go by the table. */
  fileType?: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// Only these decoders mint attendance ids.
const attendanceId = (id: number) => id as AttendanceId;

function identifier(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The attendances reply, or null when it is not a list (the screen keeps what it shows). */
export function decodeAttendances(body: unknown): AttendanceRecord[] | null {
  if (!Array.isArray(body)) return null;
  const out: AttendanceRecord[] = [];
  for (const item of body) {
    if (!isRecord(item)) continue;
    const id = identifier(item.id);
    if (id === null) continue;
    out.push({
      id: attendanceId(id),
      description: text(item.description),
      createdAt: text(item.createdAt),
    });
  }
  return out;
}

function decodeProfessional(value: unknown): Professional | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) {
    return null;
  }
  return { id, name: text(value.name) };
}

/** The related professionals; anything but a list reads as none. */
export function decodeProfessionals(body: unknown): Professional[] {
  if (!Array.isArray(body)) return [];
  return body.map(decodeProfessional).filter((p): p is Professional => p !== null);
}

function decodeEntry(value: unknown, index: number): MessageEntry | null {
  if (!isRecord(value)) return null;
  const attachment = isRecord(value.attachment) ? value.attachment : {};
  const professionalsTo = Array.isArray(value.professionalsTo)
    ? value.professionalsTo.map(decodeProfessional).filter((p): p is Professional => p !== null)
    : [];
  return {
    // A list key needs something unique even when the service left the id out.
    id: text(value.id) || `entry-${index}`,
    msg: typeof value.msg === 'string' ? value.msg : undefined,
    createdAt: text(value.createdAt),
    createdFromIdUser: text(value.createdFromIdUser),
    createdFromUserApp: value.createdFromUserApp === true,
    createdFromUserName: text(value.createdFromUserName),
    professionalsTo,
    file: text(value.file),
    fullPath: text(attachment.fullPath),
  };
}

/**
 * The history reply, or null when it is not a record. A reply without a `msgs` list decodes
 * to a history without `msgs`; entries that are not records are dropped.
 */
export function decodeHistory(body: unknown): AttendanceHistory | null {
  if (!isRecord(body)) return null;
  if (!Array.isArray(body.msgs)) return {};
  return {
    msgs: body.msgs
      .map((entry, i) => decodeEntry(entry, i))
      .filter((e): e is MessageEntry => e !== null),
  };
}

/** Any 2xx reply means the message was stored; its fields may still be missing. */
export function decodeSendReply(body: unknown): SendReply {
  if (!isRecord(body)) return { id: null, createdAt: null };
  const id = identifier(body.id);
  return {
    id: id !== null && id > 0 ? attendanceId(id) : null,
    createdAt: typeof body.createdAt === 'string' && body.createdAt !== '' ? body.createdAt : null,
  };
}

/** The "attendance" part: its fields in the order the service reads them. */
export function messageRecordJson(draft: MessageDraft, createdAt: string): string {
  return JSON.stringify({
    idAttendanceSource: draft.id > 0 ? draft.id : -1,
    professionalsTo: draft.professionals,
    msg: draft.text !== '' ? draft.text : `[${draft.type}]`,
    createdAt,
  });
}

const WEB_AUDIO: Record<string, { extension: string; type: string }> = {
  'audio/webm': { extension: 'webm', type: 'audio/webm' },
  'audio/ogg': { extension: 'ogg', type: 'audio/ogg' },
  'audio/mp4': { extension: 'm4a', type: 'audio/mp4' },
};

/**
 * The file part of a photo or recording. Phones name and label files as the service has
 * always received them (Android "image/jpg", not "image/jpeg"); the browser sends the JPEG its
 * resizer made and a recording labelled with the container the recorder really wrote.
 */
export function messageFilePart(
  kind: 'image' | 'audio',
  os: string,
  uri: string,
  ms: number,
  recordedType = '',
): FilePart {
  if (kind === 'image') {
    if (os === 'ios') return { uri, name: `${ms}.jpeg`, type: 'image/jpeg' };
    if (os === 'android') return { uri, name: `${ms}.jpg`, type: 'image/jpg' };
    return { uri, name: `${ms}.jpg`, type: 'image/jpeg' };
  }
  if (os === 'android') return { uri, name: `${ms}.mp4`, type: 'audio/mp4' };
  if (os === 'ios') return { uri, name: `${ms}.m4a`, type: 'audio/m4a' };
  const base = recordedType.split(';')[0].trim().toLowerCase();
  const known = WEB_AUDIO[base] ?? WEB_AUDIO['audio/webm'];
  return { uri, name: `${ms}.${known.extension}`, type: known.type };
}

/** The multipart fields of a message, in the order they go on the wire. */
export function messageFields(
  draft: MessageDraft,
  createdAt: string,
  file: FilePart | null,
): [string, string | FilePart][] {
  const fields: [string, string | FilePart][] = [
    ['attendance', messageRecordJson(draft, createdAt)],
  ];
  if (file) fields.push(['file', file]);
  return fields;
}

/** A reading function as the kit's decoder, for the endpoint table. */
function asDecoder<T>(read: (body: unknown) => T | null, what: string): Decoder<T> {
  return (input) => {
    const value = read(input);
    return value === null ? { ok: false, error: `expected ${what}` } : { ok: true, value };
  };
}

export const attendancesReply = asDecoder(decodeAttendances, 'a list of attendances');
export const historyReply = asDecoder(decodeHistory, 'an attendance history');
export const professionalsReply = asDecoder(
  (body) => (Array.isArray(body) ? decodeProfessionals(body) : null),
  'a list of professionals',
);
/** Any 2xx means the message was stored, so every body reads, if only as fields unknown. */
export const sendReply: Decoder<SendReply> = (input) => ({
  ok: true,
  value: decodeSendReply(input),
});
export const NO_SEND_REPLY: SendReply = { id: null, createdAt: null };

export const fetchAttendances = (
  api: ApiClient,
  page: number,
): Promise<Result<AttendanceRecord[]>> =>
  api.call('attendances', { query: { page: String(page) } });

/** The service is always asked in Portuguese here (the endpoint's rule), whatever the language. */
export const fetchHistory = (
  api: ApiClient,
  idAttendance: AttendanceId | 0,
): Promise<Result<AttendanceHistory>> =>
  api.call('attendance', { query: { idAttendance: String(idAttendance) } });

export const fetchProfessionals = (api: ApiClient): Promise<Result<Professional[]>> =>
  api.call('relatedProfessionals');

export const postMessage = (
  api: ApiClient,
  fields: [string, string | FilePart][],
): Promise<Result<SendReply>> =>
  api.call('newAttendanceMessage', { body: { kind: 'multipart', fields } });
