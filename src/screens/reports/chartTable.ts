import type { LanguageCode } from '../../i18n';
import { pick } from '../../i18n';
import { pointXY, type ChartEntry } from '../../api/charts';
import { pointLabel } from './chartConfig';

export interface ChartTable {
  rows: [series: string, x: string, y: string][];
  /** Points left out past the row limit. */
  more: number;
}

/** A screen reader reads a table row by row: past this, it says how many points are left. */
export const MAX_TABLE_ROWS = 200;

/** The number as the patient's language writes it: a decimal comma but in English. */
function formatY(y: number | null, language: LanguageCode): string {
  if (y === null) return '—';
  const text = String(y);
  const decimalComma = text.replace('.', ',');
  return pick(language, { BR: decimalComma, US: text, ES: decimalComma });
}

/** The points of one chart entry as rows of series name, point label and value. */
export function chartTable(
  entry: ChartEntry,
  language: LanguageCode,
  limit = MAX_TABLE_ROWS,
): ChartTable {
  const rows: ChartTable['rows'] = [];
  let more = 0;
  for (const series of entry.series) {
    const name = typeof series.name === 'string' ? series.name : '';
    for (const point of series.data ?? []) {
      if (rows.length >= limit) {
        more += 1;
        continue;
      }
      const { x, y } = pointXY(point);
      const label = pointLabel(x);
      rows.push([name, label == null ? '' : String(label), formatY(y, language)]);
    }
  }
  return { rows, more };
}
