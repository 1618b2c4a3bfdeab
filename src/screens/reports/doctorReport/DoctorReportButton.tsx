/*
 * Shows a button labelled in the given language. A press runs the function that useDoctorReport
 * returns for that language and busy callback; the promise is dropped, so nothing here waits for
 * the report.
 */
import { Button } from '../../../components/Button';
import type { LanguageCode } from '../../../i18n';
import { Colors } from '../../../theme';
import { reportText } from './reportTexts';
import { useDoctorReport } from './useDoctorReport';

/** "Relatório para o médico": the range on screen as a printable report. */
export function DoctorReportButton({
  language,
  busy,
}: {
  language: LanguageCode;
  busy: (on: boolean) => void;
}) {
  const make = useDoctorReport(language, busy);
  return (
    <Button
      label={reportText(language, 'button')}
      rounded
      block
      backgroundColor={Colors.primary}
      handleClick={() => void make()}
      testID="report-doctor"
    />
  );
}
