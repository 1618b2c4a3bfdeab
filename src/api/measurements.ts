import type { KeyValueStore } from '../platform/storage/types';
import type { MeasurementTypeKey } from '../theme/MeasurementsTypes';
import type { ApiClient, CallOptions } from './ApiClient';
import type { HardwareId, SensorMeasurementId } from './ids';
import {
  array,
  branded,
  arrayOfValid,
  number,
  object,
  optional,
  string,
  union,
  unknown,
  type Decoded,
  type Infer,
} from '../lib/decode';
import type { Failure, Result } from './result';
import { readStored } from './stored';
import { StorageKeys } from './storageKeys';

const Id = union(number, string);
const Amount = union(number, string);

/** One scheduled measurement as the service lists it (also the elements of "@medicoes"). */
export const pendingMeasurement = object({
  /** 12 or "12" alike: compare with `sameSensorType`. */
  idSensorType: Id,
  idSensorMeasurement: branded<SensorMeasurementId>()(Id),
  nextDate: string,
  remainingMeasurement: Amount,
  remaining: Amount,
  remainingType: string,
  extra: optional(unknown),
  remainingPercentage: optional(number),
  description: optional(string),
  sensorTypeDescription: optional(string),
});
export type PendingMeasurement = Infer<typeof pendingMeasurement>;

/** The pending-measurement reply: one record that is not a measurement spoils the list. */
export const pendingListReply = array(pendingMeasurement);

/** "@medicoes": written by the app from decoded replies, so a stray entry is dropped, not fatal. */
export const storedPendingList = arrayOfValid(pendingMeasurement);

/** The upload answer; the photo is stored even when its id cannot be read. */
export const uploadReply = object({ id: optional(union(number, string)) });
export type UploadReply = Infer<typeof uploadReply>;

export interface FilledValue {
  key: string;
  value: string;
}

/** What the form hands to `send`. */
export interface MeasurementValue {
  filledValues: FilledValue[];
  latitude: number;
  longitude: number;
}

/** The service's sensor type ids; the oximeter has none and is sent as the empty string. */
export const SensorTypeIds: Record<MeasurementTypeKey, number | ''> = {
  thermometer: 8,
  glucometer: 11,
  'blood-pressure': 12,
  'weighing-machine': 16,
  oximeter: '',
};

export function sensorTypeId(type: string): number | '' {
  return Object.prototype.hasOwnProperty.call(SensorTypeIds, type)
    ? SensorTypeIds[type as MeasurementTypeKey]
    : '';
}

/** The service sends ids as numbers or as text: 12 and "12" are the same sensor. */
export function sameSensorType(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

export const TIMEZONE_ID = 'America/Sao_Paulo';
const SAVE_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Why a measurement was not sent: the record could not be built, or a request failed. */
export type MeasurementSendFailure =
  { step: 'record'; detail: string } | { step: 'upload' | 'save'; failure: Failure };

export type MeasurementSendResult = Result<undefined, MeasurementSendFailure>;

/** The leading base-10 integer of a typed value. */
function leadingInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/**
 * The value text the service stores: 1000 × systolic + diastolic for blood pressure, the typed
 * texts joined otherwise; the first decimal comma becomes a full stop. Fails when there is
 * nothing to send or a pressure value holds no digits (it would go out as "NaN").
 */
export function encodeValue(type: string, filledValues: readonly FilledValue[]): Decoded<string> {
  if (filledValues.length === 0) return { ok: false, error: 'no values' };
  let text: string;
  const systolic = filledValues.find((entry) => entry.key === 'sistolica');
  const diastolic = filledValues.find((entry) => entry.key === 'diastolica');
  if (type === 'blood-pressure' && systolic && diastolic) {
    const high = leadingInteger(systolic.value);
    const low = leadingInteger(diastolic.value);
    if (Number.isNaN(high) || Number.isNaN(low)) {
      return { ok: false, error: 'pressure value without digits' };
    }
    text = String(1000 * high + low);
  } else {
    text = filledValues[0].value + (filledValues.length > 1 ? filledValues[1].value : '');
  }
  return { ok: true, value: text.replace(',', '.') };
}

/** JSON true, a non-zero number and a non-empty text in "@extra" make a measurement extra. */
export function isExtraMeasurement(extra: boolean, stored: unknown): boolean {
  return extra === true || Boolean(stored);
}

/** Local time with whole seconds and the device's own UTC offset, e.g. 2020-03-05T14:07:31-03:00. */
export function localTimestamp(now: Date = new Date()): string {
  // Written out rather than with the date library: this module loads at start-up (its decoders
  // are on the endpoint rows), the date library with the signed-in screens.
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -now.getTimezoneOffset();
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date}T${time}${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`;
}

export interface SavedMeasurementInput {
  idHardware: HardwareId;
  type: string;
  /** '' for an extra measurement, which answers no scheduled window. */
  idSensorMeasurement: SensorMeasurementId | '';
  value: string;
  createdAt: string;
  isExtra: boolean;
  uploadId: unknown;
  latitude: number;
  longitude: number;
}

/** The save request's body; the service expects its fields in exactly this order. */
export function savedMeasurementJson(input: SavedMeasurementInput): string {
  const record: Record<string, unknown> = {
    idHardware: input.idHardware,
    idSensorType: sensorTypeId(input.type),
    idSensorMeasurement: input.idSensorMeasurement,
    value: input.value,
    createdAt: input.createdAt,
    timezoneId: TIMEZONE_ID,
    isExtra: input.isExtra,
  };
  if (input.uploadId !== undefined && input.uploadId !== null) record.idPhotoFile = input.uploadId;
  record.isConfirmation = true;
  record.lat = input.latitude;
  record.lng = input.longitude;
  return JSON.stringify(record);
}

/**
 * The file name the upload carries: the last segment of a file path. A web capture's address
 * (blob:, data:) has no usable last segment, so it gets a time-stamped JPEG name instead.
 */
export function photoFileName(address: string, now: number = Date.now()): string {
  const plainPath = address.startsWith('/') || address.startsWith('file:');
  const last = address.slice(address.lastIndexOf('/') + 1);
  return plainPath && last !== '' ? last : `${now}.jpg`;
}

/** "@medicoes" as last stored; null when nothing is stored. */
export const readStoredPending = (storage: KeyValueStore) =>
  readStored(storage, StorageKeys.medicoes, storedPendingList);

/** "@extra": the extra flag of the window being measured, as the list stored it. */
export const readExtra = (storage: KeyValueStore) =>
  readStored(storage, StorageKeys.extra, unknown);

export function fetchPending(api: ApiClient, lang: string): Promise<Result<PendingMeasurement[]>> {
  return api.call('nextMeasurements', { lang });
}

/** How long a send may take, and its caller's abort. */
export type CallEnd = Pick<CallOptions, 'signal' | 'timeoutMs'>;

export function uploadPhoto(
  api: ApiClient,
  file: string,
  end: CallEnd = {},
): Promise<Result<UploadReply>> {
  return api.call('uploadPhotoMeasurement', {
    ...end,
    body: {
      kind: 'multipart',
      fields: [['file', { uri: file, name: photoFileName(file), type: 'image/jpeg' }]],
    },
  });
}

export function saveMeasurement(
  api: ApiClient,
  json: string,
  end: CallEnd = {},
): Promise<Result<undefined>> {
  return api.call('saveMeasurement', {
    ...end,
    body: { kind: 'json', json },
    headers: { 'Content-Type': SAVE_CONTENT_TYPE },
  });
}
