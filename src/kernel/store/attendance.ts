import type { AttendanceRecord, Professional } from '../../api/attendance';
import { makeSlice } from './makeSlice';

export type ProfessionalId = string | number;

/** The attendance the thread shows; `id` 0 or '' for one the service has not created yet. */
export interface AttendanceInfo {
  id?: number | '';
  title?: string;
  createdAt?: string;
}

export interface AttendanceState {
  professionalsList: Professional[];
  professionalsChecked: ProfessionalId[];
  attendance: AttendanceInfo;
  /** Absent until the first `attendances-list` Action. */
  attendancesList?: AttendanceRecord[];
}

const defaults: AttendanceState = {
  professionalsList: [],
  professionalsChecked: [],
  attendance: {},
};

export const attendance = makeSlice(defaults, {
  'professionals-list': 'professionalsList',
  'professionals-checked': 'professionalsChecked',
  'attendance-info': 'attendance',
  'attendances-list': 'attendancesList',
});

export const {
  'attendances-list': setAttendances,
  'professionals-list': setProfessionals,
  'professionals-checked': changeProfessionals,
  'attendance-info': setAttendance,
} = attendance.actions;
