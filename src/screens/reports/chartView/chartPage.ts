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

/** The page's policy: scripts only from the libraries' address and its one inline script. */
function pageHtml(
  settings: Pick<ChartPageSettings, 'libsUrl' | 'stock' | 'more' | 'guage'>,
  script: string,
): ChartPage {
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

/**
 * The page the web view shows. Its own policy lets scripts come only from the libraries'
 * address plus the one inline script by its hash, and allows no connections, frames or forms:
 * even a text that slipped past the escaping could run nothing and send nothing.
 */
export function chartPage(settings: ChartPageSettings): ChartPage {
  return pageHtml(settings, chartScript(settings));
}

/**
 * The warm page's script: each text its parent frame posts (see `warmChartMessage`) is one
 * chart, drawn in place of the one before, or the not-drawn text if the library refuses it.
 * It reads data only (JSON), never code. Until the first chart comes, at the page's idle moments,
 * it draws a practice chart off screen twice and throws it away: the library's first drawing in a
 * page costs three to four times the next (its code is compiled as it first runs) and the second
 * still a little more than the third; those should not be the patient's.
 */
export const WARM_CHART_SCRIPT =
  '(function () { var chart = null; var came = false;' +
  ' function later(run) { if (typeof requestIdleCallback === "function")' +
  ' requestIdleCallback(run, { timeout: 3000 }); else setTimeout(run, 0); }' +
  ' function practise(left) { if (came) return;' +
  ' var box = document.createElement("div"); box.setAttribute("aria-hidden", "true");' +
  ' box.style.cssText = "position: absolute; left: -10000px; top: 0; width: 360px;' +
  ' height: 300px; visibility: hidden";' +
  ' document.body.appendChild(box);' +
  ' try { var days = [], low = [], high = [];' +
  ' for (var i = 0; i < 30; i += 1) {' +
  ' days.push(String(i + 1)); low.push(80 + (i % 7)); high.push(120 + (i % 5)); }' +
  ' Highcharts.chart(box, { chart: { type: "line", marginRight: 10 }, title: { text: "a" },' +
  ' xAxis: { categories: days }, yAxis: { title: { text: "b" } }, legend: { enabled: true },' +
  ' exporting: { enabled: false }, credits: { enabled: false },' +
  ' series: [{ name: "a", data: low }, { name: "b", type: "column", data: high }] }).destroy();' +
  ' } catch (error) {} document.body.removeChild(box);' +
  ' if (left > 1) later(function () { practise(left - 1); }); }' +
  ' $(function () { later(function () { practise(2); }); });' +
  ' addEventListener("message", function (event) {' +
  ' if (event.source !== parent || typeof event.data !== "string") return;' +
  ' var given; try { given = JSON.parse(event.data); } catch (error) { return; }' +
  ' if (!given || typeof given !== "object") return;' +
  ' came = true;' +
  ' $(function () { var container = document.getElementById("container");' +
  ' if (chart) { chart.destroy(); chart = null; }' +
  ' container.className = ""; container.textContent = "";' +
  ' try { Highcharts.setOptions(given.options || {});' +
  ' chart = Highcharts.chart("container", given.config); } catch (error) {' +
  ' container.textContent = typeof given.notDrawnText === "string" ? given.notDrawnText : "";' +
  ' container.className = "not-drawn"; } }); }); })();';

/**
 * A chart page made before its chart is known (the browser's chart frames): its libraries
 * load and run while the patient chooses the range, and the chart comes as data later. The
 * same policy as `chartPage`, with its one fixed inline script.
 */
export function warmChartPage(settings: Pick<ChartPageSettings, 'libsUrl'>): ChartPage {
  return pageHtml(settings, WARM_CHART_SCRIPT);
}

/** A tree a warm page can be given: data only. */
export type ChartData =
  | null
  | undefined
  | boolean
  | number
  | string
  | readonly ChartData[]
  | { readonly [member: string]: ChartData };

/** What a warm page draws, as the text its frame is given. */
export function warmChartMessage(chart: {
  /** Names the frame for screen readers. */
  title: string;
  config: ChartData;
  options?: ChartData;
  notDrawnText?: string;
}): string {
  // Members that are undefined are left out, as in the cold page's literal.
  return JSON.stringify({
    title: chart.title,
    config: chart.config,
    options: chart.options ?? {},
    notDrawnText: chart.notDrawnText ?? '',
  });
}
