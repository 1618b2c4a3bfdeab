import {
  pointXY,
  isPointRecord,
  type ChartDatum,
  type ChartEntry,
  type ChartSeries,
  type Json,
} from '../../api/charts';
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

/**
 * A service text as the chart library should show it. The library reads its texts as a small
 * markup and drops tags it does not allow, so a name holding "<script>" would lose letters;
 * with its markup characters as entities it is drawn exactly as the service wrote it.
 */
export function libraryText<T extends Json | undefined>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time text (with "T") becomes DD/MM in the device's zone; anything else stays. */
export function pointLabel<T extends Json | undefined>(x: T): T | string {
  if (typeof x !== 'string' || !x.includes('T')) return x;
  const at = new Date(x);
  if (Number.isNaN(at.getTime())) return x;
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}`;
}

interface Point {
  x: Json | undefined;
  /** A number, or a gap for anything else the service sent. */
  y: number | null;
}

interface Series {
  /** Every member the service sent, as it sent them. */
  members: ChartSeries;
  name: Json | undefined;
  color: Json | undefined;
  points: Point[];
}

function readSeries(members: ChartSeries): Series {
  const name = members.name;
  const color =
    typeof name === 'string' && Object.prototype.hasOwnProperty.call(SERIES_COLOURS, name)
      ? SERIES_COLOURS[name]
      : members.color;
  const points = (members.data ?? []).map((datum) => {
    const { x, y } = pointXY(datum);
    return { x: pointLabel(x), y };
  });
  return { members, name, color, points };
}

/** Every text in a service tree with its markup as entities (see `libraryText`); names stay. */
function libraryTree(value: Json | undefined): ChartValue {
  if (Array.isArray(value)) return value.map(libraryTree);
  if (typeof value === 'object' && value !== null) return libraryRecord(value);
  return libraryText(value);
}

function libraryRecord(record: { readonly [member: string]: Json | undefined }): ChartConfig {
  const out: ChartConfig = {};
  for (const [key, member] of Object.entries(record)) out[key] = libraryTree(member);
  return out;
}

function pointDatum(datum: ChartDatum, point: Point): ChartValue {
  if (!isPointRecord(datum)) return libraryTree(datum);
  const out = libraryRecord(datum);
  if ('x' in datum) out.x = libraryText(point.x);
  return out;
}

/**
 * A series of (x, y) points with every member the service sent, in its order: formats, labels
 * and the like are the service's to choose. Its texts reach the library as plain text (entities,
 * written as script strings), and the chart page's policy runs nothing the page did not bring,
 * so a member holding markup or a handler's name draws or runs nothing.
 */
function pointSeries(s: Series): ChartConfig {
  const out = libraryRecord(s.members);
  if ('color' in out || s.color !== undefined) out.color = s.color;
  out.data = (s.members.data ?? []).map((datum, index) => pointDatum(datum, s.points[index]));
  return out;
}

/**
 * The chart view's configuration for one chart entry, numbered from 1. Line and bar charts take
 * their points as y lists over one list of categories: the x texts of every series in turn.
 * The service's entry is not changed.
 */
export function buildChartConfig(entry: ChartEntry, id: number): ChartConfig {
  const series = entry.series.map(readSeries);
  const byCategory = entry.type === 'line' || entry.type === 'bar';
  const config: ChartConfig = {
    id,
    chart: { type: entry.type, marginRight: 10 },
    series: byCategory
      ? series.map((s) => ({
          name: libraryText(s.name),
          data: s.points.map((p) => p.y),
          color: s.color,
        }))
      : series.map(pointSeries),
    yAxis: { title: { text: 'Medições' } },
    title: { text: libraryText(entry.title) },
    legend: { enabled: true },
    exporting: { enabled: false },
    credits: { enabled: false },
  };
  if (byCategory) {
    config.xAxis = {
      categories: series.flatMap((s) =>
        s.points.map((p) => libraryText(p.x == null ? '' : String(p.x))),
      ),
    };
  }
  return config;
}
