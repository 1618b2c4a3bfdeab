import type { AttendanceHistory } from '../../api/attendance';
import { makeSlice } from './makeSlice';

export interface MessageState {
  /** "" until a history is loaded, then the attendance-history record. */
  attendanceHistoryList: '' | AttendanceHistory;
}

const defaults: MessageState = { attendanceHistoryList: '' };

export const message = makeSlice(defaults, { 'attendance-history': 'attendanceHistoryList' });

export const { 'attendance-history': setAttendanceHistory } = message.actions;
