import { sha256Base64 } from './sha256';
import { writeScript, type ScriptValue } from './scriptLiteral';

export interface ChartPageSettings {
  config: ScriptValue;
  options?: ScriptValue;
  /** Highstock build and a stock chart. */
  stock?: boolean;
  /** Also the highcharts-more module. */
  more?: boolean;
  /** Also the solid-gauge module. */
  guage?: boolean;
  /** Where the chart libraries are served (the app's own origin), without a trailing "/". */
  libsUrl: string;
  /** Shown in the page instead of the chart when the library refuses the configuration. */
  notDrawnText?: string;
}

export interface ChartPage {
  html: string;
  /** The policy's hash source of the page's one inline script. */
  scriptHash: string;
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The installed libraries' versions: their address holds it, so a browser may keep them long. */
export const LIBRARY_VERSIONS = { jquery: '2.1.4', highcharts: '13.1.1' } as const;

/** The library scripts, in the order the page loads them. */
export function chartLibraries({
  libsUrl,
  stock,
  more,
  guage,
}: Pick<ChartPageSettings, 'libsUrl' | 'stock' | 'more' | 'guage'>): string[] {
  const jquery = `${libsUrl}/jquery/${LIBRARY_VERSIONS.jquery}`;
  const highcharts = `${libsUrl}/highcharts/${LIBRARY_VERSIONS.highcharts}`;
  return [
    `${jquery}/jquery.min.js`,
    `${highcharts}/${stock ? 'highstock' : 'highcharts'}.js`,
    ...(more ? [`${highcharts}/highcharts-more.js`] : []),
    ...(guage ? [`${highcharts}/modules/solid-gauge.js`] : []),
    `${highcharts}/modules/exporting.js`,
  ];
}

/**
 * The script that, once the document is ready, sets the global options and makes the chart.
 * The library throws on what it cannot draw (a chart type it does not know, say) and would leave
 * the card blank: the page then says so instead.
 */
export function chartScript({ config, options, stock, notDrawnText }: ChartPageSettings): string {
  return (
    '$(function () { try {' +
    ` Highcharts.setOptions(${writeScript(options ?? {})});` +
    ` Highcharts.${stock ? 'stockChart' : 'chart'}("container", ${writeScript(config)});` +
    ' } catch (error) {' +
    ' var container = document.getElementById("container");' +
    ` container.textContent = ${writeScript(notDrawnText ?? '')};` +
    ' container.className = "not-drawn";' +
    ' } });'
  );
}

const CONTAINER_STYLE =
  '#container { position: absolute; width: 100%; height: 100%; top: 0; left: 0; right: 0; bottom: 0;' +
  ' -webkit-user-select: none; user-select: none; }' +
  ' #container.not-drawn { display: flex; align-items: center; justify-content: center;' +
  ' box-sizing: border-box; padding: 16px; text-align: center; color: #444;' +
  ' font: 16px/1.4 sans-serif; }';

/**
 * The page the web view shows. Its own policy lets scripts come only from the libraries'
 * address plus the one inline script by its hash, and allows no connections, frames or forms:
 * even a text that slipped past the escaping could run nothing and send nothing.
 */
export function chartPage(settings: ChartPageSettings): ChartPage {
  const script = chartScript(settings);
  const scriptHash = `sha256-${sha256Base64(script)}`;
  const libs = chartLibraries(settings);
  const policy = [
    "default-src 'none'",
    `script-src ${settings.libsUrl}/ '${scriptHash}'`,
    // The library styles its drawing through style attributes.
    "style-src 'unsafe-inline'",
    'img-src data:',
    "connect-src 'none'",
    "frame-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">' +
    // Ahead of the style and every script, so the policy governs all of them.
    `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">` +
    `<style media="screen">${CONTAINER_STYLE}</style>` +
    libs.map((src) => `<script src="${attribute(src)}"></script>`).join('') +
    `<script>${script}</script>` +
    '</head><body><div id="container"></div></body></html>';
  return { html, scriptHash };
}
