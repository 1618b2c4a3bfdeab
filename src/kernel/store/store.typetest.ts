// Checked by `tsc --noEmit`, never run: each line below must be refused by the type check,
// or its `@ts-expect-error` becomes an error itself.
import type { ApiClient } from '../../api/ApiClient';
import type { AppDispatch } from './index';
import { profile } from './profile';

export function refused(dispatch: AppDispatch, api: ApiClient) {
  // @ts-expect-error a payload of the wrong type
  dispatch({ type: 'modifica_nome', payload: 42 });
  // @ts-expect-error a misspelt Action type
  dispatch({ type: 'modifica_nomee', payload: 'Ana' });
  // @ts-expect-error a creator given the wrong payload
  dispatch(profile.actions.modal('yes'));
  // @ts-expect-error a query name the endpoint does not have
  void api.call('planCare', { query: { dya: '2026-12-24' } });
  // @ts-expect-error a query on an endpoint that takes none
  void api.call('config', { query: { day: '2026-12-24' } });

  // The right forms pass, so the lines above fail for the reason they name.
  dispatch({ type: 'modifica_nome', payload: 'Ana' });
  dispatch(profile.actions.modal(true));
  void api.call('planCare', { query: { day: '2026-12-24' } });
}
