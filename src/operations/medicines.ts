import type { LanguageCode } from '../i18n';
import { fetchMedicines } from '../api/medicines';
import type { BusyScreen, Operation } from '../kernel/store/index';
import { setMedicines } from '../kernel/store/medicines';

/**
 * Fetches the medicines plan; on success dispatches `medicines` with the whole list. A failure
 * (no connection, an error status, a reply that is not a list) dispatches nothing, so the plan
 * held before stays. Then clears the caller's busy flag. Resolves to whether the plan came.
 */
export function medicines(language: LanguageCode, caller: BusyScreen): Operation<boolean> {
  return async (dispatch, _getState, { api }) => {
    const reply = await fetchMedicines(api, language);
    if (reply.ok) dispatch(setMedicines(reply.value));
    caller.setSpinner(false);
    return reply.ok;
  };
}
