/** Why a request gave no usable answer. */
export type Failure =
  | { kind: 'unreachable' }
  | { kind: 'refused'; status: number }
  /** A signed-in request refused with 401: the access token is no longer the patient's. */
  | { kind: 'signedOut' }
  | { kind: 'unreadable'; detail: string };

/**
 * What every call and send above the wire answers, with why it failed (`F`: the wire's
 * `Failure` unless the step says more); it never throws.
 */
export type Result<T, F = Failure> = { ok: true; value: T } | { ok: false; failure: F };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = (reason: Failure): { ok: false; failure: Failure } => ({
  ok: false,
  failure: reason,
});
export const unreachable = (): { ok: false; failure: Failure } => failure({ kind: 'unreachable' });
export const unreadable = (detail: string): { ok: false; failure: Failure } =>
  failure({ kind: 'unreadable', detail });
