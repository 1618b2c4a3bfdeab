/*
 * Checks how a day's reply becomes list rows and how the list title is put together. Inputs pass
 * through the app's own decoders first, so a case covers both steps: what the decoder makes of an
 * odd value, and what the row functions then show for it. Times go through an injected formatter
 * that reads UTC, which keeps the expected figures the same on every machine.
 */
import { planCareDay, planCareMeasurement } from '../../api/planCare';
import type { LanguageCode } from '../../i18n';
import { decoded } from '../../testing/decoded';
import { Colors } from '../../theme';
import { badgeTime, buildRows, valueText } from './rows';
import { planCareListTitle } from './title';

// A fixed formatter, so the figures do not depend on the machine's locale or zone.
const hhmm = (at: Date) => at.toISOString().slice(11, 16);

/** The sensors of a day as the service sent them, read the way the app reads the reply. */
const sensorsOf = (sensors: unknown) => decoded(planCareDay, { sensors }).sensors;
/**
 * Wraps the given measurements in a single sensor, for cases where only the measurement matters.
 */
const day = (measurements: unknown[], sensorName = 'Pressão Arterial') =>
  sensorsOf([{ sensorName, measurements }]);
const measurement = (fields: object) => decoded(planCareMeasurement, fields);

describe('rows of a care-plan day', () => {
  it.each([
    ['normal', '#A4D5A6', '#2B5E2D', 'Normal'],
    ['caution', '#FFF49C', '#7B6D00', 'Atenção'],
    ['danger', '#EE9999', '#821616', 'Perigo'],
    ['emergency', '#9D9D9D', '#333333', 'Emergência'],
    ['not_performed', '#FFF2DF', '#6E6E6E', 'Não Realizada'],
    ['scheduled', Colors.primary, Colors.white, 'A realizar'],
    ['Normal', Colors.primary, Colors.white, 'A realizar'],
    [undefined, Colors.primary, Colors.white, 'A realizar'],
    [7, Colors.primary, Colors.white, 'A realizar'],
  ])('status %p: badge %s, text %s, read as %p', (status, colour, textColour, label) => {
    // Status names match exactly: "Normal" with a capital, a missing status and the number 7 all
    // end up as a measurement still to come.
    const [row] = buildRows(day([{ time: '08:00', status, value: 'x' }]), 'BR', hhmm);
    expect([row.colour, row.textColour, row.statusLabel]).toEqual([colour, textColour, label]);
  });

  it.each([
    ['BR', 'value', '120/80 mmHg', '120/80 mmHg'],
    ['BR', 'empty', '', 'Não realizado'],
    ['US', 'empty', '', 'Não realizado'],
    ['BR', 'null', null, 'Não Realizada'],
    ['US', 'null', null, 'Unrealized '],
    ['ES', 'absent', undefined, 'No Realizado '],
    ['BR', 'a number', 36.5, '36.5'],
    ['BR', 'an object', { v: 1 }, 'Não Realizada'],
  ])('%s, %s value reads %p', (language, _case, value, expected) => {
    // An empty text returns its fixed Portuguese wording before the language is looked at, so US
    // reads the same as BR. Null and unreadable values follow the language, and the translation's
    // trailing blank is kept.
    expect(valueText(measurement({ value }).value, language as LanguageCode)).toBe(expected);
  });

  it.each([
    ['an offset date-time, in local time', '2024-03-05T08:00:00-03:00', '11:00'],
    ['a UTC date-time', '2024-03-05T23:15:00Z', '23:15'],
    ['a bare time of day, as sent', '08:00', '08:00'],
    ['words, as sent', 'Em jejum', 'Em jejum'],
    ['a year alone, which Date.parse would read', '2024', '2024'],
    ['a date-time that is not a date', '2024-13-45T99:00:00Z', '2024-13-45T99:00:00Z'],
    ['nothing', undefined, '—'],
    ['a number', 800, '—'],
  ])('time as %s', (_case, time, expected) => {
    // 08:00 at offset -03:00 is 11:00 in UTC, which the formatter prints. The impossible date fits
    // the ISO pattern but parses to NaN, so it is shown as sent; the number 800 is no text and
    // becomes the dash.
    expect(badgeTime(measurement({ time }).time, hhmm)).toBe(expected);
  });

  it('keeps the service order, numbers rows from 1 and skips what is not a measurement', () => {
    const details = sensorsOf([
      { sensorName: 'Pressão Arterial', measurements: [{ time: '12:00' }, { time: '04:00' }] },
      { sensorName: 'Glicemia' },
      { sensorName: 'Peso', measurements: 'none' },
      {
        measurements: [
          null,
          3,
          [{ time: '01:00' }],
          { time: '02:00', status: 'normal', value: '90 mg/dL' },
        ],
      },
    ]);
    // Keys come from the count of rows already built, so they run on across sensors and skipped
    // entries leave no gap: the fourth entry of the nameless sensor gets key 3. 12:00 stays ahead
    // of 04:00 because nothing is sorted.
    expect(buildRows(details, 'BR', hhmm).map((r) => [r.key, r.sensorName, r.time])).toEqual([
      [1, 'Pressão Arterial', '12:00'],
      [2, 'Pressão Arterial', '04:00'],
      [3, '—', '02:00'],
    ]);
  });

  it.each([[[]], [undefined], [[{ sensorName: 'x', measurements: [] }]]])(
    'has no rows for %p',
    (sensors) => {
      expect(buildRows(sensorsOf(sensors), 'BR', hhmm)).toEqual([]);
    },
  );

  it('reads a day whose sensor is not a record as unreadable, not as an empty day', () => {
    // One bad sensor fails the whole reply; otherwise the patient would be told that the day has
    // no records.
    expect(planCareDay({ sensors: [null] }).ok).toBe(false);
  });

  it('reads badges in the language of the screen', () => {
    // The status "open" is not in the table, so its label is the "to come" text.
    const details = day([
      { time: '08:00', status: 'caution', value: '' },
      { time: '09:00', status: 'open', value: '' },
    ]);
    expect(buildRows(details, 'US', hhmm).map((r) => r.statusLabel)).toEqual([
      'Attention Made',
      'To come',
    ]);
    expect(buildRows(details, 'ES', hhmm).map((r) => r.statusLabel)).toEqual([
      'Atención Hecha',
      'Por realizar',
    ]);
  });
});

describe('list title', () => {
  it.each([
    ['BR', '2024-03-05', 'Plano de Cuidado Dia:05'],
    ['US', '2024-03-05', 'Plan of Care Day:05'],
    ['ES', '2024-03-05', 'Plan de cuidado Día:05'],
    ['XX', '2024-12-31', 'Plano de Cuidado Dia:31'],
    ['BR', '', 'Plano de Cuidado Dia:'],
  ])('%s for %p', (language, d, expected) => {
    // An unknown language falls back to the Portuguese title. An empty day has no third part when
    // split at the dashes, so the title ends after the colon.
    expect(planCareListTitle(d, language as LanguageCode)).toBe(expected);
  });
});
