import { createHash } from 'node:crypto';

import { chartLibraries, chartPage, chartScript } from './chartPage';
import { sha256Base64 } from './sha256';

const libsUrl = 'http://127.0.0.1:4000/libs';

describe('the chart page', () => {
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
    const at = marks.map((mark) => html.indexOf(mark));
    expect(at).not.toContain(-1);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(html.match(/<script src=/g)).toHaveLength(3);
  });

  it('names its inline script by hash and lets scripts come only from the libraries', () => {
    const script = chartScript({ config, options: { lang: { decimalPoint: ',' } }, libsUrl });
    expect(html).toContain(`<script>${script}</script>`);
    expect(scriptHash).toBe(`sha256-${createHash('sha256').update(script).digest('base64')}`);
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
    expect(chartLibraries({ libsUrl, ...flags })).toEqual(files.map((f) => `${libsUrl}/${f}`));
  });

  /** Runs the page's script against a stand-in library and document; gives the container. */
  function run(script: string, draw: () => void) {
    const container = { textContent: '', className: '' };
    const highcharts = { setOptions: () => undefined, chart: draw, stockChart: draw };
    const ready = (start: () => void) => start();
    const document = { getElementById: (id: string) => (id === 'container' ? container : null) };
    new Function('$', 'Highcharts', 'document', script)(ready, highcharts, document);
    return container;
  }

  it('says the chart could not be drawn when the library refuses it, and nothing when it draws', () => {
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

describe('the digest', () => {
  it.each(['', 'abc', 'ó\u2028😀', 'x'.repeat(1000), '\ud800'])(
    'matches the standard one for %j',
    (text) => {
      const standard = createHash('sha256').update(text).digest('base64');
      expect(sha256Base64(text)).toBe(standard);
    },
  );
});
