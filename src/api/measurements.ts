import dayjs from 'dayjs';

import { log } from '../core/log';
import type { BusyScreen, Operation } from '../core/store/index';
import type { MeasurementTypeKey } from '../theme/MeasurementsTypes';
import type { ApiResult } from './ApiClient';
import { StorageKeys } from './storageKeys';

/** One scheduled measurement as the service lists it (also the elements of "@medicoes"). */
export interface PendingMeasurement {
  /** 12 or "12" alike; anything else the service sends is kept as it came. */
  idSensorType: unknown;
  idSensorMeasurement: unknown;
  nextDate: string;
  remainingMeasurement: number | string;
  remaining: number | string;
  remainingType: string;
  extra?: unknown;
  remainingPercentage?: number;
  description?: string;
  sensorTypeDescription?: string;
  [field: string]: unknown;
}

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

// Actions dispatched by the measurement list before the form opens.
export const setMeasurementType = (payload: string) => ({ type: 'measurement-type', payload });
export const setExtra = (payload: boolean) => ({ type: 'extra', payload });
export const setIdSensor = (payload: unknown) => ({ type: 'idSensorMeasurement', payload });

export type SendFailure = 'record' | 'upload' | 'save';

/** Why a measurement was not sent; the form answers every kind with the same alert. */
export class MeasurementSendError extends Error {
  constructor(
    readonly reason: SendFailure,
    detail: string,
  ) {
    super(`measurement not sent (${reason}): ${detail}`);
    this.name = 'MeasurementSendError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPendingList(value: unknown): value is PendingMeasurement[] {
  return Array.isArray(value) && value.every(isRecord);
}

/**
 * Fetches the pending measurements with `lang` as the request language, dispatching nothing.
 * Resolves with the list, or with null when the request failed or the reply is not a list of
 * records, so that a caller waiting for it always learns the outcome. Clears `screen`'s busy
 * flag when the request ends either way.
 */
export function getMeasurments(
  lang: string,
  screen?: BusyScreen,
): Operation<PendingMeasurement[] | null> {
  return async (_dispatch, _getState, { api }) => {
    let result: ApiResult;
    try {
      result = await api.call('nextMeasurements', { lang });
    } catch (error) {
      // Reading "@token" can throw; that is a failed request like any other.
      log.warn('pending measurements not fetched', error);
      result = { ok: false, kind: 'network' };
    } finally {
      screen?.setSpinner(false);
    }
    if (!result.ok) return null;
    if (!isPendingList(result.body)) {
      log.warn('pending measurements reply is not a list');
      return null;
    }
    return result.body;
  };
}

/** The leading base-10 integer of a typed value. */
function leadingInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/**
 * The value text the service stores: 1000 × systolic + diastolic for blood pressure, the typed
 * texts joined otherwise; the first decimal comma becomes a full stop. Throws when there is
 * nothing to send or a pressure value holds no digits (it would go out as "NaN").
 */
export function encodeValue(type: string, filledValues: readonly FilledValue[]): string {
  if (filledValues.length === 0) throw new MeasurementSendError('record', 'no values');
  let text: string;
  const systolic = filledValues.find((entry) => entry.key === 'sistolica');
  const diastolic = filledValues.find((entry) => entry.key === 'diastolica');
  if (type === 'blood-pressure' && systolic && diastolic) {
    const high = leadingInteger(systolic.value);
    const low = leadingInteger(diastolic.value);
    if (Number.isNaN(high) || Number.isNaN(low)) {
      throw new MeasurementSendError('record', 'pressure value without digits');
    }
    text = String(1000 * high + low);
  } else {
    text = filledValues[0].value + (filledValues.length > 1 ? filledValues[1].value : '');
  }
  return text.replace(',', '.');
}

/** JSON true, a non-zero number and a non-empty text make a measurement extra. */
export function isExtraMeasurement(extra: boolean, stored: string | null): boolean {
  if (extra === true) return true;
  if (stored == null) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    throw new MeasurementSendError('record', '"@extra" is not JSON');
  }
  return Boolean(parsed);
}

/** Local time with whole seconds and the device's own UTC offset, e.g. 2020-03-05T14:07:31-03:00. */
export function localTimestamp(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ');
}

export interface SavedMeasurementInput {
  idHardware: unknown;
  type: string;
  idSensorMeasurement: unknown;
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

/** The service took the request: any 2xx, even with a body that is not JSON. */
function accepted(result: ApiResult): boolean {
  if (result.ok) return true;
  return (
    result.kind === 'shape' &&
    result.status !== undefined &&
    result.status >= 200 &&
    result.status < 300
  );
}

function readConfigUser(text: string | null): Record<string, unknown> {
  if (text == null) throw new MeasurementSendError('record', 'no "@configUser"');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MeasurementSendError('record', '"@configUser" is not JSON');
  }
  if (!isRecord(parsed) || parsed.idHardware === undefined || parsed.idHardware === null) {
    throw new MeasurementSendError('record', '"@configUser" has no idHardware');
  }
  return parsed;
}

/**
 * Builds the measurement record and posts it, waiting for the answer. Dispatches nothing.
 * Resolves once the service has accepted it (2xx); rejects with a MeasurementSendError when
 * the record cannot be built (no "@configUser", unreadable "@extra", no values) or the save
 * fails, so that the patient is never told a lost measurement was sent.
 */
export function sendMeasurement(
  uploadId: unknown,
  type: string,
  value: MeasurementValue,
  extra: boolean,
  idSensorMeasurement: unknown,
): Operation<void> {
  return async (_dispatch, _getState, { api, platform }) => {
    const encoded = encodeValue(type, value.filledValues);
    const config = readConfigUser(await platform.storage.get(StorageKeys.configUser));
    const isExtra = isExtraMeasurement(extra, await platform.storage.get(StorageKeys.extra));
    const json = savedMeasurementJson({
      idHardware: config.idHardware,
      type,
      idSensorMeasurement,
      value: encoded,
      createdAt: localTimestamp(),
      isExtra,
      uploadId,
      latitude: value.latitude,
      longitude: value.longitude,
    });
    const result = await api.call('saveMeasurement', {
      body: { kind: 'json', json },
      headers: { 'Content-Type': SAVE_CONTENT_TYPE },
    });
    if (!accepted(result)) {
      throw new MeasurementSendError('save', result.ok ? 'unexpected' : result.kind);
    }
  };
}

/**
 * Sends one measurement: uploads the photograph at `file` (none when empty), then dispatches
 * `sendMeasurement` with the photo's id and waits for it. Resolves when the record is saved;
 * rejects with a MeasurementSendError when the upload, the record or the save fails — no save
 * is attempted after a failed upload.
 */
export function send(
  file: string,
  type: string,
  value: MeasurementValue,
  extra: boolean,
  idSensorMeasurement: unknown,
): Operation<void> {
  return async (dispatch, _getState, { api }) => {
    let uploadId: unknown = undefined;
    if (file !== '') {
      const result = await api.call('uploadPhotoMeasurement', {
        body: {
          kind: 'multipart',
          fields: [['file', { uri: file, name: photoFileName(file), type: 'image/jpeg' }]],
        },
      });
      if (!accepted(result)) {
        throw new MeasurementSendError('upload', result.ok ? 'unexpected' : result.kind);
      }
      // The photo is stored; an answer without a readable id saves the record without it.
      uploadId = result.ok && isRecord(result.body) ? result.body.id : undefined;
    }
    await dispatch(sendMeasurement(uploadId, type, value, extra, idSensorMeasurement));
  };
}
