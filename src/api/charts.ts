import type { LanguageCode } from '../i18n/requestLanguage';
import type { ApiClient } from './ApiClient';
import { array, isRecord, map, unknown, type Decoder } from '../lib/decode';
import type { Result } from './result';

/**
 * One chart as the service sends it. Only the list is checked here: an entry of any other
 * shape draws an empty card (the chart configuration reads every member defensively), since
 * one odd entry must not hide the others.
 */
export interface ChartEntry {
  type?: unknown;
  title?: unknown;
  series?: unknown;
  [member: string]: unknown;
}

const chartEntry: Decoder<ChartEntry> = map(unknown, (entry) => (isRecord(entry) ? entry : {}));

/** A reply that is not a list is a failure, not an empty range. */
export const chartsReply = array(chartEntry);

/** The charts of the days from `startDate` to `endDate` (YYYY-MM-DD, both included). */
export const fetchCharts = (
  api: ApiClient,
  startDate: string,
  endDate: string,
  language: LanguageCode,
): Promise<Result<ChartEntry[]>> => api.call('charts', { query: { startDate, endDate }, language });
