/*
 * Checks how a chart entry becomes the chart library's configuration: member order, colours,
 * categories, escaped texts and gaps. Raw entries go through JSON and the app's decoder before the
 * builder, so the expectations cover decoding and building together. Line and bar charts are
 * reduced to lists of y values with one list of categories, while the other types tried here keep
 * their points as objects and get no category axis. Malformed entries must still give a
 * configuration, only without points.
 */
import { chartEntry } from '../../api/charts';
import { decoded } from '../../testing/decoded';
import { buildChartConfig as buildFrom } from './chartConfig';

/**
 * The configuration of an entry as the service sent it, read the way the app reads the reply:
 * as JSON text (a NaN goes as null, an undefined member not at all), then decoded.
 */
const buildChartConfig = (raw: unknown, id: number) =>
  buildFrom(decoded(chartEntry, JSON.parse(JSON.stringify(raw))), id);

/**
 * The parameters are unknown so that tests can pass values of the wrong kind, such as a number for
 * x or a text for y.
 */
const point = (x: unknown, y: unknown) => ({ x, y });

describe('the configuration of a chart entry', () => {
  // One series comes with a colour and the other without, yet both are expected to end up with the
  // colour that goes with their name.
  const pressure = {
    type: 'line',
    title: 'Pressão Arterial',
    series: [
      {
        name: 'Sistólica',
        color: '#123456',
        data: [point('2024-03-05T08:00:00', 120), point('2024-03-06T08:00:00', 131)],
      },
      {
        name: 'Diastólica',
        data: [point('2024-03-05T08:00:00', 80), point('2024-03-06T08:00:00', 85)],
      },
    ],
  };

  it('gives a line chart its members in order, y lists, colours and every series x as categories', () => {
    const config = buildChartConfig(pressure, 2);
    // The order needs its own check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(config)).toEqual([
      'id',
      'chart',
      'series',
      'yAxis',
      'title',
      'legend',
      'exporting',
      'credits',
      'xAxis',
    ]);
    // The service's #123456 gives way to the colour for "Sistólica". The categories run through
    // one series after the other without dropping repeats, so two series over the same two days
    // give four entries.
    expect(config).toEqual({
      id: 2,
      chart: { type: 'line', marginRight: 10 },
      series: [
        { name: 'Sistólica', data: [120, 131], color: '#009E97' },
        { name: 'Diastólica', data: [80, 85], color: '#662480' },
      ],
      yAxis: { title: { text: 'Medições' } },
      title: { text: 'Pressão Arterial' },
      legend: { enabled: true },
      exporting: { enabled: false },
      credits: { enabled: false },
      xAxis: { categories: ['05/03', '06/03', '05/03', '06/03'] },
    });
  });

  it('leaves the service entry as it was', () => {
    const entry = decoded(chartEntry, pressure);
    // The builder is called directly here, so the very object it received can be compared. Text
    // comparison also notices members that were reordered.
    const before = JSON.stringify(entry);
    buildFrom(entry, 1);
    expect(JSON.stringify(entry)).toBe(before);
  });

  // The accent decides: "Perígo" gets the fixed colour over the service's own, while "Perigo" is
  // not a known name and keeps #000002. "Outro" has neither, so its colour is undefined.
  it('colours by exact name and keeps the service colour otherwise', () => {
    const config = buildChartConfig(
      {
        type: 'bar',
        title: 'Resultados',
        series: [
          { name: 'Perígo', color: '#000001', data: [point('Glicose', 2)] },
          { name: 'Perigo', color: '#000002', data: [point('Glicose', 3)] },
          { name: 'Atenção', data: [point('Glicose', 1)] },
          { name: 'Outro', data: [point('Glicose', 0)] },
        ],
      },
      1,
    );
    expect(config.series).toEqual([
      { name: 'Perígo', data: [2], color: '#EE9999' },
      { name: 'Perigo', data: [3], color: '#000002' },
      { name: 'Atenção', data: [1], color: '#FFF49C' },
      { name: 'Outro', data: [0], color: undefined },
    ]);
    expect(config.xAxis).toEqual({ categories: ['Glicose', 'Glicose', 'Glicose', 'Glicose'] });
  });

  // Markup is placed in a point's name, a label format and a tooltip format, to show that escaping
  // reaches nested members and not just titles and names.
  it('keeps every series and point member for other types, in the service order, texts as entities', () => {
    const image = '<img src=x onerror="parent.pwned=1">';
    const config = buildChartConfig(
      {
        type: 'scatter',
        title: 'Peso',
        series: [
          {
            data: [
              { x: '2024-03-05T08:00:00', y: 80.5, name: image, marker: { symbol: 'square' } },
              point('ontem', '81'),
              7,
            ],
            name: 'Normal',
            marker: { radius: 3 },
            dataLabels: { enabled: true, useHTML: true, format: `{point.y} kg ${image}` },
            tooltip: { pointFormat: image },
          },
          { name: 'Outro', data: [point('a', 1)], color: '#123456', events: { click: 'x' } },
        ],
      },
      3,
    );
    // Only the angle brackets change in this text; the quotation marks stay as they are.
    const entities = '&lt;img src=x onerror="parent.pwned=1"&gt;';
    expect(config.xAxis).toBeUndefined();
    const series = config.series as Record<string, unknown>[];
    // A colour set by name is added after the existing members when the series had none, whereas
    // "Outro" keeps its colour where the service put it.
    expect(series.map((s) => Object.keys(s))).toEqual([
      ['data', 'name', 'marker', 'dataLabels', 'tooltip', 'color'],
      ['name', 'data', 'color', 'events'],
    ]);
    // Only the x that is a date and time is rewritten, to 05/03. "ontem", the text "81" and the
    // bare 7 pass through unchanged, and the {point.y} placeholder survives the escaping.
    expect(series).toEqual([
      {
        data: [
          { x: '05/03', y: 80.5, name: entities, marker: { symbol: 'square' } },
          point('ontem', '81'),
          7,
        ],
        name: 'Normal',
        marker: { radius: 3 },
        dataLabels: { enabled: true, useHTML: true, format: `{point.y} kg ${entities}` },
        tooltip: { pointFormat: entities },
        color: '#A4D5A6',
      },
      { name: 'Outro', data: [point('a', 1)], color: '#123456', events: { click: 'x' } },
    ]);
  });

  // The series is written as colour, data, name, so the expected order cannot come from the input.
  it('gives line and bar series their members as name, data, colour', () => {
    for (const type of ['line', 'bar']) {
      const config = buildChartConfig(
        { type, title: 't', series: [{ color: '#000001', data: [point('a', 1)], name: 'Normal' }] },
        1,
      );
      expect((config.series as object[]).map((s) => Object.keys(s))).toEqual([
        ['name', 'data', 'color'],
      ]);
    }
  });

  // 23:30 at -03:00 and 04:30 at +02:00 are both 02:30 UTC on 6 March. A device on UTC shows 06/03
  // for the three, one at -03:00 shows 05/03.
  it('reads an x with a zone offset as that instant, shown as DD/MM in the device zone', () => {
    // One instant written three ways: the day shown is the device's, not the text's.
    const instant = new Date('2024-03-06T02:30:00Z');
    // The expected day is worked out in the zone of the machine running the test, so the test
    // holds in any zone.
    const deviceDay = new Intl.DateTimeFormat('en-GB', {
      day: '2-digit',
      month: '2-digit',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }).format(instant);
    const config = buildChartConfig(
      {
        type: 'line',
        title: 't',
        series: [
          {
            name: 'a',
            data: [
              '2024-03-05T23:30:00-03:00',
              '2024-03-06T02:30:00Z',
              '2024-03-06T04:30:00.000+02:00',
            ].map((x) => point(x, 1)),
          },
        ],
      },
      1,
    );
    expect(config.xAxis).toEqual({ categories: [deviceDay, deviceDay, deviceDay] });
  });

  // Only a text with both a date and a time is shortened to day and month. The number becomes
  // text, and the missing x, dropped by the JSON step, becomes an empty category.
  it.each([
    ['a date without a time', '2024-03-05', '2024-03-05'],
    ['a text with a T that is no date', 'Teste', 'Teste'],
    ['a number', 5, '5'],
    ['no x at all', undefined, ''],
  ])('leaves %s as the category', (_case, x, category) => {
    const config = buildChartConfig(
      { type: 'line', title: 't', series: [{ name: 'a', data: [point(x, 1)] }] },
      1,
    );
    expect(config.xAxis).toEqual({ categories: [category] });
  });

  it.each([
    ['an entry that is no record', 'oops'],
    ['an entry without series', { type: 'line', title: 'Glicose' }],
    ['a series without data', { type: 'line', title: 'Glicose', series: [{ name: 'x' }] }],
    ['a series that is no record', { type: 'line', series: [null] }],
  ])('draws %s as a chart without points', (_case, entry) => {
    const config = buildChartConfig(entry, 1);
    // The type is read from the raw entry; for the plain text "oops" that gives undefined, which
    // toEqual treats like a missing member.
    expect(config.chart).toEqual({ type: (entry as { type?: string }).type, marginRight: 10 });
    for (const series of config.series as { data: unknown[] }[]) expect(series.data).toEqual([]);
  });

  // The ampersand is escaped as well, so a service text that already looks like an entity is shown
  // as written and not turned into a character.
  it('hands the chart library service texts with their markup as entities, so all of it shows', () => {
    const tag = '</script><b>&';
    const written = '&lt;/script&gt;&lt;b&gt;&amp;';
    const entry = (type: string) => ({
      type,
      title: tag,
      series: [{ name: tag, data: [point(tag, 1)] }],
    });
    const line = buildChartConfig(entry('line'), 1);
    expect([line.title, line.series, line.xAxis]).toEqual([
      { text: written },
      [{ name: written, data: [1], color: undefined }],
      { categories: [written] },
    ]);
    // A pie chart keeps its points as objects, so here the escaped x is found inside the point and
    // not in a category list.
    const pie = buildChartConfig(entry('pie'), 1);
    expect(pie.series).toEqual([{ name: written, data: [point(written, 1)], color: undefined }]);
  });

  // The text "120" is not converted to a number, and NaN has already become null in the JSON step.
  // Gaps hold their place, so 99 stays third, in line with category "c".
  it('turns y values that are no numbers into gaps', () => {
    const config = buildChartConfig(
      {
        type: 'line',
        title: 'Glicose',
        series: [{ name: 'g', data: [point('a', '120'), point('b', NaN), point('c', 99)] }],
      },
      1,
    );
    expect(config.series).toEqual([{ name: 'g', data: [null, null, 99], color: undefined }]);
  });
});
