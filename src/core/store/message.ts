import { makeSlice } from './makeSlice';

export interface MessageState {
  /** "" until a history is loaded, then the attendance-history record. */
  attendanceHistoryList: unknown;
}

export const message = makeSlice<MessageState>(
  { attendanceHistoryList: '' },
  { 'attendance-history': 'attendanceHistoryList' },
);
