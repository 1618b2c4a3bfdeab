import type { ApiClient } from './ApiClient';
import type { LanguageCode } from '../i18n/requestLanguage';
import {
  array,
  arrayOfValid,
  literal,
  number,
  object,
  optional,
  string,
  union,
  type Infer,
} from '../lib/decode';
import { withDefault } from '../lib/decodeTree';
import type { Result } from './result';

/** The statuses the legend names; compared exactly ("Normal" is not one). */
export const PLAN_STATUSES = ['normal', 'caution', 'danger', 'emergency', 'not_performed'] as const;
export type KnownStatus = (typeof PLAN_STATUSES)[number];

/**
 * One scheduled measurement of a care-plan day. Each field reads as null when it is missing or
 * of another kind, so one odd measurement costs one row's text rather than the whole day.
 */
export const planCareMeasurement = object({
  /** An ISO date-time (shown as the time of day) or a text shown as it stands. */
  time: withDefault(string, null),
  /** One of the legend's statuses; any other (or none) reads as still to come. */
  status: withDefault(union(...PLAN_STATUSES.map((name) => literal(name))), null),
  /** The measured value: a text or a number; null when nothing was measured. */
  value: withDefault(union(string, number), null),
});
export type PlanCareMeasurement = Infer<typeof planCareMeasurement>;

/** One sensor of a care-plan day; a measurement that is not a record adds no row. */
export const planCareSensor = object({
  sensorName: withDefault(string, ''),
  measurements: withDefault(arrayOfValid(planCareMeasurement), []),
});
export type PlanCareSensor = Infer<typeof planCareSensor>;

/** The day record: only `sensors` is read; absent, the day has no records. */
export const planCareDay = object({ sensors: optional(array(planCareSensor)) });
export type PlanCareDay = Infer<typeof planCareDay>;

export const fetchPlanCareDay = (
  api: ApiClient,
  day: string,
  language: LanguageCode,
): Promise<Result<PlanCareDay>> => api.call('planCare', { query: { day }, language });
