import { isRecord } from '../../lib/decode';
import { Colors } from '../../theme';

/** Series drawn in fixed colours, matched by exact name (accents included). */
export const SERIES_COLOURS: Readonly<Record<string, string>> = {
  Sistólica: Colors.secondary,
  Diastólica: Colors.primary,
  Normal: '#A4D5A6',
  Atenção: '#FFF49C',
  Perígo: '#EE9999',
  Emergência: '#989898',
};

/** Global chart options: a decimal comma and a dot between thousands. */
export const CHART_OPTIONS = { lang: { decimalPoint: ',', thousandsSep: '.' } } as const;

/** A tree the chart page can write: what JSON holds, with missing members allowed. */
export type ChartValue =
  null | boolean | number | string | undefined | ChartValue[] | { [member: string]: ChartValue };

export type ChartConfig = { [member: string]: ChartValue };

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A service value kept as a tree; functions or other oddities a reply cannot hold become null. */
function asValue(value: unknown): ChartValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map(asValue);
  if (isRecord(value)) {
    const out: ChartConfig = {};
    for (const [key, member] of Object.entries(value)) out[key] = asValue(member);
    return out;
  }
  return null;
}

/**
 * A service text as the chart library should show it. The library reads its texts as a small
 * markup and drops tags it does not allow, so a name holding "<script>" would lose letters;
 * with its markup characters as entities it is drawn exactly as the service wrote it.
 */
export function libraryText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time text (with "T") becomes DD/MM in the device's zone; anything else stays. */
export function pointLabel(x: unknown): unknown {
  if (typeof x !== 'string' || !x.includes('T')) return x;
  const at = new Date(x);
  if (Number.isNaN(at.getTime())) return x;
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}`;
}

interface Point {
  x: unknown;
  y: unknown;
}

interface Series {
  /** Every member the service sent, as it sent them. */
  members: Record<string, unknown>;
  name: unknown;
  color: unknown;
  points: Point[];
}

function readSeries(raw: unknown): Series {
  const members = isRecord(raw) ? raw : {};
  const name = members.name;
  const color =
    typeof name === 'string' && Object.prototype.hasOwnProperty.call(SERIES_COLOURS, name)
      ? SERIES_COLOURS[name]
      : members.color;
  const points = asList(members.data).map((p) => {
    const point = isRecord(p) ? p : {};
    return { x: pointLabel(point.x), y: point.y };
  });
  return { members, name, color, points };
}

/** The y a chart can draw: a number, or a gap for anything else the service sent. */
const plotY = (y: unknown): number | null =>
  typeof y === 'number' && Number.isFinite(y) ? y : null;

/** Every text in a service tree with its markup as entities (see `libraryText`); names stay. */
function libraryTree(value: unknown): ChartValue {
  if (Array.isArray(value)) return value.map(libraryTree);
  if (isRecord(value)) {
    const out: ChartConfig = {};
    for (const [key, member] of Object.entries(value)) out[key] = libraryTree(member);
    return out;
  }
  return asValue(libraryText(value));
}

/**
 * A series of (x, y) points with every member the service sent, in its order: formats, labels
 * and the like are the service's to choose. Its texts reach the library as plain text (entities,
 * written as script strings), and the chart page's policy runs nothing the page did not bring,
 * so a member holding markup or a handler's name draws or runs nothing.
 */
function pointSeries(s: Series): ChartConfig {
  const out = libraryTree(s.members) as ChartConfig;
  if ('color' in out || s.color !== undefined) out.color = asValue(s.color);
  out.data = asList(s.members.data).map((raw, index) => {
    if (!isRecord(raw)) return libraryTree(raw);
    const point = libraryTree(raw) as ChartConfig;
    if ('x' in raw) point.x = asValue(libraryText(s.points[index].x));
    return point;
  });
  return out;
}

/**
 * The chart view's configuration for one chart entry, numbered from 1. Line and bar charts take
 * their points as y lists over one list of categories: the x texts of every series in turn.
 * The service's entry is not changed.
 */
export function buildChartConfig(entry: unknown, id: number): ChartConfig {
  const raw = isRecord(entry) ? entry : {};
  const series = asList(raw.series).map(readSeries);
  const byCategory = raw.type === 'line' || raw.type === 'bar';
  const config: ChartConfig = {
    id,
    chart: { type: asValue(raw.type), marginRight: 10 },
    series: byCategory
      ? series.map((s) => ({
          name: asValue(libraryText(s.name)),
          data: s.points.map((p) => plotY(p.y)),
          color: asValue(s.color),
        }))
      : series.map(pointSeries),
    yAxis: { title: { text: 'Medições' } },
    title: { text: asValue(libraryText(raw.title)) },
    legend: { enabled: true },
    exporting: { enabled: false },
    credits: { enabled: false },
  };
  if (byCategory) {
    config.xAxis = {
      categories: series.flatMap((s) =>
        s.points.map((p) => libraryText(p.x == null ? '' : String(p.x)) as string),
      ),
    };
  }
  return config;
}
