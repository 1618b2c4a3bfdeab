import type { ApiClient } from './ApiClient';
import { array, object, optional, unknown, type Infer } from '../lib/decode';
import type { Result } from './result';

/**
 * One sensor of a care-plan day. Its fields are read where the rows are built, each with its
 * own fallback, so one odd measurement costs one row's text rather than the whole day.
 */
export const planCareSensor = object({
  sensorName: optional(unknown),
  measurements: optional(unknown),
});
export type PlanCareSensor = Infer<typeof planCareSensor>;

/** The day record: only `sensors` is read; absent, the day has no records. */
export const planCareDay = object({ sensors: optional(array(planCareSensor)) });
export type PlanCareDay = Infer<typeof planCareDay>;

export const fetchPlanCareDay = (
  api: ApiClient,
  day: string,
  language: string,
): Promise<Result<PlanCareDay>> => api.call('planCare', { query: { day }, language });
