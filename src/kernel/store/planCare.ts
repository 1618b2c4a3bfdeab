import type { PlanCareSensor } from '../../api/planCare';
import { makeSlice } from './makeSlice';

export interface PlanCareState {
  /** The chosen day as YYYY-MM-DD; "" before one is chosen. */
  day: string;
  /** The chosen day's sensors; absent when the reply had no `sensors` field. */
  details?: PlanCareSensor[];
}

const defaults: PlanCareState = { day: '', details: [] };

export const planCare = makeSlice(defaults, { get_day: 'day', get_details: 'details' });

export const { get_day: getDay, get_details: getDetailsDone } = planCare.actions;
