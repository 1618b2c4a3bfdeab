/*
 * Keeps the attendance lists, the ticked professionals and the current attendance in the store,
 * each replaced whole by its own Action.
 */
import { makeSlice } from './makeSlice';

export interface AttendanceState {
  professionalsList: unknown[];
  professionalsChecked: unknown[];
  attendance: Record<string, unknown>;
  /** Absent until the first `attendances-list` Action. */
  attendancesList?: unknown;
}

/**
 * An `attendance-info` payload is not merged: fields it lacks are gone afterwards.
 */
export const attendance = makeSlice<AttendanceState>(
  { professionalsList: [], professionalsChecked: [], attendance: {} },
  {
    'professionals-list': 'professionalsList',
    'professionals-checked': 'professionalsChecked',
    'attendance-info': 'attendance',
    'attendances-list': 'attendancesList',
  },
);
