import type { ApiClient } from './ApiClient';
import type { LanguageCode } from '../i18n/requestLanguage';
import { array, isRecord, object, optional, refine, union, type Infer } from '../lib/decode';
import { json, jsonObject, withDefault, type Json, type JsonRecord } from '../lib/decodeTree';
import type { Result } from './result';

export type { Json, JsonRecord };

/**
 * The members the chart passes on as the service sent them (a text as a rule, but any JSON
 * value is drawn as the library reads it); absent stays absent.
 */
const passedOn = optional(json);

/**
 * One point as a record: `x` a label (an ISO date-time is shown as DD/MM), `y` the value; both
 * and its other members go on to the chart as sent.
 */
export const chartPoint = jsonObject({ x: passedOn, y: passedOn });
export type ChartPoint = Infer<typeof chartPoint>;

/** A point of any other form (a number, a pair) is the chart library's to read. */
export type ChartDatum = ChartPoint | Exclude<Json, JsonRecord>;

const bareDatum = refine(
  json,
  (value): value is Exclude<Json, JsonRecord> => !isRecord(value),
  'a JSON value other than a record',
);

export function isPointRecord(datum: ChartDatum): datum is ChartPoint {
  return typeof datum === 'object' && datum !== null && !Array.isArray(datum);
}

/**
 * The x and y the table, the report file and category charts read: `y` a number or a gap (for
 * anything else the service sent), and neither for a bare datum.
 */
export function pointXY(datum: ChartDatum): { x: Json | undefined; y: number | null } {
  if (!isPointRecord(datum)) return { x: undefined, y: null };
  return { x: datum.x, y: typeof datum.y === 'number' ? datum.y : null };
}

/**
 * One series, every member kept. A `data` that is not a list has no points; absent, `data`
 * stays absent (the member order goes on to the chart).
 */
export const chartSeries = jsonObject({
  name: passedOn,
  color: passedOn,
  data: optional(withDefault(array(union(chartPoint, bareDatum)), [])),
});
export type ChartSeries = Infer<typeof chartSeries>;

/**
 * One chart as the service sends it. One odd entry must not hide the others: an entry that is
 * not a record draws an empty card, a `series` that is not a list draws no series, and a
 * series that is not a record is one without name, colour or points.
 */
export const chartEntry = withDefault(
  object({
    type: passedOn,
    title: passedOn,
    /** The kind a chart of measurements shows (12, 11, 16, 8); none on the results chart. */
    idSensorType: passedOn,
    series: withDefault(array(withDefault(chartSeries, {})), []),
  }),
  { series: [] },
);
export type ChartEntry = Infer<typeof chartEntry>;

/** A reply that is not a list is a failure, not an empty range. */
export const chartsReply = array(chartEntry);

/** The charts of the days from `startDate` to `endDate` (YYYY-MM-DD, both included). */
export const fetchCharts = (
  api: ApiClient,
  startDate: string,
  endDate: string,
  language: LanguageCode,
): Promise<Result<ChartEntry[]>> => api.call('charts', { query: { startDate, endDate }, language });
