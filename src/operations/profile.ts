import { fetchProfile } from '../api/profile';
import type { Operation } from '../core/store/index';
import { profile } from '../core/store/profile';

const {
  modifica_nome,
  modifica_apelido,
  modifica_cpf,
  modifica_email,
  modifica_cel,
  modifica_tel,
  modifica_rg,
  get_profile,
} = profile.actions;

/**
 * Fetches the patient's profile. On success dispatches `modifica_nome`, `modifica_apelido`,
 * `modifica_cpf`, `modifica_email`, `modifica_cel`, `modifica_tel`, `modifica_rg`, then
 * `get_profile` with the whole record, in that order; a field the service left out or sent as
 * null arrives as "". A failed request or a reply that is not a profile dispatches nothing.
 * Resolves to whether the profile was fetched.
 */
export function getProfile(): Operation<boolean> {
  return async (dispatch, _getState, { api }) => {
    const reply = await fetchProfile(api);
    if (!reply.ok) return false;
    const body = reply.value;
    dispatch(modifica_nome(body.name ?? ''));
    dispatch(modifica_apelido(body.nickname ?? ''));
    dispatch(modifica_cpf(body.cpf ?? ''));
    dispatch(modifica_email(body.email ?? ''));
    dispatch(modifica_cel(body.cel ?? ''));
    dispatch(modifica_tel(body.tel ?? ''));
    dispatch(modifica_rg(body.rg ?? ''));
    dispatch(get_profile(body));
    return true;
  };
}
