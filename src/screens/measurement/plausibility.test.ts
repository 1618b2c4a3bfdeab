/*
 * Checks which typed values make the form ask the patient to look again, and how that question is
 * worded. The boundary cases are generated from `PLAUSIBLE_RANGES`, so a changed range moves them
 * along with it. The remaining cases are fixed examples and may need updating by hand when a range
 * changes.
 */
import type { LanguageCode } from '../../i18n/requestLanguage';
import type { FilledValue } from '../../api/measurements';
import { PLAUSIBLE_RANGES, plausibilityIssues, plausibilityPrompt } from './plausibility';

const pressure = (s: string, d: string): FilledValue[] => [
  { key: 'sistolica', value: s },
  { key: 'diastolica', value: d },
];
const one = (key: string, value: string): FilledValue[] => [{ key, value }];

describe('plausibility', () => {
  // Includes values right on a bound, such as a pulse of 25 or 250, and a weight with a leading
  // zero and a comma, "085,3", which counts as 85.3.
  it.each<[string, string, FilledValue[]]>([
    ['120 / 80', 'blood-pressure', pressure('120', '80')],
    ['a high but real pressure, 220 / 130', 'blood-pressure', pressure('220', '130')],
    ['a glucose of 98', 'glucometer', one('glucometer', '98')],
    ['a low glucose of 45', 'glucometer', one('glucometer', '45')],
    ['a weight of 085,3', 'weighing-machine', one('weighing-machine', '085,3')],
    ['a fever of 40', 'thermometer', one('thermometer', '40')],
    ['a pulse of 25', 'oximeter', one('oximeter', '25')],
    ['a pulse of 250', 'oximeter', one('oximeter', '250')],
  ])('asks nothing for %s', (_name, type, values) => {
    expect(plausibilityIssues(type, values)).toEqual([]);
  });

  // Each range's bounds are readings a device can show; a step past either is not.
  const bounds = Object.entries(PLAUSIBLE_RANGES).flatMap(([key, { min, max }]) => {
    // The two pressure keys share one measurement type; for the others, key and type are the same
    // word.
    const type = key === 'sistolica' || key === 'diastolica' ? 'blood-pressure' : key;
    // One tenth past a bound is enough to be asked about: for the thermometer, 34 and 43 pass
    // while 33.9 and 43.1 do not.
    return [
      [key, 'its minimum', type, min, false],
      [key, 'its maximum', type, max, false],
      [key, 'just below its minimum', type, min - 0.1, true],
      [key, 'just above its maximum', type, max + 0.1, true],
    ] as const;
  });
  // A pressure key is tested with its partner absent, so the swapped check, which needs both
  // values, cannot add a second issue.
  it.each(bounds)('%s at %s (%s, %p): asked about: %p', (key, _at, type, value, asked) => {
    const found = plausibilityIssues(type, one(key, String(value)));
    expect(found).toEqual(asked ? [{ kind: 'outOfRange', key, value }] : []);
  });

  // The 12 / 80 case lists the diastolic first to show that entries are matched by key, not by
  // position. It expects two issues, with the swapped one in front.
  it.each<[string, string, FilledValue[], unknown[]]>([
    [
      '80 / 120 typed the wrong way round',
      'blood-pressure',
      pressure('80', '120'),
      [{ kind: 'swapped', systolic: 80, diastolic: 120 }],
    ],
    ['equal values', 'blood-pressure', pressure('90', '90'), [{ kind: 'swapped' }]],
    [
      'a slipped digit, 12 / 80',
      'blood-pressure',
      [...pressure('12', '80')].reverse(),
      [{ kind: 'swapped' }, { kind: 'outOfRange', key: 'sistolica', value: 12 }],
    ],
    [
      'a glucose of 999, beyond any meter',
      'glucometer',
      one('glucometer', '999'),
      [{ kind: 'outOfRange', key: 'glucometer', value: 999 }],
    ],
    [
      'a weight of 0,5',
      'weighing-machine',
      one('weighing-machine', '000,5'),
      [{ kind: 'outOfRange', value: 0.5 }],
    ],
    [
      'a temperature of 63',
      'thermometer',
      one('thermometer', '63'),
      [{ kind: 'outOfRange', key: 'thermometer' }],
    ],
    ...['0', '1', '24', '251', '500', '2000'].map(
      (pulse): [string, string, FilledValue[], unknown[]] => [
        `a pulse of ${pulse}`,
        'oximeter',
        one('oximeter', pulse),
        [{ kind: 'outOfRange', key: 'oximeter', value: Number(pulse) }],
      ],
    ),
  ])('asks about %s', (_name, type, values, issues) => {
    const found = plausibilityIssues(type, values);
    expect(found).toHaveLength(issues.length);
    // Expected issues may leave out fields, as the 90 / 90 case does with the two numbers.
    expect(found).toMatchObject(issues);
  });

  it.each([
    [
      'BR',
      'Corrigir',
      'Enviar assim mesmo',
      'Peso 0,5 está fora do que o aparelho mede (2 a 300 kg).',
    ],
    [
      'US',
      'Correct',
      'Send anyway',
      'Weight 0.5 is outside what the device measures (2 to 300 kg).',
    ],
    [
      'ES',
      'Corregir',
      'Enviar de todos modos',
      'Peso 0,5 está fuera de lo que mide el aparato (2 a 300 kg).',
    ],
  ])('speaks %s', (language, correct, sendAnyway, line) => {
    const prompt = plausibilityPrompt(
      language as LanguageCode,
      plausibilityIssues('weighing-machine', one('weighing-machine', '000,5')),
    );
    // The typed "000,5" must come back as "0,5" or "0.5", depending on the language. Only the
    // first line of the message is compared, since the closing request follows it.
    expect(prompt).toMatchObject({ correct, sendAnyway });
    expect(prompt.message.split('\n')[0]).toBe(line);
  });
});
