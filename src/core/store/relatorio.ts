import { makeSlice } from './makeSlice';

// Loose until the reports area decodes its reply.
export type ChartRecord = Record<string, unknown>;

export interface RelatorioState {
  charts: ChartRecord[];
  /** "Data inicial" doubles as "no date chosen yet". */
  startDate: string;
  /** "Data final" doubles as "no date chosen yet". */
  endDate: string;
}

const defaults: RelatorioState = { charts: [], startDate: 'Data inicial', endDate: 'Data final' };

export const relatorio = makeSlice(defaults, {
  get_charts: 'charts',
  start_date: 'startDate',
  end_date: 'endDate',
});
