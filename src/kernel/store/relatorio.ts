import type { ChartEntry } from '../../api/charts';
import { makeSlice } from './makeSlice';

export interface RelatorioState {
  /** The charts of the last search, for the dates below; empty when none is shown. */
  charts: ChartEntry[];
  /** YYYY-MM-DD, or "Data inicial" when no start date is chosen. */
  startDate: string;
  /** YYYY-MM-DD, or "Data final" when no end date is chosen. */
  endDate: string;
}

const defaults: RelatorioState = { charts: [], startDate: 'Data inicial', endDate: 'Data final' };

export const relatorio = makeSlice(defaults, {
  get_charts: 'charts',
  start_date: 'startDate',
  end_date: 'endDate',
});

export const {
  start_date: setStartDate,
  end_date: setEndDate,
  get_charts: setCharts,
} = relatorio.actions;
