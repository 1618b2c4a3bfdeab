import type { LanguageCode } from '../../../i18n';
import { isPointRecord, type ChartEntry, type ChartSeries, type Json } from '../../../api/charts';
import type { ProfileRecord } from '../../../api/profile';

/** Units of the kinds the service names by sensor type, for series whose name carries none. */
const UNITS: Readonly<Record<number, string>> = { 8: '°C', 11: 'mg/dL', 12: 'mmHg', 16: 'kg' };

export interface ReportSeries {
  /** The service's name, as sent. */
  name: string;
  /** The name with its unit, for the table's heading. */
  heading: string;
}

/** One measurement: the instant it was taken and a value per series (null: none, or no number). */
export interface ReportRow {
  /** The instant, or null when the service's x is no date-time (then `label` is shown). */
  at: Date | null;
  label: string;
  values: (number | null)[];
}

export interface SeriesSummary {
  count: number;
  min: number | null;
  max: number | null;
  mean: number | null;
}

/** A measurement kind: one chart entry whose points are taken at instants. */
export interface ReportKind {
  title: string;
  series: ReportSeries[];
  rows: ReportRow[];
  summaries: SeriesSummary[];
}

/** Any other chart (the results by status): its values by category, no chart. */
export interface ReportOther {
  title: string;
  series: string[];
  rows: { label: string; values: (number | null)[] }[];
}

export interface ReportPatient {
  /** Null when the profile could not be loaded. */
  name: string | null;
  cpf: string | null;
}

export interface ReportModel {
  language: LanguageCode;
  patient: ReportPatient;
  /** YYYY-MM-DD, both included. */
  startDate: string;
  endDate: string;
  madeAt: Date;
  kinds: ReportKind[];
  others: ReportOther[];
}

const text = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A service x that names an instant (a date and a time), as the screen's charts read it. */
export function instantOf(x: unknown): Date | null {
  if (typeof x !== 'string' || !x.includes('T')) return null;
  const at = new Date(x);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A value the report can count: a finite number; anything else is a gap. */
const valueOf = (y: unknown): number | null =>
  typeof y === 'number' && Number.isFinite(y) ? y : null;

function heading(name: string, sensor: unknown): string {
  const unit = typeof sensor === 'number' ? UNITS[sensor] : undefined;
  return unit && !/\([^()]*\)\s*$/.test(name) ? `${name} (${unit})` : name;
}

interface RawPoint {
  x: Json | undefined;
  y: Json | undefined;
}

function seriesOf(entry: ChartEntry) {
  return entry.series.map((s: ChartSeries) => {
    // A bare datum (a number) is the point's value, without an x.
    const points: RawPoint[] = (s.data ?? []).map((p) =>
      isPointRecord(p) ? { x: p.x, y: p.y } : { x: undefined, y: p },
    );
    return { name: text(s.name), points };
  });
}

/**
 * The measurements of one kind: the points of its series taken at the same x are one
 * measurement (a pressure's systolic and diastolic), the n-th point at an x of one series with
 * the n-th at that x of another, so two readings at one instant stay two. In time order.
 */
export function kindRows(series: { points: RawPoint[] }[]): ReportRow[] {
  const rows: ReportRow[] = [];
  const byKey = new Map<string, ReportRow>();
  series.forEach((s, index) => {
    const seen = new Map<string, number>();
    for (const point of s.points) {
      const x = point.x == null ? '' : String(point.x);
      const nth = seen.get(x) ?? 0;
      seen.set(x, nth + 1);
      const key = `${nth}\u0000${x}`;
      let row = byKey.get(key);
      if (!row) {
        const at = instantOf(point.x);
        row = { at, label: x, values: series.map(() => null) };
        byKey.set(key, row);
        rows.push(row);
      }
      row.values[index] = valueOf(point.y);
    }
  });
  // Stable: rows without an instant keep their place after those with one.
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => {
      const ta = a.row.at?.getTime() ?? Infinity;
      const tb = b.row.at?.getTime() ?? Infinity;
      return ta === tb ? a.order - b.order : ta - tb;
    })
    .map(({ row }) => row);
}

/** Readings, lowest, highest and mean of one series; gaps are not readings. */
export function summarise(values: readonly (number | null)[]): SeriesSummary {
  const numbers = values.filter((v): v is number => v !== null);
  if (numbers.length === 0) return { count: 0, min: null, max: null, mean: null };
  const sum = numbers.reduce((total, v) => total + v, 0);
  return {
    count: numbers.length,
    min: Math.min(...numbers),
    max: Math.max(...numbers),
    mean: sum / numbers.length,
  };
}

function patientOf(profile: ProfileRecord | null): ReportPatient {
  if (profile === null) return { name: null, cpf: null };
  const name = (profile.name ?? '').trim();
  const cpf = (profile.cpf ?? '').trim();
  return { name: name || null, cpf: cpf || null };
}

export interface ReportInput {
  charts: readonly ChartEntry[];
  /** The profile record as the service sent it; null when it could not be loaded. */
  profile: ProfileRecord | null;
  startDate: string;
  endDate: string;
  madeAt: Date;
  language: LanguageCode;
}

/**
 * The report of a search: each chart entry whose points are taken at instants is a kind, with
 * every one of its measurements; any other entry (the results by status) is kept as its values.
 */
export function buildReport(input: ReportInput): ReportModel {
  const kinds: ReportKind[] = [];
  const others: ReportOther[] = [];
  for (const entry of input.charts) {
    const series = seriesOf(entry);
    const title = text(entry.title);
    const timed = series.some((s) => s.points.some((p) => instantOf(p.x) !== null));
    if (timed) {
      const rows = kindRows(series);
      kinds.push({
        title,
        series: series.map((s) => ({ name: s.name, heading: heading(s.name, entry.idSensorType) })),
        rows,
        summaries: series.map((_s, index) => summarise(rows.map((row) => row.values[index]))),
      });
    } else if (series.some((s) => s.points.length > 0)) {
      const rows = kindRows(series).map(({ label, values }) => ({ label, values }));
      others.push({ title, series: series.map((s) => s.name), rows });
    }
  }
  return {
    language: input.language,
    patient: patientOf(input.profile),
    startDate: input.startDate,
    endDate: input.endDate,
    madeAt: input.madeAt,
    kinds,
    others,
  };
}
