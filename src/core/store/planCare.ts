import { makeSlice } from './makeSlice';

// Loose until the care-plan area decodes its reply.
export type PlanCareSensor = Record<string, unknown>;

export interface PlanCareState {
  /** The chosen day as YYYY-MM-DD; "" before one is chosen. */
  day: string;
  /** Absent when the reply had no `sensors` field. */
  details?: PlanCareSensor[];
}

const defaults: PlanCareState = { day: '', details: [] };

export const planCare = makeSlice(defaults, { get_day: 'day', get_details: 'details' });
