import dayjs from 'dayjs';

import { getMeasurments, sameSensorType, type PendingMeasurement } from '../../api/measurements';
import { StorageKeys } from '../../api/storageKeys';
import { log } from '../../core/log';
import type { Operation } from '../../core/store/index';

/** The pending list is asked for in English or Portuguese only: Spanish gets Portuguese. */
export function pendingListLanguage(language: string): 'en' | 'pt' {
  return language === 'US' ? 'en' : 'pt';
}

/** "@medicoes" as a list, or null when it is absent or holds anything else. */
export function parsePendingList(text: string | null): PendingMeasurement[] | null {
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? (parsed.filter((r) => typeof r === 'object' && r !== null) as PendingMeasurement[])
      : null;
  } catch {
    return null;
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

/** A record is stale once today is later than the calendar day after its due date. */
export function isStale(record: PendingMeasurement, now: Date = new Date()): boolean {
  const due = dayjs(record.nextDate);
  if (!due.isValid()) return false;
  return dayjs(now).startOf('day').isAfter(due.add(1, 'day').startOf('day'));
}

async function readStored(
  get: (key: string) => Promise<string | null>,
): Promise<PendingMeasurement[] | null> {
  try {
    return parsePendingList(await get(StorageKeys.medicoes));
  } catch (error) {
    log.warn('"@medicoes" not read', error);
    return null;
  }
}

/**
 * Fetches the pending list and, only once it has arrived, stores it under "@medicoes": a
 * failed fetch leaves the stored list for the next time check. Resolves whether it was stored.
 */
export function refreshStoredList(language: string): Operation<boolean> {
  return async (dispatch, _getState, { platform }) => {
    const list = await dispatch(getMeasurments(pendingListLanguage(language)));
    if (list === null) return false;
    try {
      await platform.storage.set(StorageKeys.medicoes, JSON.stringify(list));
      return true;
    } catch (error) {
      log.warn('"@medicoes" not stored', error);
      return false;
    }
  };
}

/**
 * After a send: merges the fetched list into the stored one and stores the result. A failed
 * fetch still gives the stored list, so the caller always gets the earliest record known
 * (null when nothing is stored) and never waits for a list that will not come.
 */
export function refreshAfterSend(language: string): Operation<PendingMeasurement | null> {
  return async (dispatch, _getState, { platform }) => {
    const fetched = (await dispatch(getMeasurments(pendingListLanguage(language)))) ?? [];
    const stored = await readStored((key) => platform.storage.get(key));
    if (!stored || stored.length === 0) return null;
    const merged = mergePendingLists(fetched, stored);
    try {
      await platform.storage.set(StorageKeys.medicoes, JSON.stringify(merged));
    } catch (error) {
      log.warn('"@medicoes" not stored', error);
    }
    return merged[0] ?? null;
  };
}
