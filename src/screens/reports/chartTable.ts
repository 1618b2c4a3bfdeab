import type { LanguageCode } from '../../i18n';
import { pick } from '../../i18n';
import { isRecord } from '../../lib/decode';
import { pointLabel } from './chartConfig';

export interface ChartTable {
  rows: [series: string, x: string, y: string][];
  /** Points left out past the row limit. */
  more: number;
}

/** A screen reader reads a table row by row: past this, it says how many points are left. */
export const MAX_TABLE_ROWS = 200;

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The number as the patient's language writes it: a decimal comma but in English. */
function formatY(y: unknown, language: LanguageCode): string {
  if (typeof y !== 'number' || !Number.isFinite(y)) return '—';
  const text = String(y);
  const decimalComma = text.replace('.', ',');
  return pick(language, { BR: decimalComma, US: text, ES: decimalComma });
}

/** The points of one chart entry as rows of series name, point label and value. */
export function chartTable(
  entry: unknown,
  language: LanguageCode,
  limit = MAX_TABLE_ROWS,
): ChartTable {
  const rows: ChartTable['rows'] = [];
  let more = 0;
  for (const series of list(isRecord(entry) ? entry.series : undefined)) {
    const s = isRecord(series) ? series : {};
    const name = typeof s.name === 'string' ? s.name : '';
    for (const point of list(s.data)) {
      if (rows.length >= limit) {
        more += 1;
        continue;
      }
      const p = isRecord(point) ? point : {};
      const x = pointLabel(p.x);
      rows.push([name, x == null ? '' : String(x), formatY(p.y, language)]);
    }
  }
  return { rows, more };
}
