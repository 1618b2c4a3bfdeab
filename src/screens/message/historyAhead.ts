import type { AppDispatch } from '../../core/store';
import { getAttendanceHistory } from '../../operations/attendance';

// One waiting request per Store: the press that opens a thread starts its history, and the
// thread, created a moment later, waits for that request instead of starting its own. A long
// history then travels while the screen is being drawn rather than after it.
const waiting = new WeakMap<AppDispatch, { id: number; task: Promise<boolean> }>();

/** Starts the history of attendance `id` for the thread that is about to open. */
export function fetchHistoryAhead(dispatch: AppDispatch, id: number): void {
  waiting.set(dispatch, { id, task: dispatch(getAttendanceHistory(id)) });
}

/**
 * The request started ahead for attendance `id`, which only the first taker gets; null when
 * none was started for it (the thread then starts its own).
 */
export function takeHistoryAhead(dispatch: AppDispatch, id: number): Promise<boolean> | null {
  const ahead = waiting.get(dispatch);
  waiting.delete(dispatch);
  return ahead && ahead.id === id ? ahead.task : null;
}

/** Forgets a request no thread took (the patient is back on the list). */
export function dropHistoryAhead(dispatch: AppDispatch): void {
  waiting.delete(dispatch);
}
