import type { LanguageCode } from '../../i18n';
import { pick } from '../../i18n';
import type { ChartEntry } from '../../api/charts';
import { chartTable } from './chartTable';

const HEADERS = {
  BR: ['Gráfico', 'Série', 'Data', 'Valor'],
  US: ['Chart', 'Series', 'Date', 'Value'],
  ES: ['Gráfico', 'Serie', 'Fecha', 'Valor'],
};

/** A spreadsheet would run a service text beginning like a formula; a quote keeps it text. */
const FORMULA_START = /^[=+\-@\t\r]/;

function field(text: string, separator: string, isText: boolean): string {
  const safe = isText && FORMULA_START.test(text) ? `'${text}` : text;
  return /["\r\n]/.test(safe) || safe.includes(separator) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The range's points as CSV, one line per point: chart title, series, date, value. In English
 * a comma separates the fields; in Portuguese and Spanish the numbers carry a decimal comma, so
 * a semicolon does, as spreadsheets there expect. A byte-order mark tells them it is UTF-8.
 */
export function reportCsv(charts: readonly ChartEntry[], language: LanguageCode): string {
  const separator = pick(language, { BR: ';', US: ',', ES: ';' });
  const headers = pick(language, HEADERS);
  const lines = [headers.join(separator)];
  for (const entry of charts) {
    const title = typeof entry.title === 'string' ? entry.title : '';
    for (const [series, x, y] of chartTable(entry, language, Infinity).rows) {
      lines.push(
        [
          field(title, separator, true),
          field(series, separator, true),
          field(x, separator, true),
          field(y === '—' ? '' : y, separator, false),
        ].join(separator),
      );
    }
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** The file's name tells the range it holds. */
export function reportFileName(startDate: string, endDate: string): string {
  return `corvanta-relatorio-${startDate}_${endDate}.csv`;
}
