import { useCallback, useRef } from 'react';

import type { LanguageCode } from '../../../i18n';
import { useAppDispatch, useStore } from '../../../kernel/store/hooks';
import { getProfile } from '../../../operations/profile';
import { usePlatform } from '../../../platform/PlatformContext';
import { reportHtml } from './reportHtml';
import { buildReport } from './reportModel';
import { reportText } from './reportTexts';

/** The PDF's name tells the range it holds, as the CSV's does. */
export const reportPdfName = (startDate: string, endDate: string) =>
  `corvanta-relatorio-medico-${startDate}_${endDate}.pdf`;

/**
 * Makes the doctor's report of the range on screen and hands it on (a PDF to the share sheet on
 * phones, a printable tab in the browser). The name and CPF are fetched anew, so the report
 * carries what the service holds now; when that fails, the profile loaded before serves, and
 * without one the report says they could not be loaded. A press while one is being made does
 * nothing. `busy` shows the screen's overlay meanwhile.
 */
export function useDoctorReport(language: LanguageCode, busy: (on: boolean) => void) {
  const dispatch = useAppDispatch();
  const store = useStore();
  const { sharer, dialogs } = usePlatform();
  const making = useRef(false);
  return useCallback(async () => {
    if (making.current) return;
    making.current = true;
    busy(true);
    try {
      await dispatch(getProfile());
      const { relatorio, profile } = store.getState();
      const model = buildReport({
        charts: relatorio.charts,
        profile: Array.isArray(profile.profile) ? null : profile.profile,
        startDate: relatorio.startDate,
        endDate: relatorio.endDate,
        madeAt: new Date(),
        language,
      });
      const outcome = await sharer.sharePrintable(
        { html: reportHtml(model), name: reportPdfName(model.startDate, model.endDate) },
        reportText(language, 'shareTitle'),
      );
      if (outcome !== 'shared') dialogs.alert('Corvanta', reportText(language, 'failed'));
    } catch {
      dialogs.alert('Corvanta', reportText(language, 'failed'));
    } finally {
      making.current = false;
      busy(false);
    }
  }, [busy, dialogs, dispatch, language, sharer, store]);
}
