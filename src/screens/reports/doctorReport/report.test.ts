/*
 * Checks the doctor's report from raw chart data to finished page. The helpers build charts as the
 * service would send them, decode them and pass them through buildReport; the resulting model then
 * goes to reportHtml, kindChartSvg or estimatePages. Most page checks read the HTML as text with
 * regular expressions, so they depend on how the markup is written. Fixture values follow simple
 * repeating formulas, which lets a test work out the expected cells again from the index alone.
 */
import { chartsReply } from '../../../api/charts';
import { decoded } from '../../../testing/decoded';
import * as fc from 'fast-check';

import type { LanguageCode } from '../../../i18n';
import { escapeHtml } from './escape';
import { kindChartSvg, seriesStyle } from './reportChart';
import { reportHtml } from './reportHtml';
import { estimatePages, measurementsPerRow } from './reportLayout';
import { buildReport, summarise, type ReportInput } from './reportModel';

const PROFILE = { name: 'Maria da Silva Santos', cpf: '123.456.789-09' };

/** `days` days from 2024-03-01 with `perDay` readings each, at local times. */
function instants(days: number, perDay: number): string[] {
  const out: string[] = [];
  for (let d = 0; d < days; d++) {
    for (let r = 0; r < perDay; r++) {
      // Built from local parts and then written as UTC, so the report's local dates and times come
      // out the same in whatever zone the tests run. The first reading is at 07:05; up to 17 a day
      // stay within their day, and an 18th would fall on the next.
      out.push(new Date(2024, 2, 1 + d, 7 + r, 5).toISOString());
    }
  }
  return out;
}

/**
 * Values cycle through 110 to 149 and 70 to 94. The test that prints every value repeats these
 * formulas, so change both together. The name applies to the first series only.
 */
function pressure(xs: string[], name = 'Sistólica') {
  return {
    type: 'line',
    title: 'Pressão Arterial',
    idSensorType: 12,
    series: [
      { name, data: xs.map((x, i) => ({ x, y: 110 + (i % 40) })) },
      { name: 'Diastólica', data: xs.map((x, i) => ({ x, y: 70 + (i % 25) })) },
    ],
  };
}

/**
 * One series cycling through 80 to 169, so its rows hold a single value where those of the
 * pressure chart hold two.
 */
function glucose(xs: string[], name = 'Glicose (mg/dL)') {
  return {
    type: 'line',
    title: 'Glicose',
    idSensorType: 11,
    series: [{ name, data: xs.map((x, i) => ({ x, y: 80 + (i % 90) })) }],
  };
}

/**
 * Overrides are spread last and replace whole fields: passing a profile swaps name and CPF
 * together. The date made is fixed, so the page does not depend on the clock.
 */
function report(charts: unknown[], over: Partial<ReportInput> = {}) {
  return buildReport({
    // As the wire delivers them: JSON text, decoded.
    charts: decoded(chartsReply, JSON.parse(JSON.stringify(charts))),
    profile: PROFILE,
    startDate: '2024-03-01',
    endDate: '2024-03-15',
    madeAt: new Date(2024, 2, 16, 10, 30),
    language: 'BR',
    ...over,
  });
}

/** The texts of the readings tables' body cells, row by row. */
function readingCells(html: string): string[][] {
  // Summary tables have another class and are left out. The dot does not match a line break, so
  // this relies on each table being written on one line. Separator cells match too and come back
  // as empty strings.
  const tables = [...html.matchAll(/<table class="readings"[^>]*>.*?<tbody>(.*?)<\/tbody>/g)];
  return tables.flatMap(([, body]) =>
    [...body.matchAll(/<tr>(.*?)<\/tr>/g)].map(([, row]) =>
      [...row.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map(([, text]) => text),
    ),
  );
}

describe('the summary of a series', () => {
  // Means are compared unrounded (350 / 3), since rounding belongs to the page. Gaps count neither
  // as readings nor as zeros, and a series without numbers gives null instead of a division by
  // zero.
  it.each([
    ['readings', [120, 131, 99], { count: 3, min: 99, max: 131, mean: 350 / 3 }],
    ['one reading', [80.5], { count: 1, min: 80.5, max: 80.5, mean: 80.5 }],
    ['gaps, not zeros', [null, 100, null, 90], { count: 2, min: 90, max: 100, mean: 95 }],
    ['nothing but gaps', [null, null], { count: 0, min: null, max: null, mean: null }],
    ['no readings', [], { count: 0, min: null, max: null, mean: null }],
  ])('counts %s', (_case, values, summary) => {
    expect(summarise(values)).toEqual(summary);
  });

  it('is shown per series with its unit, the mean to one decimal', () => {
    const html = reportHtml(
      report([
        {
          ...glucose([]),
          series: [
            {
              name: 'Glicose (mg/dL)',
              data: [
                { x: '2024-03-02T08:00:00', y: 100 },
                { x: '2024-03-02T12:00:00', y: 'alto' },
                { x: '2024-03-03T08:00:00', y: 105.5 },
              ],
            },
          ],
        },
      ]),
    );
    // The text 'alto' is no number, so two readings remain: (100 + 105.5) / 2 = 102.75, shown as
    // 102,8 with the Portuguese comma. The name already carries its unit and does not get a second
    // one.
    expect(html).toContain(
      '<tr><td>Glicose (mg/dL)</td><td class="n">2</td><td class="n">100</td>' +
        '<td class="n">105,5</td><td class="n">102,8</td></tr>',
    );
  });
});

describe('the table of measurements', () => {
  it('holds one measurement per record, values of one instant together, in time order', () => {
    const charts = [
      {
        type: 'line',
        title: 'Pressão Arterial',
        idSensorType: 12,
        series: [
          {
            name: 'Sistólica',
            data: [
              { x: '2024-03-03T09:00:00', y: 140 },
              { x: '2024-03-02T08:00:00', y: 120 },
              // Two readings at one instant stay two.
              { x: '2024-03-02T08:00:00', y: 122 },
            ],
          },
          {
            name: 'Diastólica',
            data: [
              { x: '2024-03-03T09:00:00', y: 90 },
              { x: '2024-03-02T08:00:00', y: 80 },
              { x: '2024-03-02T08:00:00', y: 'x' },
            ],
          },
        ],
      },
    ];
    // The records arrive out of time order. At 08:00 on 2 March each series has two entries,
    // paired by position: 120 goes with 80, and 122 with the unreadable 'x', which becomes a gap.
    const model = report(charts);
    expect(model.kinds).toHaveLength(1);
    const [kind] = model.kinds;
    // These names came without a unit, so the heading adds it.
    expect(kind.series.map((s) => s.heading)).toEqual(['Sistólica (mmHg)', 'Diastólica (mmHg)']);
    expect(kind.rows.map((row) => [row.at?.toISOString(), row.values])).toEqual([
      [new Date('2024-03-02T08:00:00').toISOString(), [120, 80]],
      [new Date('2024-03-02T08:00:00').toISOString(), [122, null]],
      [new Date('2024-03-03T09:00:00').toISOString(), [140, 90]],
    ]);
    // Three measurements fit across one row of the printed table.
    expect(readingCells(reportHtml(model))).toEqual([
      [
        '02/03',
        '08:00',
        '120',
        '80',
        '',
        '02/03',
        '08:00',
        '122',
        '—',
        '',
        '03/03',
        '09:00',
      ].concat(['140', '90']),
    ]);
  });

  // 15 days with 4 readings make 60 instants. Dates, times, separators and blank fillers are not
  // made of digits alone, so the filter leaves just the measured values, the pressure pairs first
  // and then glucose.
  it('prints every value of 15 days of two kinds, each once, in order', () => {
    const xs = instants(15, 4);
    const charts = [pressure(xs), glucose(xs)];
    const html = reportHtml(report(charts));
    const cells = readingCells(html).flat();
    const pressureValues = xs.map((_x, i) => [String(110 + (i % 40)), String(70 + (i % 25))]);
    const glucoseValues = xs.map((_x, i) => String(80 + (i % 90)));
    const values = cells.filter((text) => /^\d+$/.test(text));
    expect(values).toEqual([...pressureValues.flat(), ...glucoseValues]);
  });

  it('keeps a kind with one reading, and the other charts as their values', () => {
    const model = report([
      glucose(['2024-03-05T08:00:00']),
      {
        type: 'bar',
        title: 'Resultados',
        series: [{ name: 'Normal', data: [{ x: 'Glicose', y: 1 }] }],
      },
    ]);
    // A single reading is enough for a kind to keep its section.
    expect(model.kinds.map((k) => [k.title, k.rows.length])).toEqual([['Glicose', 1]]);
    expect(model.others).toEqual([
      { title: 'Resultados', series: ['Normal'], rows: [{ label: 'Glicose', values: [1] }] },
    ]);
    const html = reportHtml(model);
    // Only the line chart is drawn; the bar chart appears as a table, so the page has one drawing.
    expect(html.match(/<svg /g)).toHaveLength(1);
    expect(html).toContain('<td>Glicose</td><td class="n">1</td>');
  });
});

describe('the charts in black and white', () => {
  it('tells up to eight series apart by dashes and marker, not colour', () => {
    const styles = Array.from({ length: 8 }, (_, i) => seriesStyle(i));
    // Dashes repeat within the eight: the first and sixth series both have a solid line and differ
    // by circle and square. The key therefore joins all three traits.
    const keys = styles.map((s) => `${s.dash}|${s.marker}|${s.filled}`);
    expect(new Set(keys).size).toBe(8);
    // Neighbours differ in both, so two series never look alike but for their fill.
    for (let i = 1; i < 5; i++) {
      expect(styles[i].dash).not.toBe(styles[i - 1].dash);
      expect(styles[i].marker).not.toBe(styles[i - 1].marker);
    }
  });

  it('draws in black on white, each series with its own line, broken at gaps', () => {
    const kind = report([
      {
        type: 'line',
        title: 'Pressão',
        series: [
          {
            name: 'Sistólica',
            data: [
              { x: '2024-03-02T08:00:00', y: 120 },
              { x: '2024-03-03T08:00:00', y: null },
              { x: '2024-03-04T08:00:00', y: 125 },
              { x: '2024-03-05T08:00:00', y: 130 },
            ],
          },
          { name: 'Diastólica', data: [{ x: '2024-03-02T08:00:00', y: 80 }] },
        ],
      },
    ]).kinds[0];
    const svg = kindChartSvg(kind, { startDate: '2024-03-01', endDate: '2024-03-15' }, 'Pressão');
    // The grey is the grid's; the series, markers and text use black, white or no fill. A new
    // colour anywhere in the drawing changes this set.
    const colours = new Set([...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map(([, c]) => c));
    expect([...colours].sort()).toEqual(['#000', '#bbb', '#fff', 'none']);
    // The class picks out the series lines, since some markers are paths as well.
    const paths = [
      ...svg.matchAll(/<path class="series" d="([^"]+)"[^>]*?(?: stroke-dasharray="([^"]+)")?\/>/g),
    ];
    // The first series: a lone point, then a line after the gap; the second: a lone point.
    expect(paths.map(([, d]) => d.replace(/[^ML]/g, ''))).toEqual(['MML', 'M']);
    // A solid line has no dash attribute at all, so the first entry is undefined and not an empty
    // string.
    expect(paths.map(([, , dash]) => dash)).toEqual([undefined, seriesStyle(1).dash]);
  });
});

/** Texts a hostile service might send, mixed with ordinary ones. */
const hostile = fc
  .array(
    fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom(
        '</style><script>alert(1)</script>',
        '<img src=x onerror="parent.pwned=1">',
        '"><svg onload=alert(1)>',
        "' onmouseover='x",
        '</title></head><body>',
        '<!--',
        ']]>',
        '&lt;b&gt;',
      ),
    ),
    { minLength: 1, maxLength: 4 },
  )
  .map((parts) => parts.join(''));

/**
 * Every tag name the page may contain. A new element in reportHtml or in the charts must be added
 * here, or the property below fails.
 */
const TAGS = new Set(
  [
    '!DOCTYPE html head meta title style body header h1 h2 dl div dt dd p section table thead',
    'tbody tr th td svg line text rect path circle',
  ]
    .join(' ')
    .split(' '),
);

describe('the report page', () => {
  it('writes every service text as its characters, whatever it holds', () => {
    // The generated texts land in many places at once: the series name also serves as the CPF, and
    // the title as a heading, a drawing's label and a category. Element content and quoted
    // attributes are both covered.
    fc.assert(
      fc.property(hostile, hostile, hostile, (name, series, title) => {
        const html = reportHtml(
          report(
            [
              { ...pressure(['2024-03-02T08:00:00'], series), title },
              {
                type: 'bar',
                title,
                series: [{ name: series, data: [{ x: title, y: 1 }] }],
              },
            ],
            { profile: { name, cpf: series } },
          ),
        );
        // Names are taken from opening and closing tags alike. An unescaped comment opener would
        // show up as a name starting with an exclamation mark, which is not in the set either.
        const tags = [...html.matchAll(/<\/?([!a-zA-Z][^\s>/]*)/g)].map(([, tag]) => tag);
        expect(tags.filter((tag) => !TAGS.has(tag))).toEqual([]);
        // Outside quoted values (where a quote is always &quot;), no tag has a handler.
        const bare = [...html.matchAll(/<[a-zA-Z][^>]*>/g)].map(([tag]) =>
          tag.replace(/"[^"]*"/g, ''),
        );
        expect(bare.filter((tag) => /\son[a-z]*\s*=/i.test(tag))).toEqual([]);
        // The page shows the name and title trimmed but the series name as sent, so the comparison
        // does the same. Blank texts are dropped, as any page contains the empty string.
        for (const text of [name.trim(), series, title.trim()].filter(Boolean)) {
          expect(html).toContain(escapeHtml(text));
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each<[LanguageCode, string[]]>([
    [
      'BR',
      ['Paciente:', 'Período:', 'Emitido em:', 'Leituras', 'Média', 'como o paciente os enviou'],
    ],
    ['US', ['Patient:', 'Period:', 'Made on:', 'Readings', 'Mean', 'as the patient sent them']],
    [
      'ES',
      ['Paciente:', 'Período:', 'Emitido el:', 'Lecturas', 'Media', 'los que el paciente envió'],
    ],
  ])(
    'speaks the patient language (%s), with the name, CPF, range and date made',
    (language, words) => {
      // Only the language changes between the cases. The dates stay in DD/MM/YYYY order in all
      // three, English included.
      const html = reportHtml(report([glucose(['2024-03-05T08:00:00'])], { language }));
      for (const word of [
        ...words,
        PROFILE.name,
        PROFILE.cpf,
        '01/03/2024',
        '15/03/2024',
        '16/03/2024 10:30',
      ]) {
        // Words are escaped before the search because the page holds them escaped.
        expect(html).toContain(escapeHtml(word));
      }
      expect(html).toContain(`lang="${{ BR: 'pt-BR', US: 'en', ES: 'es' }[language]}"`);
    },
  );

  // No charts at all is a valid report: a sentence takes the place of the sections, and the
  // patient's details stay.
  it('says so for an empty range, and still prints its header', () => {
    const html = reportHtml(report([]));
    expect(html).toContain('Nenhuma medição neste período.');
    expect(html).toContain(PROFILE.name);
    expect(html).not.toContain('<svg');
  });

  it.each([
    ['failed', null],
    ['an empty list', []],
    ['no name', { cpf: '' }],
  ])('says the name could not be loaded when the profile is %s', (_case, loaded) => {
    // The Store holds an empty list until a profile arrives; the report is handed null then.
    const profile = loaded === null || Array.isArray(loaded) ? null : loaded;
    // A blank CPF with no name counts as nothing loaded, so that case gives the same note as a
    // null profile.
    const html = reportHtml(report([glucose(['2024-03-05T08:00:00'])], { profile }));
    expect(html).toContain('Não foi possível carregar o nome e o CPF.');
    // Catches a missing value that was joined into the markup as a word.
    expect(html).not.toMatch(/undefined|null|\[object/);
  });

  it('carries its own policy: no script, no request', () => {
    const html = reportHtml(report([glucose(['2024-03-05T08:00:00'])]));
    expect(html).toContain("content=\"default-src 'none'; style-src 'unsafe-inline'");
    // The policy's own style-src is followed by a space, so it does not trip the check for src=.
    expect(html).not.toMatch(/<script|<link|<img|src=/);
  });
});

describe('the page budget', () => {
  // A measurement takes a date, a time and one column per value, with a separator between groups.
  // Two values three across make 3 × 4 + 2 = 14 columns; five values already need 7 for a single
  // measurement.
  it.each([
    [1, 3],
    [2, 3],
    [3, 2],
    [4, 2],
    [5, 1],
  ])('puts %i values per measurement %i across a row', (series, across) => {
    expect(measurementsPerRow(series)).toBe(across);
  });

  it.each([
    ['15 days × 4 readings of two kinds', 4, 'Sistólica', 2],
    ['the same with long names (70 characters)', 4, 'Sistólica '.repeat(7), 2],
    // The summary gives a name whole: one of 300 characters takes its lines there.
    ['the same with names of 300 characters', 4, 'Sistólica '.repeat(30), 3],
    ['15 days × 12 readings of two kinds', 12, 'Sistólica', 4],
  ])('keeps %s within its pages', (_case, perDay, name, pages) => {
    // Four readings a day give 60 rows per kind, and twelve give 180; at three across these become
    // 20 and 60 table rows. The page counts are upper limits, so a tighter layout still passes.
    const xs = instants(15, perDay);
    const model = report([pressure(xs, name), glucose(xs, `${name} (mg/dL)`)]);
    expect(estimatePages(model)).toBeLessThanOrEqual(pages);
  });

  it('sets no text below 10 pt', () => {
    const xs = instants(2, 2);
    const html = reportHtml(report([pressure(xs), glucose(xs)]));
    // Matches both the font shorthand and font-size, so the body text counts along with the
    // headings.
    const sizes = [...html.matchAll(/font(?:-size)?:\s*([\d.]+)pt/g)].map(([, pt]) => Number(pt));
    // The minimum of an empty list is Infinity, which would pass the next check if the pattern
    // ever stopped matching.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(10);
    expect(html).not.toMatch(/font-size:\s*[\d.]+(px|em|rem|%)/);
    // The charts are drawn in points (a unit of the drawing is 1 pt) at a font size of 10.
    const svgSizes = [...html.matchAll(/<svg[^>]*font-size="([\d.]+)"/g)].map(([, s]) => Number(s));
    expect(svgSizes).toEqual([10, 10]);
    // 186 mm is about 527 points, so one unit of the drawing prints as one point. Changing the
    // width without the viewBox would scale the chart's text away from 10 pt.
    expect(html).toMatch(/<svg[^>]*width="186mm"[^>]*viewBox="0 0 527 /);
  });
});
