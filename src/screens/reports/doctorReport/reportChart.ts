import { escapeHtml } from './escape';
import type { ReportKind } from './reportModel';

export type MarkerShape = 'circle' | 'square' | 'triangle' | 'diamond' | 'cross';

/** How a series is told apart on a black-and-white page: its line's dashes and its marker. */
export interface SeriesStyle {
  /** SVG stroke-dasharray; '' for a solid line. */
  dash: string;
  marker: MarkerShape;
  /** Whether the marker is filled black or drawn open. */
  filled: boolean;
}

const STYLES: readonly SeriesStyle[] = [
  { dash: '', marker: 'circle', filled: true },
  { dash: '6 3', marker: 'square', filled: false },
  { dash: '1.5 2.5', marker: 'triangle', filled: true },
  { dash: '8 3 2 3', marker: 'diamond', filled: false },
  { dash: '3 3', marker: 'cross', filled: false },
  { dash: '', marker: 'square', filled: true },
  { dash: '6 3', marker: 'circle', filled: false },
  { dash: '1.5 2.5', marker: 'diamond', filled: true },
];

/** The style of the n-th series (from 0); past the table they repeat. */
export const seriesStyle = (index: number): SeriesStyle => STYLES[index % STYLES.length];

// Drawn in points: with the SVG as wide as the page's text (186 mm), a font size of 10 is 10 pt.
export const CHART_WIDTH = 527;
export const CHART_HEIGHT = 176;
const PLOT = { left: 40, right: 517, top: 10, bottom: 128 };
const LEGEND_Y = 160;
const INK = '#000';
const GRID = '#bbb';

const f = (n: number) => String(Math.round(n * 10) / 10);

export function markerSvg(style: SeriesStyle, x: number, y: number): string {
  const fill = style.filled ? INK : '#fff';
  const common = `fill="${fill}" stroke="${INK}" stroke-width="1"`;
  switch (style.marker) {
    case 'circle':
      return `<circle cx="${f(x)}" cy="${f(y)}" r="2.6" ${common}/>`;
    case 'square':
      return `<rect x="${f(x - 2.4)}" y="${f(y - 2.4)}" width="4.8" height="4.8" ${common}/>`;
    case 'triangle':
      return `<path d="M${f(x)} ${f(y - 3)}L${f(x + 3)} ${f(y + 2.4)}L${f(x - 3)} ${f(y + 2.4)}Z" ${common}/>`;
    case 'diamond':
      return `<path d="M${f(x)} ${f(y - 3.2)}L${f(x + 3.2)} ${f(y)}L${f(x)} ${f(y + 3.2)}L${f(x - 3.2)} ${f(y)}Z" ${common}/>`;
    case 'cross':
      return `<path d="M${f(x - 2.6)} ${f(y - 2.6)}L${f(x + 2.6)} ${f(y + 2.6)}M${f(x - 2.6)} ${f(y + 2.6)}L${f(x + 2.6)} ${f(y - 2.6)}" fill="none" stroke="${INK}" stroke-width="1.2"/>`;
  }
}

/** About five round steps over [low, high]. */
export function niceTicks(low: number, high: number): number[] {
  if (low === high) {
    const pad = Math.abs(low) > 10 ? Math.abs(low) * 0.1 : 1;
    return niceTicks(low - pad, high + pad);
  }
  const raw = (high - low) / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw;
  const ticks: number[] = [];
  for (let t = Math.floor(low / step) * step; t <= high + step * 1e-9; t += step) {
    ticks.push(Math.round(t / step) * step);
  }
  if (ticks[ticks.length - 1] < high) ticks.push(ticks[ticks.length - 1] + step);
  return ticks;
}

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

function localDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** Shortens a legend name that would run off the drawing; the tables carry it whole. */
function legendName(name: string, room: number): string {
  const fits = Math.max(4, Math.floor(room / 5.2));
  return name.length > fits ? `${name.slice(0, fits - 1)}…` : name;
}

export interface ChartRange {
  /** YYYY-MM-DD, both included. */
  startDate: string;
  endDate: string;
}

/**
 * The kind's chart as an SVG drawing in black only: time across the search's days, one line per
 * series broken at gaps, each series with its own dashes and marker, and a legend of both.
 */
export function kindChartSvg(kind: ReportKind, range: ChartRange, label: string): string {
  const timed = kind.rows.filter((row) => row.at !== null);
  const values = timed.flatMap((row) => row.values.filter((v): v is number => v !== null));
  let from = localDay(range.startDate);
  let until = localDay(range.endDate) + DAY_MS;
  if (!Number.isFinite(from) || !Number.isFinite(until) || until <= from) {
    const times = timed.map((row) => row.at!.getTime());
    from = Math.min(...times, Date.now());
    until = Math.max(...times, from) + DAY_MS;
  }
  for (const row of timed) {
    from = Math.min(from, row.at!.getTime());
    until = Math.max(until, row.at!.getTime());
  }
  const ticks = values.length ? niceTicks(Math.min(...values), Math.max(...values)) : [0, 1];
  const low = ticks[0];
  const high = ticks[ticks.length - 1];
  const xOf = (t: number) => PLOT.left + ((t - from) / (until - from)) * (PLOT.right - PLOT.left);
  const yOf = (v: number) => PLOT.bottom - ((v - low) / (high - low)) * (PLOT.bottom - PLOT.top);

  const parts: string[] = [];
  for (const tick of ticks) {
    const y = yOf(tick);
    parts.push(
      `<line x1="${PLOT.left}" y1="${f(y)}" x2="${PLOT.right}" y2="${f(y)}" stroke="${GRID}" stroke-width="0.5"/>`,
      `<text x="${PLOT.left - 4}" y="${f(y + 3.5)}" text-anchor="end">${escapeHtml(String(tick))}</text>`,
    );
  }
  // A line and a label a day, every other day past ten, fewer still for a range the service
  // stretched with points outside it.
  const days = Math.round((until - from) / DAY_MS);
  const every = days > 16 ? Math.ceil(days / 8) : days > 10 ? 2 : 1;
  for (let t = from; t <= until;) {
    const x = xOf(t);
    const day = new Date(t);
    parts.push(
      `<line x1="${f(x)}" y1="${PLOT.top}" x2="${f(x)}" y2="${PLOT.bottom}" stroke="${GRID}" stroke-width="0.5"/>`,
    );
    if (t < until) {
      parts.push(
        `<text x="${f(x + 2)}" y="${PLOT.bottom + 13}">${pad2(day.getDate())}/${pad2(day.getMonth() + 1)}</text>`,
      );
    }
    day.setDate(day.getDate() + every);
    t = day.getTime();
  }
  parts.push(
    `<rect x="${PLOT.left}" y="${PLOT.top}" width="${PLOT.right - PLOT.left}" height="${PLOT.bottom - PLOT.top}" fill="none" stroke="${INK}" stroke-width="0.8"/>`,
  );

  kind.series.forEach((_series, index) => {
    const style = seriesStyle(index);
    let path = '';
    let open = false;
    const markers: string[] = [];
    for (const row of timed) {
      const v = row.values[index];
      if (v === null) {
        open = false;
        continue;
      }
      const x = xOf(row.at!.getTime());
      const y = yOf(v);
      path += `${open ? 'L' : 'M'}${f(x)} ${f(y)}`;
      open = true;
      markers.push(markerSvg(style, x, y));
    }
    const dash = style.dash ? ` stroke-dasharray="${style.dash}"` : '';
    if (path) {
      parts.push(
        `<path class="series" d="${path}" fill="none" stroke="${INK}" stroke-width="1.2"${dash}/>`,
      );
    }
    parts.push(...markers);
  });

  const room = (PLOT.right - PLOT.left) / Math.max(1, kind.series.length);
  kind.series.forEach((series, index) => {
    const style = seriesStyle(index);
    const x = PLOT.left + index * room;
    const dash = style.dash ? ` stroke-dasharray="${style.dash}"` : '';
    parts.push(
      `<line x1="${f(x)}" y1="${LEGEND_Y}" x2="${f(x + 24)}" y2="${LEGEND_Y}" stroke="${INK}" stroke-width="1.2"${dash}/>`,
      markerSvg(style, x + 12, LEGEND_Y),
      `<text x="${f(x + 30)}" y="${LEGEND_Y + 3.5}">${escapeHtml(legendName(series.name, room - 36))}</text>`,
    );
  });

  return (
    `<svg class="chart" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${escapeHtml(label)}"` +
    ` width="186mm" height="${f((CHART_HEIGHT / CHART_WIDTH) * 186)}mm"` +
    ` viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}" font-family="Helvetica, Arial, sans-serif"` +
    ` font-size="10" fill="${INK}">${parts.join('')}</svg>`
  );
}
