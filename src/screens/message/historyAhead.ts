import type { AttendanceId } from '../../api/ids';
import type { AppDispatch } from '../../kernel/store';
import { getAttendanceHistory } from '../../operations/attendance';

interface Ahead {
  id: AttendanceId | 0;
  task: Promise<boolean>;
  taken: boolean;
  settled: boolean;
}

// One request per Store: the press that opens a thread starts its history, and the thread,
// created a moment later, waits for that request instead of starting its own. A long history
// then travels while the screen is being drawn rather than after it.
const waiting = new WeakMap<AppDispatch, Ahead>();

/** Starts the history of attendance `id` for the thread that is about to open. */
export function fetchHistoryAhead(dispatch: AppDispatch, id: AttendanceId): void {
  // A second press while the first one's request is still on its way asks nothing more.
  const current = waiting.get(dispatch);
  if (current && current.id === id && !current.settled) return;
  const ahead: Ahead = {
    id,
    task: dispatch(getAttendanceHistory(id)),
    taken: false,
    settled: false,
  };
  void ahead.task.finally(() => {
    ahead.settled = true;
  });
  waiting.set(dispatch, ahead);
}

/**
 * The request started ahead for attendance `id`, which only the first taker gets; null when
 * none was started for it (the thread then starts its own).
 */
export function takeHistoryAhead(
  dispatch: AppDispatch,
  id: AttendanceId | 0,
): Promise<boolean> | null {
  const ahead = waiting.get(dispatch);
  if (!ahead || ahead.id !== id || ahead.taken) return null;
  ahead.taken = true;
  return ahead.task;
}

/** Forgets the request started ahead (the patient is back on the list). */
export function dropHistoryAhead(dispatch: AppDispatch): void {
  waiting.delete(dispatch);
}
