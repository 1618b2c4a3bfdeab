// Checked by `tsc --noEmit`, never run: each line under a `@ts-expect-error` must be refused by
// the type check, or the directive becomes an error itself. The right forms follow each group,
// so every refusal is for the reason it names.
import type { ApiClient } from './ApiClient';
import { fetchHistory, type AttendanceRecord } from './attendance';
import { configUser, type ConfigUser } from './auth';
import type { ChartEntry } from './charts';
import { medicinesReply, type MedicineEntry } from './medicines';
import {
  savedMeasurementJson,
  storedPendingList,
  type PendingMeasurement,
  type SavedMeasurementInput,
} from './measurements';
import type { PlanCareSensor } from './planCare';
import { readStored } from './stored';
import type { ChartWire, ConfigWire, PlanCareMeasurementWire } from './wire';
import { pick, tr, type LanguageCode } from '../i18n';
import type { Decoder } from '../lib/decode';
import { StorageKeys } from '../lib/storageKeys';
import type { KeyValueStore } from '../platform/storage/types';
import { cardLines } from '../screens/medicines/card';
import { buildRows } from '../screens/planCare/rows';
import { buildChartConfig } from '../screens/reports/chartConfig';

export async function refused(
  api: ApiClient,
  storage: KeyValueStore,
  language: LanguageCode,
  raw: unknown,
  config: ConfigUser,
  pending: PendingMeasurement,
  sensors: PlanCareSensor[],
  medicine: MedicineEntry,
  chart: ChartEntry,
  configAnswer: ConfigWire,
  attendance: AttendanceRecord,
) {
  // A charts reply read with the medicines decoder.
  // @ts-expect-error the medicines decoder does not give chart entries
  const asCharts: Decoder<ChartEntry[]> = medicinesReply;
  // @ts-expect-error nor does the medicines reply
  const fetched: ChartEntry[] = (await api.call('medicines', { language })).ok ? [] : [medicine];

  // The care-plan rows built from the language twice.
  // @ts-expect-error a language is not a care-plan day
  buildRows(language, language);

  // The save record's hardware id.
  const record = {
    type: 'blood-pressure',
    idSensorMeasurement: pending.idSensorMeasurement,
    value: '120080',
    createdAt: '2024-03-05T08:00:00-03:00',
    isExtra: false,
    uploadId: 7,
    latitude: 0,
    longitude: 0,
  };
  // @ts-expect-error an object is not a hardware id
  savedMeasurementJson({ ...record, idHardware: { id: 7 } });
  // @ts-expect-error nor is a plain text: hardware ids come from the decoder
  savedMeasurementJson({ ...record, idHardware: 'HW-7' });
  // @ts-expect-error nor is a scheduled window's id
  savedMeasurementJson({ ...record, idHardware: pending.idSensorMeasurement });
  // @ts-expect-error a hardware id is not a window id
  const window: SavedMeasurementInput['idSensorMeasurement'] = config.idHardware;

  // @ts-expect-error a plain number is not an attendance id: ids come from the decoders
  void fetchHistory(api, 12);
  // @ts-expect-error nor is the hardware id
  void fetchHistory(api, config.idHardware);

  // Storage keys: the table's, and no other text.
  // @ts-expect-error a misspelt key
  await storage.get('@medicoe');
  // @ts-expect-error a key not in the table
  await storage.set('@tokenn', 'x');
  // @ts-expect-error a JSON key read with another key's decoder
  await readStored(storage, StorageKeys.configUser, storedPendingList);
  // @ts-expect-error a text key is not read as JSON
  await readStored(storage, StorageKeys.token, configUser);

  // The language code: "BR", "US" or "ES".
  // @ts-expect-error "EN" is not a language code
  tr('EN', 'Medication.Dosage', 'Dosagem: ');
  // @ts-expect-error compared where "US" is meant
  if (language === 'EN') return;
  // @ts-expect-error a request language is not a language code
  pick('en', { BR: 1, US: 2, ES: 3 });
  // @ts-expect-error nor may a call take one
  void api.call('medicines', { language: 'pt' });

  // Screens take typed records; decoding is src/api's.
  // @ts-expect-error a screen handed a reply to decode
  cardLines(raw, language);
  // @ts-expect-error nor a chart entry as it came
  buildChartConfig(raw, 1);
  // @ts-expect-error nor care-plan sensors
  buildRows(raw, language);

  // The service's answers: the description's fields and no other.
  const point: PlanCareMeasurementWire = { time: '08:00', status: 'normal', value: null };
  // @ts-expect-error a route answering a field the app's description lacks
  const extra: PlanCareMeasurementWire = { ...point, colour: '#fff' };
  const { personName, ...rest } = configAnswer;
  // @ts-expect-error a route answering a renamed field (the app reads `personName`)
  const renamed = { ...rest, name: personName } satisfies ConfigWire;
  // @ts-expect-error a chart type the description does not name
  const pie: ChartWire = { type: 'pie', title: 'x', series: [] };

  // The right forms.
  await storage.get(StorageKeys.medicoes);
  await readStored(storage, StorageKeys.medicoes, storedPendingList);
  tr(language, 'Medication.Dosage', 'Dosagem: ');
  buildRows(sensors, language);
  cardLines(medicine, language);
  buildChartConfig(chart, 1);
  savedMeasurementJson({ ...record, idHardware: config.idHardware });
  void fetchHistory(api, attendance.id);
  return [asCharts, fetched, extra, renamed, pie, window];
}
