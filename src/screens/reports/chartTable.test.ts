/*
 * Runs raw chart entries through the decoder and the table builder together, and compares the
 * resulting rows of text. Malformed entries are therefore checked as the pair handles them, not
 * the table builder alone.
 */
import { chartEntry } from '../../api/charts';
import type { LanguageCode } from '../../i18n';
import { decoded } from '../../testing/decoded';
import { chartTable as tableOf, MAX_TABLE_ROWS } from './chartTable';

const chartTable = (raw: unknown, language: LanguageCode, limit?: number) =>
  tableOf(decoded(chartEntry, raw), language, limit);

describe('the table read in place of a chart', () => {
  it('gives every point of every series, dates as DD/MM and values in the language', () => {
    // The times carry no zone, so they are read as local time and the expected day holds wherever
    // the test runs.
    const entry = {
      type: 'line',
      series: [
        {
          name: 'Peso',
          data: [
            { x: '2024-03-05T08:00:00', y: 80.5 },
            { x: 'ontem', y: 'x' },
          ],
        },
        { name: 'Meta', data: [{ x: '2024-03-06T08:00:00', y: 79 }] },
      ],
    };
    expect(chartTable(entry, 'BR').rows).toEqual([
      ['Peso', '05/03', '80,5'],
      ['Peso', 'ontem', '—'],
      ['Meta', '06/03', '79'],
    ]);
    expect(chartTable(entry, 'US').rows[0]).toEqual(['Peso', '05/03', '80.5']);
  });

  it('stops at the row limit and counts the rest', () => {
    // These x texts hold no "T", so they stay as they are; 200 rows are kept and 9,800 points
    // counted.
    const data = Array.from({ length: 10_000 }, (_, i) => ({ x: String(i), y: i }));
    const table = chartTable({ series: [{ name: 'g', data }] }, 'BR');
    expect([table.rows.length, table.more]).toEqual([MAX_TABLE_ROWS, 10_000 - MAX_TABLE_ROWS]);
  });

  it.each([null, 'x', { series: 'x' }, { series: [{ name: 1 }] }])(
    'reads %j as no rows',
    (entry) => {
      expect(chartTable(entry, 'BR')).toEqual({ rows: [], more: 0 });
    },
  );
});
