import type { AttendanceId } from '../../api/ids';
import type { AttendanceRecord, Professional } from '../../api/attendance';
import { makeSlice } from './makeSlice';

export type ProfessionalId = string | number;

/** Where the professionals stand: an empty list after a failure is not "none registered". */
export type ProfessionalsLoad = 'none' | 'loading' | 'loaded' | 'failed';

/** The attendance the thread shows; `id` 0 or '' for one the service has not created yet. */
export interface AttendanceInfo {
  id?: AttendanceId | 0 | '';
  title?: string;
  createdAt?: string;
}

export interface AttendanceState {
  professionalsList: Professional[];
  professionalsChecked: ProfessionalId[];
  professionalsLoad: ProfessionalsLoad;
  attendance: AttendanceInfo;
  /** Absent until the first `attendances-list` Action. */
  attendancesList?: AttendanceRecord[];
}

const defaults: AttendanceState = {
  professionalsList: [],
  professionalsChecked: [],
  professionalsLoad: 'none',
  attendance: {},
};

export const attendance = makeSlice(defaults, {
  'professionals-list': 'professionalsList',
  'professionals-checked': 'professionalsChecked',
  'professionals-load': 'professionalsLoad',
  'attendance-info': 'attendance',
  'attendances-list': 'attendancesList',
});

export const {
  'attendances-list': setAttendances,
  'professionals-list': setProfessionals,
  'professionals-checked': changeProfessionals,
  'professionals-load': setProfessionalsLoad,
  'attendance-info': setAttendance,
} = attendance.actions;
