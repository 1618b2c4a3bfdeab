import { sameSensorType, type PendingMeasurement } from '../../api/measurements';
import { StorageKeys } from '../../api/storageKeys';
import { log } from '../../core/log';
import type { Operation } from '../../core/store/index';
import { isStale, parsePendingList, refreshStoredList } from './pendingList';

// The list's own alert texts, not entries of the translation table.
const NOTICE = {
  BR: { title: 'Aviso', early: 'Ainda não é o momento de sua medição.', left: 'Ainda faltam ' },
  US: { title: 'Notice', early: 'Not yet time for your measurement.', left: 'Still missing ' },
  ES: { title: 'Advertencia', early: 'Aún no es hora de tu medida.', left: 'Todavía falta' },
};

function notice(language: string) {
  return language === 'US' ? NOTICE.US : language === 'ES' ? NOTICE.ES : NOTICE.BR;
}

/** The alert for a record whose time has not come, with the time the service says is left. */
export function notYetMessage(language: string, record: PendingMeasurement): string {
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
  language: string,
  open: () => void,
): Operation<void> {
  return async (dispatch, _getState, { platform }) => {
    const { storage, dialogs } = platform;
    let stored: PendingMeasurement[] | null;
    try {
      stored = parsePendingList(await storage.get(StorageKeys.medicoes));
    } catch (error) {
      log.warn('"@medicoes" not read', error);
      stored = null;
    }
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
        if (record.extra) await storage.set(StorageKeys.extra, JSON.stringify(record.extra));
      } catch (error) {
        log.warn('"@extra" not written', error);
      }
      open();
      refresh();
    }
    if (!found) dialogs.alert(notice(language).title, notice(language).early);
  };
}
