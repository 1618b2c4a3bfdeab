import { log } from '../core/log';
import type { Operation } from '../core/store/index';
import { callSafely } from './auth';

/** The profile record as the service sends it; the app reads only these fields. */
export interface ProfileRecord {
  name?: string;
  nickname?: string;
  cpf?: string;
  email?: string;
  cel?: string;
  tel?: string;
  rg?: string | number;
  urlPhoto?: string | null;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A field the service left out would otherwise reach the form fields as undefined.
function field(record: Record<string, unknown>, name: string): unknown {
  const value = record[name];
  return value === undefined || value === null ? '' : value;
}

/** The picture address of a fetched profile, or "" when it has none. */
export function profilePhoto(profile: unknown): string {
  if (!isRecord(profile)) return '';
  return typeof profile.urlPhoto === 'string' ? profile.urlPhoto : '';
}

/**
 * Fetches the patient's profile. On success dispatches `modifica_nome`, `modifica_apelido`,
 * `modifica_cpf`, `modifica_email`, `modifica_cel`, `modifica_tel`, `modifica_rg`, then
 * `get_profile` with the whole record, in that order. A failed request or a reply that is not
 * a record dispatches nothing. Resolves to whether the profile was fetched.
 */
export function getProfile(): Operation<boolean> {
  return async (dispatch, _getState, { api }) => {
    const reply = await callSafely(api, 'getProfile');
    if (!reply.ok) return false;
    if (!isRecord(reply.body)) {
      log.warn('profile reply is not a record');
      return false;
    }
    const body = reply.body;
    dispatch({ type: 'modifica_nome', payload: field(body, 'name') });
    dispatch({ type: 'modifica_apelido', payload: field(body, 'nickname') });
    dispatch({ type: 'modifica_cpf', payload: field(body, 'cpf') });
    dispatch({ type: 'modifica_email', payload: field(body, 'email') });
    dispatch({ type: 'modifica_cel', payload: field(body, 'cel') });
    dispatch({ type: 'modifica_tel', payload: field(body, 'tel') });
    dispatch({ type: 'modifica_rg', payload: field(body, 'rg') });
    dispatch({ type: 'get_profile', payload: body });
    return true;
  };
}
