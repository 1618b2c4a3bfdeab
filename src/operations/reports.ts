import type { LanguageCode } from '../i18n';
import { fetchCharts } from '../api/charts';
import type { BusyScreen, Operation } from '../kernel/store/index';
import { setCharts } from '../kernel/store/relatorio';

/**
 * Fetches the charts of the days from `startDate` to `endDate` and dispatches `get_charts`
 * with them, unless the Store's dates have moved on meanwhile (a late answer must not show its
 * range under other dates). On failure it dispatches `get_charts` with an empty list, so no
 * charts of another range stay on screen, and resolves false for the could-not-load notice.
 * Either way it then clears the caller's busy flag.
 */
export function getCharts(
  startDate: string,
  endDate: string,
  language: LanguageCode,
  caller?: BusyScreen,
): Operation<boolean> {
  return async (dispatch, getState, { api }) => {
    const result = await fetchCharts(api, startDate, endDate, language);
    const { relatorio } = getState();
    const current = relatorio.startDate === startDate && relatorio.endDate === endDate;
    if (current) dispatch(setCharts(result.ok ? result.value : []));
    caller?.setSpinner(false);
    return result.ok || !current;
  };
}
