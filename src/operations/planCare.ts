import type { LanguageCode } from '../i18n';
import { fetchPlanCareDay } from '../api/planCare';
import type { BusyScreen, Operation } from '../kernel/store/index';
import { getDetailsDone } from '../kernel/store/planCare';

/**
 * Fetches the care plan of `day`. When the answer comes and `day` is still the chosen day,
 * dispatches `get_details` with its `sensors` (absent stays absent); an answer for a day the
 * patient has since left is dropped, so a slow first answer never fills a later day's list.
 * A failure dispatches nothing. Then clears the caller's busy flag. Resolves to whether the
 * Store now holds this day's details.
 */
export function getDetails(
  day: string,
  language: LanguageCode,
  caller: BusyScreen,
): Operation<boolean> {
  return async (dispatch, getState, { api }) => {
    const reply = await fetchPlanCareDay(api, day, language);
    const current = reply.ok && getState().planCare.day === day;
    if (reply.ok && current) dispatch(getDetailsDone(reply.value.sensors));
    caller.setSpinner(false);
    return current;
  };
}
