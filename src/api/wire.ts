/**
 * The service's replies as it sends them, field by field: one description for both ends. The
 * demo service's routes answer these types (server/), and every decoder of the app names only
 * fields they hold (the checks at the end), so a field renamed on one side and not the other
 * fails the type check of the side that did not follow. Types only: nothing of this reaches
 * the app's bundle.
 */
import type { attendancesReply, historyReply, professionalsReply, sendReply } from './attendance';
import type { configUser, tokenReply } from './auth';
import type { chartEntry, chartPoint, chartSeries } from './charts';
import type { pendingMeasurement, uploadReply } from './measurements';
import type { medicineEntry } from './medicines';
import type { planCareDay, planCareMeasurement, planCareSensor } from './planCare';
import type { profileRecord } from './profile';
import type { Decoder } from '../lib/decode';

/** POST /api/oauth/token */
export interface TokenWire {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  scope: string;
}

/** GET /api/v1/config: the user configuration record. */
export interface ConfigWire {
  idPatient: number;
  idUser: number;
  personName: string;
  email: string;
  /** Digits go as a number, anything else as text. */
  idHardware: string | number;
  corvantaTel: string;
  /** "text" or "audio" once chosen. */
  pushType: string | null;
}

/** POST /api/forgot_password */
export interface ForgotWire {
  success: boolean;
  successMessage: string;
  errors: string[];
}

/** DELETE /api/v1/oauth/token (the app reads no field of it). */
export interface RevokeWire {
  success: boolean;
}

/** GET /api/v1/next_measurements: one entry of the list. */
export interface PendingMeasurementWire {
  idSensorMeasurement: number;
  idSensorType: number;
  extra: boolean;
  sensorTypeDescription: string;
  nextDate: string;
  closeDate: string;
  remainingMeasurement: number;
  remaining: string;
  remainingType: string;
  remainingPercentage: number;
  description: string;
  device: string;
}

/** POST /rest/dispositivo/v2/upload_photo_measurement */
export interface UploadWire {
  success: true;
  id: number;
}

/** GET /api/v1/plan_care */
export interface PlanCareMeasurementWire {
  id?: number;
  /** An ISO date-time, or words a care team wrote ("Em jejum"). */
  time: string;
  status: string;
  value: string | null;
}
export interface PlanCareSensorWire {
  idSensorType: number;
  sensorName: string;
  measurements: PlanCareMeasurementWire[];
}
export interface PlanCareDayWire {
  day: string;
  sensors: PlanCareSensorWire[];
}

/** GET /api/v1/medicines: one entry of the list. */
export interface MedicineWire {
  id: number;
  medicine: string;
  via: string;
  dosage: string;
  time: string;
  startAt: string;
}

/** GET /api/v1/charts: one entry of the list. */
export interface ChartPointWire {
  x: string;
  y: number;
}
export interface ChartSeriesWire {
  name: string;
  color: string;
  data: ChartPointWire[];
}
export interface ChartWire {
  type: 'line' | 'bar';
  title: string;
  idSensorType?: number;
  series: ChartSeriesWire[];
}

/** GET /api/v1/profile */
export interface ProfileWire {
  name: string;
  nickname: string | null;
  /** Formatted as 000.000.000-00. */
  cpf: string;
  email: string;
  cel: string | null;
  tel: string | null;
  rg: number | null;
  urlPhoto: string | null;
}

/** POST /api/v1/profile (the app reads no field of it). */
export interface ProfileSaveWire {
  success: true;
  message: string;
  urlPhoto: string | null;
}

/** GET /api/v1/related_professionals: one entry of the list. */
export interface ProfessionalWire {
  id: number;
  name: string;
}

/** GET /api/v1/attendances: one entry of the list. */
export interface AttendanceWire {
  id: number;
  description: string;
  createdAt: string;
  updatedAt: string;
  professionals: ProfessionalWire[];
}

/** One entry of a history: a message, or the attachment a message carries (its own entry). */
export interface MessageWire {
  id: number;
  idAttendance: number;
  createdAt: string;
  /** The author's user id; null for a professional's reply without one. */
  createdFromIdUser: number | null;
  createdFromUserApp: boolean;
  createdFromUserName: string | null;
  /** '' on an attachment's entry. */
  msg: string;
  /** The file name of a sound message; '' otherwise. */
  file: string | null;
  professionalsTo: ProfessionalWire[];
  attachment?: { fullPath: string; contentType: string | null; size: number | null };
}

/** GET /api/v1/attendance */
export interface HistoryWire {
  id: number;
  description: string;
  createdAt: string;
  msgs: MessageWire[];
}

/** POST /api/v1/attendance */
export interface NewMessageWire {
  success: true;
  id: number;
  createdAt: string;
  idMessage: number;
}

// The checks: the fields each decoder names are fields of its reply's description.
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] };
type Item<T> = T extends readonly (infer E)[] ? E : T;
type DecodedFields<D> =
  D extends Decoder<infer T> ? NamedKeys<NonNullable<Item<NonNullable<T>>>> & string : never;
type NamesOnly<D, Wire> = [Exclude<DecodedFields<D>, keyof Wire>] extends [never]
  ? true
  : { unknownFields: Exclude<DecodedFields<D>, keyof Wire> };

export type WireChecks = [
  NamesOnly<typeof tokenReply, TokenWire>,
  NamesOnly<typeof configUser, ConfigWire>,
  NamesOnly<typeof pendingMeasurement, PendingMeasurementWire>,
  NamesOnly<typeof uploadReply, UploadWire>,
  NamesOnly<typeof planCareDay, PlanCareDayWire>,
  NamesOnly<typeof planCareSensor, PlanCareSensorWire>,
  NamesOnly<typeof planCareMeasurement, PlanCareMeasurementWire>,
  NamesOnly<typeof medicineEntry, MedicineWire>,
  NamesOnly<typeof chartEntry, ChartWire>,
  NamesOnly<typeof chartSeries, ChartSeriesWire>,
  NamesOnly<typeof chartPoint, ChartPointWire>,
  NamesOnly<typeof profileRecord, ProfileWire>,
  NamesOnly<typeof professionalsReply, ProfessionalWire>,
  NamesOnly<typeof attendancesReply, AttendanceWire>,
  // A history's entries are reshaped as they are read (an attachment's `fullPath` comes up a
  // level), so only the history's own fields are checked here.
  NamesOnly<typeof historyReply, HistoryWire>,
  NamesOnly<typeof sendReply, NewMessageWire>,
];
const wireChecks: WireChecks = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
void wireChecks;
