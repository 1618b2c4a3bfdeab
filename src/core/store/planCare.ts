import { makeSlice } from './makeSlice';

export interface PlanCareState {
  day: unknown;
  details: unknown;
}

export const planCare = makeSlice<PlanCareState>(
  { day: '', details: [] },
  { get_day: 'day', get_details: 'details' },
);
