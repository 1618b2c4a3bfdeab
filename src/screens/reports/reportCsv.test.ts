/*
 * Checks the CSV export from raw service entries through to the exact text, covering quoting,
 * separators, row count and the file name.
 */
import { chartsReply } from '../../api/charts';
import type { LanguageCode } from '../../i18n';
import { decoded } from '../../testing/decoded';
import { reportCsv as csvOf, reportFileName } from './reportCsv';

/**
 * Raw entries pass through the reply's decoder first, so the tests also cover what decoding does
 * with malformed ones.
 */
const reportCsv = (raw: unknown[], language: LanguageCode) =>
  csvOf(decoded(chartsReply, raw), language);

/**
 * Each text forces a rule: a separator and quotes in the title, a leading equals sign in the name,
 * a line break in an x, and a null value.
 */
const weight = {
  type: 'line',
  title: 'Peso; "atual"',
  series: [
    {
      name: '=HYPERLINK("x")',
      data: [
        { x: '2024-03-05T08:00:00', y: 80.5 },
        { x: 'a\nb', y: null },
      ],
    },
  ],
};

describe('the report file', () => {
  it('writes one line per point, quoting what needs it and keeping formulas as text', () => {
    expect(reportCsv([weight], 'BR')).toBe(
      '\uFEFFGráfico;Série;Data;Valor\r\n' +
        '"Peso; ""atual""";"\'=HYPERLINK(""x"")";05/03;80,5\r\n' +
        '"Peso; ""atual""";"\'=HYPERLINK(""x"")";"a\nb";\r\n',
    );
  });

  it('uses commas and a decimal point in English', () => {
    // Splitting on CRLF leaves the lone line feed inside the quoted field intact.
    const lines = reportCsv([weight], 'US').split('\r\n');
    expect(lines[0]).toBe('\uFEFFChart,Series,Date,Value');
    expect(lines[1]).toBe(`"Peso; ""atual""","'=HYPERLINK(""x"")",05/03,80.5`);
  });

  it('keeps every point, past the screen-reader table limit, and survives odd entries', () => {
    const data = Array.from({ length: 1000 }, (_, i) => ({ x: String(i), y: i }));
    const text = reportCsv([null, { series: [{ name: 'g', data }] }], 'BR');
    // 1000 points plus the heading; the null entry adds no line, and trimEnd drops the final line
    // break that would otherwise count as one more.
    expect(text.trimEnd().split('\r\n')).toHaveLength(1001);
  });

  it('names the file by its range', () => {
    expect(reportFileName('2024-03-01', '2024-03-05')).toBe(
      'corvanta-relatorio-2024-03-01_2024-03-05.csv',
    );
  });
});
