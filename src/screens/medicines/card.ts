import { type LanguageCode, tr, type LangKey } from '../../i18n';
import type { MedicineEntry } from '../../api/medicines';

/**
 * The start date as day/month/year, digits as they stand: no time zone conversion, so a
 * treatment starting on the 5th reads the 5th wherever the phone is.
 */
export function startDateText(startAt: string): string {
  const [date] = startAt.split('T');
  const parts = date.split('-');
  // Not a date of three parts: the text as sent reads better than "undefined/…".
  if (parts.length !== 3 || parts.some((p) => p === '')) return startAt;
  const [year, month, day] = parts;
  return `${day}/${month}/${year}`;
}

interface Line {
  key: LangKey;
  pt: string;
  field: 'medicine' | 'via' | 'dosage' | 'time' | 'startAt';
}

const LINES: Line[] = [
  { key: 'Medication.medicine', pt: 'Medicamento: ', field: 'medicine' },
  { key: 'Medication.Via', pt: 'Via: ', field: 'via' },
  { key: 'Medication.Dosage', pt: 'Dosagem: ', field: 'dosage' },
  { key: 'Medication.Time', pt: 'Horário: ', field: 'time' },
  { key: 'Medication.StartDate', pt: 'Data de início: ', field: 'startAt' },
];

export function lineLabel(key: LangKey, pt: string, language: LanguageCode): string {
  const text = tr(language, key, pt);
  return text.endsWith(': ') ? text : `${text}: `;
}

function fieldText(value: MedicineEntry[Line['field']]): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return value === null ? undefined : String(value);
}

export interface CardLine {
  label: string;
  value: string;
}

/** The five labelled lines of one medicine's card; a field left out reads "not given". */
export function cardLines(entry: MedicineEntry, language: LanguageCode): CardLine[] {
  const missing = tr(language, 'Medication.missing', 'Não informado');
  return LINES.map(({ key, pt, field }) => {
    const text = fieldText(entry[field]);
    const value = text === undefined ? missing : field === 'startAt' ? startDateText(text) : text;
    return { label: lineLabel(key, pt, language), value };
  });
}
