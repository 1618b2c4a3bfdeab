import type { LanguageCode } from '../i18n';
import dayjs from 'dayjs';

import {
  encodeValue,
  fetchPending,
  isExtraMeasurement,
  localTimestamp,
  readExtra,
  readStoredPending,
  sameSensorType,
  saveMeasurement,
  savedMeasurementJson,
  sensorTypeId,
  uploadPhoto,
  type MeasurementValue,
  type PendingMeasurement,
  type MeasurementSendResult,
} from '../api/measurements';
import { readConfigUser } from '../api/auth';
import type { Result } from '../api/result';
import type { SensorMeasurementId } from '../api/ids';
import { StorageKeys } from '../api/storageKeys';
import { writeStored } from '../api/stored';
import { log } from '../lib/log';
import type { BusyScreen, Operation } from '../kernel/store/index';
import { setSentWindows, type SentWindow } from '../kernel/store/measurement';
import { pick } from '../i18n';
import type { KeyValueStore } from '../platform/storage/types';
import { publishPendingList } from './pendingFeed';

/** The pending list is asked for in English or Portuguese only: Spanish gets Portuguese. */
export function pendingListLanguage(language: LanguageCode): 'en' | 'pt' {
  return language === 'US' ? 'en' : 'pt';
}

/**
 * Fetches the pending measurements with `lang` as the request language, dispatching nothing.
 * Resolves with the list, or with null when the request failed or the reply is not a list of
 * measurements, so that a caller waiting for it always learns the outcome. Clears `screen`'s
 * busy flag when the request ends either way.
 */
export function getMeasurments(
  lang: string,
  screen?: BusyScreen,
): Operation<PendingMeasurement[] | null> {
  return async (_dispatch, _getState, { api }) => {
    const result = await fetchPending(api, lang);
    screen?.setSpinner(false);
    if (result.ok) publishPendingList(result.value);
    return result.ok ? result.value : null;
  };
}

/** "@medicoes" as a list; null when it is absent or cannot be read. */
export async function storedPending(storage: KeyValueStore): Promise<PendingMeasurement[] | null> {
  const stored = await readStoredPending(storage);
  if (!stored.ok) log.warn('"@medicoes" not read', stored.failure);
  return stored.ok ? stored.value : null;
}

async function storePending(storage: KeyValueStore, list: readonly PendingMeasurement[]) {
  try {
    await writeStored(storage, StorageKeys.medicoes, list);
    return true;
  } catch (error) {
    log.warn('"@medicoes" not stored', error);
    return false;
  }
}

function dueTime(record: PendingMeasurement): number {
  const time = dayjs(record.nextDate).valueOf();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/**
 * The fetched records followed by the stored ones, without a second record of one
 * (`nextDate`, `idSensorType`) pair — so a fetched record wins — sorted by due time.
 */
export function mergePendingLists(
  fetched: readonly PendingMeasurement[],
  stored: readonly PendingMeasurement[],
): PendingMeasurement[] {
  const kept: PendingMeasurement[] = [];
  for (const record of [...fetched, ...stored]) {
    const duplicate = kept.some(
      (earlier) =>
        earlier.nextDate === record.nextDate &&
        sameSensorType(earlier.idSensorType, record.idSensorType),
    );
    if (!duplicate) kept.push(record);
  }
  return kept.sort((a, b) => {
    const [ta, tb] = [dueTime(a), dueTime(b)];
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
}

/**
 * The menu's merge: fresh entries first, then the stored ones, keeping only the first entry of
 * each (`nextDate`, `idSensorType`) pair, so stored entries the service no longer sends survive.
 */
export function mergePending(
  fresh: readonly PendingMeasurement[],
  stored: readonly PendingMeasurement[],
): PendingMeasurement[] {
  if (stored.length === 0) return [...fresh];
  const seen = new Set<string>();
  return [...fresh, ...stored].filter((entry) => {
    const key = JSON.stringify([String(entry.nextDate), String(entry.idSensorType)]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A record is stale once today is later than the calendar day after its due date. */
export function isStale(record: PendingMeasurement, now: Date = new Date()): boolean {
  const due = dayjs(record.nextDate);
  if (!due.isValid()) return false;
  return dayjs(now).startOf('day').isAfter(due.add(1, 'day').startOf('day'));
}

/**
 * The measurement list's load: fetches the list and, once it has arrived, replaces "@medicoes"
 * with it. Resolves with the list, or with why the request failed (the stored list stays).
 */
export function loadPendingList(language: LanguageCode): Operation<Result<PendingMeasurement[]>> {
  return async (_dispatch, _getState, { api, platform }) => {
    const reply = await fetchPending(api, pendingListLanguage(language));
    if (reply.ok) publishPendingList(reply.value);
    if (!reply.ok) return reply;
    try {
      await platform.storage.remove(StorageKeys.medicoes);
    } catch (error) {
      log.warn('"@medicoes" not removed', error);
    }
    await storePending(platform.storage, reply.value);
    return reply;
  };
}

/**
 * The menu's store: merges the list it shows into "@medicoes" (entries the service no longer
 * sends survive there). A failed read counts as nothing stored.
 */
export function storeShownPending(shown: readonly PendingMeasurement[]): Operation<void> {
  return async (_dispatch, _getState, { platform }) => {
    const stored = (await storedPending(platform.storage)) ?? [];
    await storePending(platform.storage, mergePending(shown, stored));
  };
}

/**
 * Fetches the pending list and, only once it has arrived, stores it under "@medicoes": a
 * failed fetch leaves the stored list for the next time check. Resolves whether it was stored.
 */
export function refreshStoredList(language: LanguageCode): Operation<boolean> {
  return async (dispatch, _getState, { platform }) => {
    const list = await dispatch(getMeasurments(pendingListLanguage(language)));
    if (list === null) return false;
    return storePending(platform.storage, list);
  };
}

/**
 * After a send: merges the fetched list into the stored one and stores the result. A failed
 * fetch still gives the stored list, so the caller always gets the earliest record known
 * (null when nothing is stored) and never waits for a list that will not come.
 */
export function refreshAfterSend(language: LanguageCode): Operation<PendingMeasurement | null> {
  return async (dispatch, _getState, { platform }) => {
    const fetched = (await dispatch(getMeasurments(pendingListLanguage(language)))) ?? [];
    const stored = await storedPending(platform.storage);
    if (!stored || stored.length === 0) return null;
    const merged = mergePendingLists(fetched, stored);
    await storePending(platform.storage, merged);
    return merged[0] ?? null;
  };
}

// The list's own alert texts, not entries of the translation table.
const NOTICE = {
  BR: { title: 'Aviso', early: 'Ainda não é o momento de sua medição.', left: 'Ainda faltam ' },
  US: { title: 'Notice', early: 'Not yet time for your measurement.', left: 'Still missing ' },
  ES: { title: 'Advertencia', early: 'Aún no es hora de tu medida.', left: 'Todavía falta' },
};

const notice = (language: LanguageCode) => pick(language, NOTICE);

/** The alert for a record whose time has not come, with the time the service says is left. */
export function notYetMessage(language: LanguageCode, record: PendingMeasurement): string {
  const texts = notice(language);
  return `${texts.early} ${texts.left}${String(record.remainingMeasurement)} ${record.remainingType}`;
}

/**
 * Checks in "@medicoes" that a measurement of `sensorType` is due. Every stored record of the
 * type is handled: one not yet due shows "Aviso" with the time left; a due one records its
 * extra flag under "@extra", calls `open` and refreshes the stored list. Any stale record
 * refreshes the list too. With no record of the type, "Aviso" alone; with no stored list,
 * nothing at all. Resolves once every record has been handled (refreshes run on their own).
 */
export function checkMeasurementTime(
  sensorType: number,
  language: LanguageCode,
  open: () => void,
): Operation<void> {
  return async (dispatch, _getState, { platform }) => {
    const { storage, dialogs } = platform;
    const stored = await storedPending(storage);
    if (stored === null) return;

    const refresh = () => void dispatch(refreshStoredList(language));
    let found = false;
    for (const record of stored) {
      if (isStale(record)) refresh();
      if (!sameSensorType(record.idSensorType, sensorType)) continue;
      found = true;
      if (String(record.remainingMeasurement) !== '0') {
        dialogs.alert(notice(language).title, notYetMessage(language, record));
        continue;
      }
      try {
        await storage.remove(StorageKeys.extra);
        // Stored as JSON so that the send can always read it back.
        if (record.extra) await writeStored(storage, StorageKeys.extra, record.extra);
      } catch (error) {
        log.warn('"@extra" not written', error);
      }
      open();
      refresh();
    }
    if (!found) dialogs.alert(notice(language).title, notice(language).early);
  };
}

/**
 * Builds the measurement record and posts it, waiting for the answer. Dispatches nothing.
 * Resolves ok once the service has accepted it (2xx); a record that cannot be built (no
 * "@configUser", unreadable "@extra", no values) or a failed save resolves with why, so
 * that the patient is never told a lost measurement was sent.
 */
export function sendMeasurement(
  uploadId: string | number | undefined,
  type: string,
  value: MeasurementValue,
  extra: boolean,
  idSensorMeasurement: SensorMeasurementId | '',
): Operation<MeasurementSendResult> {
  return async (dispatch, _getState, { api, platform }) => {
    const encoded = encodeValue(type, value.filledValues);
    if (!encoded.ok) return { ok: false, failure: { step: 'record', detail: encoded.error } };
    const config = await readConfigUser(platform.storage);
    if (!config.ok || config.value === null) {
      return { ok: false, failure: { step: 'record', detail: 'no readable "@configUser"' } };
    }
    const storedExtra = await readExtra(platform.storage);
    if (!storedExtra.ok)
      return { ok: false, failure: { step: 'record', detail: '"@extra" unreadable' } };
    const isExtra = isExtraMeasurement(extra, storedExtra.value);
    const json = savedMeasurementJson({
      idHardware: config.value.idHardware,
      type,
      idSensorMeasurement,
      value: encoded.value,
      createdAt: localTimestamp(),
      isExtra,
      uploadId,
      latitude: value.latitude,
      longitude: value.longitude,
    });
    const saved = await saveMeasurement(api, json);
    if (!saved.ok) return { ok: false, failure: { step: 'save', failure: saved.failure } };
    if (!isExtra && idSensorMeasurement !== '') {
      await dispatch(windowSent(sensorTypeId(type), idSensorMeasurement));
    }
    return { ok: true, value: undefined };
  };
}

/**
 * The window just measured is closed on the service: it leaves "@medicoes" and, through the
 * Store, the menu's card at once.
 */
export function windowSent(
  sensor: number | '',
  id: PendingMeasurement['idSensorMeasurement'],
): Operation<void> {
  return async (dispatch, getState, { platform }) => {
    const { sentWindows } = getState().measurement;
    dispatch(setSentWindows([...sentWindows, { idSensorType: sensor, idSensorMeasurement: id }]));
    await forgetSentWindow(platform.storage, sensor, id);
  };
}

/** Whether `record` is one of the windows sent in this run. */
export function isSentWindow(record: PendingMeasurement, sent: readonly SentWindow[]): boolean {
  return sent.some(
    (window) =>
      String(record.idSensorMeasurement) === String(window.idSensorMeasurement) &&
      sameSensorType(record.idSensorType, window.idSensorType),
  );
}

async function forgetSentWindow(
  storage: KeyValueStore,
  sensor: number | '',
  id: SensorMeasurementId,
) {
  const stored = await storedPending(storage);
  if (!stored) return;
  const window = [{ idSensorType: sensor, idSensorMeasurement: id }];
  const left = stored.filter((record) => !isSentWindow(record, window));
  if (left.length !== stored.length) await storePending(storage, left);
}

/**
 * Sends one measurement: uploads the photograph at `file` (none when empty), then dispatches
 * `sendMeasurement` with the photo's id and waits for it. Resolves ok when the record is saved;
 * otherwise with the step that failed — no save is attempted after a failed upload.
 */
export function send(
  file: string,
  type: string,
  value: MeasurementValue,
  extra: boolean,
  idSensorMeasurement: SensorMeasurementId | '',
): Operation<MeasurementSendResult> {
  return async (dispatch, _getState, { api }) => {
    let uploadId: string | number | undefined;
    if (file !== '') {
      const uploaded = await uploadPhoto(api, file);
      if (!uploaded.ok)
        return { ok: false, failure: { step: 'upload', failure: uploaded.failure } };
      // The photo is stored; an answer without a readable id saves the record without it.
      uploadId = uploaded.value.id;
    }
    return dispatch(sendMeasurement(uploadId, type, value, extra, idSensorMeasurement));
  };
}
