/*
 * Checks the two chart pages both as built text and as running code. The text checks cover the
 * order of the page's parts, its policy and the hash that must match its inline script. The
 * behaviour checks run the generated scripts through `new Function`, with small fakes passed in as
 * parameters in place of the library, the document and the browser's callbacks. The last part
 * compares the project's own SHA-256 with Node's, on which the script hashes depend.
 */
import { createHash } from 'node:crypto';

import {
  chartLibraries,
  chartPage,
  chartScript,
  warmChartMessage,
  warmChartPage,
  WARM_CHART_SCRIPT,
} from './chartPage';
import { sha256Base64 } from './sha256';

const libsUrl = 'http://127.0.0.1:4000/libs';

describe('the chart page', () => {
  // The title holds quotes, a backslash and a newline, each of which would end or break a
  // double-quoted script string if written as it is.
  const config = { title: { text: 'Peso "atual"\\\n' } };
  const { html, scriptHash } = chartPage({
    config,
    options: { lang: { decimalPoint: ',' } },
    libsUrl,
  });

  it('holds its parts in order: viewport, container style, libraries, inline script, body', () => {
    const marks = [
      '<!DOCTYPE html>',
      'name="viewport" content="width=device-width, initial-scale=1, user-scalable=no"',
      'Content-Security-Policy',
      '<style media="screen">#container { position: absolute; width: 100%; height: 100%;',
      `<script src="${libsUrl}/jquery/2.1.4/jquery.min.js">`,
      `<script src="${libsUrl}/highcharts/13.1.1/highcharts.js">`,
      `<script src="${libsUrl}/highcharts/13.1.1/modules/exporting.js">`,
      '<script>$(function () { try { Highcharts.setOptions({"lang": {"decimalPoint": ","}}); Highcharts.chart("container", ',
      '</head><body><div id="container"></div></body></html>',
    ];
    // A missing mark gives -1. If the first one were missing, the list would still be in ascending
    // order, so -1 is ruled out before the order is compared.
    const at = marks.map((mark) => html.indexOf(mark));
    expect(at).not.toContain(-1);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(html.match(/<script src=/g)).toHaveLength(3);
  });

  it('names its inline script by hash and lets scripts come only from the libraries', () => {
    // Built again from the same settings, because a browser hashes the exact text between the
    // script tags: one character of difference and the policy would block the script.
    const script = chartScript({ config, options: { lang: { decimalPoint: ',' } }, libsUrl });
    expect(html).toContain(`<script>${script}</script>`);
    expect(scriptHash).toBe(`sha256-${createHash('sha256').update(script).digest('base64')}`);
    // The replace turns the entity into a plain apostrophe, which the page leaves unescaped inside
    // its double-quoted attribute. The "/" after the address matters: a policy path ending in a
    // slash covers everything beneath it.
    expect(html).toContain(`script-src ${libsUrl}/ &#39;`.replace('&#39;', "'"));
    expect(html).toMatch(/connect-src 'none'/);
  });

  it.each([
    [
      {},
      [
        'jquery/2.1.4/jquery.min.js',
        'highcharts/13.1.1/highcharts.js',
        'highcharts/13.1.1/modules/exporting.js',
      ],
    ],
    [
      { stock: true, more: true, guage: true },
      [
        'jquery/2.1.4/jquery.min.js',
        'highcharts/13.1.1/highstock.js',
        'highcharts/13.1.1/highcharts-more.js',
        'highcharts/13.1.1/modules/solid-gauge.js',
        'highcharts/13.1.1/modules/exporting.js',
      ],
    ],
  ])('loads the libraries %j asks for', (flags, files) => {
    // The stock build takes the place of the plain one, while the other two flags add files
    // between it and the exporting module.
    expect(chartLibraries({ libsUrl, ...flags })).toEqual(files.map((f) => `${libsUrl}/${f}`));
  });

  /** Runs the page's script against a stand-in library and document; gives the container. */
  function run(script: string, draw: () => void) {
    const container = { textContent: '', className: '' };
    const highcharts = { setOptions: () => undefined, chart: draw, stockChart: draw };
    // Calls the start function at once, so the chart is drawn, or refused, before `run` returns
    // the container.
    const ready = (start: () => void) => start();
    const document = { getElementById: (id: string) => (id === 'container' ? container : null) };
    // The parameter names shadow any globals, so the script reaches these fakes and not a real
    // document or library.
    new Function('$', 'Highcharts', 'document', script)(ready, highcharts, document);
    return container;
  }

  it('says the chart could not be drawn when the library refuses it, and nothing when it draws', () => {
    // The quotes and accents are escaped in the script text; comparing the container after the run
    // shows that they read back unchanged.
    const notDrawnText = 'Não foi possível desenhar "este" gráfico.';
    const script = chartScript({ config, libsUrl, notDrawnText });
    const refused = run(script, () => {
      throw new Error('Highcharts error #17');
    });
    expect(refused).toEqual({ textContent: notDrawnText, className: 'not-drawn' });
    expect(run(script, () => undefined)).toEqual({ textContent: '', className: '' });
  });

  it('makes a stock chart when asked', () => {
    expect(chartScript({ config: {}, stock: true, libsUrl })).toContain(
      'Highcharts.stockChart("container", {})',
    );
  });
});

describe('the warm chart page', () => {
  it('loads the same libraries under the same policy, its one fixed script by hash', () => {
    const warm = warmChartPage({ libsUrl });
    const cold = chartPage({ config: {}, libsUrl });
    // Matches script tags with a `src`, leaving out the inline scripts, which differ between the
    // two pages.
    const libs = (html: string) => html.match(/<script src="[^"]+">/g);
    expect(libs(warm.html)).toEqual(libs(cold.html));
    expect(warm.html).toContain(`<script>${WARM_CHART_SCRIPT}</script>`);
    expect(warm.scriptHash).toBe(
      `sha256-${createHash('sha256').update(WARM_CHART_SCRIPT).digest('base64')}`,
    );
    expect(warm.html).toMatch(/connect-src 'none'/);
  });

  /**
   * The page's script with a stand-in library, document, parent and idle callbacks; gives its
   * message handler, what it drew and the idle work it asked for.
   */
  function load(draw: (config: unknown) => void) {
    // Starts with a text and class that a drawn chart would clear, so a test can tell an untouched
    // container from a reset one.
    const container = { textContent: 'x', className: 'not-drawn' };
    const drawn: { at: unknown; config: unknown; destroyed: boolean }[] = [];
    const options: unknown[] = [];
    const highcharts = {
      setOptions: (given: unknown) => options.push(given),
      chart: (at: unknown, config: unknown) => {
        // Runs before the chart is recorded, so a `draw` that throws leaves nothing in `drawn`,
        // just as a refused chart gives the script no handle to destroy.
        draw(config);
        const chart = {
          at,
          config,
          destroyed: false,
          destroy: () => {
            chart.destroyed = true;
          },
        };
        drawn.push(chart);
        return chart;
      },
    };
    const parent = {};
    // Replaced when the script registers its message listener, which happens while the script is
    // being run below.
    let handler: (event: { source: unknown; data: unknown }) => void = () => undefined;
    const listen = (_: string, h: typeof handler) => {
      handler = h;
    };
    const body = new Set<unknown>();
    const document = {
      getElementById: (id: string) => (id === 'container' ? container : null),
      createElement: () => ({ style: {}, setAttribute: () => undefined }),
      body: {
        appendChild: (node: unknown) => body.add(node),
        removeChild: (node: unknown) => body.delete(node),
      },
    };
    // Idle work is collected here and not run, so each test decides when a practice happens and
    // whether a chart arrives before it.
    const idle: (() => void)[] = [];
    new Function(
      '$',
      'Highcharts',
      'document',
      'parent',
      'addEventListener',
      'requestIdleCallback',
      WARM_CHART_SCRIPT,
    )(
      (start: () => void) => start(),
      highcharts,
      document,
      parent,
      listen,
      (run: () => void) => idle.push(run),
    );
    // An `undefined` source falls back to `parent`, so table cases that give `undefined` count as
    // sent by the right window.
    const post = (data: unknown, source: unknown = parent) => handler({ source, data });
    // A practice is drawn into an element the script created, a posted chart into the id
    // "container"; that difference tells them apart.
    const practised = () => drawn.filter((chart) => chart.at !== 'container');
    return { post, container, drawn, options, idle, body, practised };
  }

  it('practises twice at idle moments, off screen, and throws the practice away', () => {
    const page = load(() => undefined);
    expect(page.drawn).toEqual([]);
    expect(page.idle).toHaveLength(1);
    page.idle[0]();
    expect(page.practised()).toHaveLength(1);
    expect(page.idle).toHaveLength(2);
    page.idle[1]();
    // The first practice starts with 2 left and queues another with 1 left, which queues nothing,
    // so the count stays at two.
    expect(page.idle).toHaveLength(2);
    const practised = page.practised();
    expect(practised.map((chart) => chart.destroyed)).toEqual([true, true]);
    for (const chart of practised) {
      expect((chart.at as { style: { cssText: string } }).style.cssText).toMatch(
        /left: -10000px.*visibility: hidden/,
      );
    }
    expect(page.body.size).toBe(0);
    // Still the starting values: practising leaves the visible container alone.
    expect(page.container).toEqual({ textContent: 'x', className: 'not-drawn' });
  });

  it('draws no more practice once a chart came', () => {
    const page = load(() => undefined);
    page.idle[0]();
    page.post(warmChartMessage({ title: '', config: { a: 1 } }));
    // This callback was queued before the chart came, so the script has to check again when it
    // runs, not just when it queues.
    page.idle[1]();
    expect(page.practised()).toHaveLength(1);
    const fresh = load(() => undefined);
    fresh.post(warmChartMessage({ title: '', config: { a: 1 } }));
    fresh.idle[0]();
    expect(fresh.practised()).toEqual([]);
    // The practice returns before it reaches the step that queues the next one, so the single
    // callback from loading is all there is.
    expect(fresh.idle).toHaveLength(1);
    expect(fresh.drawn.map((chart) => chart.destroyed)).toEqual([false]);
  });

  it('takes no harm from a practice the library refuses', () => {
    const page = load((config) => {
      // Practice configurations have no `id`, so they throw and the posted one draws. The script
      // swallows the error and still removes its box.
      if (!('id' in (config as object))) throw new Error('Highcharts error #13');
    });
    page.idle[0]();
    expect(page.body.size).toBe(0);
    page.post(warmChartMessage({ title: '', config: { id: 1 } }));
    expect(page.drawn.map((chart) => chart.config)).toEqual([{ id: 1 }]);
    expect(page.container).toEqual({ textContent: '', className: '' });
  });

  it('draws each chart its parent posts in place of the one before, data only', () => {
    const page = load(() => undefined);
    const first = { title: { text: 'Peso' }, series: [{ data: [1, null] }] };
    page.post(warmChartMessage({ title: 'Peso', config: first, options: { lang: {} } }));
    // No idle callback is run in this test, so `drawn` holds posted charts alone. The null gap in
    // the data survives the trip through JSON.
    expect(page.drawn.map((c) => c.config)).toEqual([first]);
    expect(page.options).toEqual([{ lang: {} }]);
    expect(page.container).toEqual({ textContent: '', className: '' });
    page.post(warmChartMessage({ title: 'Pressão', config: { a: 2 } }));
    // The script keeps the last chart's handle and destroys it before drawing the next; the newest
    // stays alive.
    expect(page.drawn.map((c) => [c.config, c.destroyed])).toEqual([
      [first, true],
      [{ a: 2 }, false],
    ]);
  });

  it.each([
    ['a message from another window', warmChartMessage({ title: '', config: {} }), {}],
    ['a value that is not a text', { config: {} }, undefined],
    ['a text that is not JSON', 'Highcharts.chart()', undefined],
    ['JSON that is not a record', 'null', undefined],
  ])('ignores %s', (_, data, source) => {
    const page = load(() => undefined);
    page.post(data, source);
    expect(page.drawn).toEqual([]);
  });

  it('says the chart could not be drawn when the library refuses it', () => {
    const page = load(() => {
      throw new Error('Highcharts error #17');
    });
    page.post(warmChartMessage({ title: '', config: {}, notDrawnText: 'Não foi possível.' }));
    expect(page.container).toEqual({ textContent: 'Não foi possível.', className: 'not-drawn' });
  });

  it('leaves out undefined members, as the cold page does', () => {
    // `JSON.stringify` drops an undefined member but writes an undefined array item as null, which
    // keeps the later items at their index. `writeScript` does the same for the cold page.
    expect(
      JSON.parse(warmChartMessage({ title: 'T', config: { a: undefined, b: [undefined, 1] } })),
    ).toEqual({ title: 'T', config: { b: [null, 1] }, options: {}, notDrawnText: '' });
  });
});

describe('the digest', () => {
  // The cases cover an empty input, characters of two, three and four UTF-8 bytes, a text spanning
  // many 64-byte blocks, and a lone surrogate, which Node encodes as U+FFFD before hashing.
  it.each(['', 'abc', 'ó\u2028😀', 'x'.repeat(1000), '\ud800'])(
    'matches the standard one for %j',
    (text) => {
      const standard = createHash('sha256').update(text).digest('base64');
      expect(sha256Base64(text)).toBe(standard);
    },
  );
});
