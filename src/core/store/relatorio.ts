import { makeSlice } from './makeSlice';

export interface RelatorioState {
  charts: unknown;
  /** "Data inicial" doubles as "no date chosen yet". */
  startDate: string;
  /** "Data final" doubles as "no date chosen yet". */
  endDate: string;
}

export const relatorio = makeSlice<RelatorioState>(
  { charts: [], startDate: 'Data inicial', endDate: 'Data final' },
  { get_charts: 'charts', start_date: 'startDate', end_date: 'endDate' },
);
