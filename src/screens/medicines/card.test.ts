/*
 * Checks how a medicine entry becomes the text of its card: the start date turned around by
 * `startDateText`, and the labels and values of `cardLines` in three languages. Entries go through
 * the `medicineEntry` decoder first, so the odd and empty cases exercise decoder and card
 * together.
 */
import { medicineEntry } from '../../api/medicines';
import type { LanguageCode } from '../../i18n/requestLanguage';
import { decoded } from '../../testing/decoded';
import { cardLines, startDateText } from './card';

describe('start date', () => {
  // The last three rows do not split at the hyphens into three filled parts, so they come back as
  // sent: "2021--05" has three parts, but the middle one is empty.
  it.each([
    ['2021-03-05T10:00:00', '05/03/2021'],
    // Late in the evening in UTC-3 is already the next day in UTC: no conversion either way.
    ['2021-03-05T23:30:00-03:00', '05/03/2021'],
    ['2021-03-05T01:00:00Z', '05/03/2021'],
    ['2021-03-05', '05/03/2021'],
    ['20210305', '20210305'],
    ['05/03/2021', '05/03/2021'],
    ['2021--05', '2021--05'],
  ])('%p reads %p', (startAt, expected) => {
    expect(startDateText(startAt)).toBe(expected);
  });
});

describe('medicine card', () => {
  const entry = decoded(medicineEntry, {
    medicine: 'Losartana',
    via: 'Oral',
    dosage: '50 mg',
    time: '08:00 e 20:00',
    startAt: '2024-01-05T00:00:00-03:00',
  });

  it.each([
    [
      'BR',
      [
        'Medicamento: Losartana',
        'Via: Oral',
        'Dosagem: 50 mg',
        'Horário: 08:00 e 20:00',
        'Data de início: 05/01/2024',
      ],
    ],
    [
      'US',
      [
        'Medicine: Losartana',
        'Via: Oral',
        'Dosage: 50 mg',
        'Time: 08:00 e 20:00',
        'Start Date: 05/01/2024',
      ],
    ],
    [
      'ES',
      [
        'Medicamento: Losartana',
        'Vía: Oral',
        'Dosificación: 50 mg',
        'Hora: 08:00 e 20:00',
        'Fecha de inicio: 05/01/2024',
      ],
    ],
  ])('%s lines', (language, expected) => {
    expect(cardLines(entry, language as LanguageCode).map((l) => l.label + l.value)).toEqual(
      expected,
    );
  });

  it.each([
    ['BR', 'Não informado'],
    ['US', 'Not given'],
    ['ES', 'No informado'],
  ])('%s: fields left out or unreadable read as not given', (language, missing) => {
    // The number 12 is kept as text, while null, blanks alone and an object all end as not given.
    const odd = { medicine: 'Insulina', via: null, dosage: 12, time: '  ', startAt: { d: 5 } };
    const lines = cardLines(decoded(medicineEntry, odd), language as LanguageCode);
    expect(lines.map((l) => l.value)).toEqual(['Insulina', missing, '12', missing, missing]);
    // With no field at all there are still five lines, each with its label.
    const empty = cardLines(decoded(medicineEntry, {}), language as LanguageCode);
    expect(empty.every((l) => l.value === missing)).toBe(true);
  });
});
