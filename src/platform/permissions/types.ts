/**
 * How the phone answers a run-time permission request. `refusedForGood` is the answer after
 * which the system no longer asks (Android's "don't ask again", a browser's blocked site
 * setting): the app can only point the patient to the settings.
 */
export type PermissionAnswer = 'granted' | 'refused' | 'refusedForGood';

/** What `check()` adds: the patient was never asked (or the system cannot tell). */
export type PermissionState = PermissionAnswer | 'undetermined';

/** The explanation Android shows with its run-time permission request. */
export interface PermissionRationale {
  title: string;
  message: string;
}

/**
 * One run-time permission (camera, location, microphone, notifications, storage, gallery).
 * Neither call rejects: a failure to ask is answered as `refused`.
 */
export interface Permission {
  /** The current answer without asking. */
  check(): Promise<PermissionState>;
  /** Asks with the system's prompt (with `rationale` where the system shows one). */
  ask(rationale?: PermissionRationale): Promise<PermissionAnswer>;
}
