/*
 * Runs `getCharts` against a store with a faked charts route and checks the list left in the
 * Store, the boolean it resolves to and the busy flag. The Store's dates are set before each
 * search, because an answer is stored only while they still equal the dates it was asked for.
 */
import { setCharts, setEndDate, setStartDate } from '../kernel/store/relatorio';
import type { FakeReply } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { getCharts } from './reports';

const CHARTS = '/api/v1/charts';
const old = [{ type: 'line', title: 'Peso', series: [] }];
const fresh = [{ type: 'bar', title: 'Situação', series: [] }];

function storeWith(reply: FakeReply) {
  const test = createTestStore({ fetchRoutes: [{ path: CHARTS, reply }] });
  void test.platform.storage.set('@token', 'tok');
  test.store.dispatch(setStartDate('2024-03-01'));
  test.store.dispatch(setEndDate('2024-03-05'));
  // Starting from `old` rather than an empty list shows that a failure really replaces the charts
  // with [].
  test.store.dispatch(setCharts(old));
  return test;
}

describe('getCharts', () => {
  it.each<[string, FakeReply, unknown[], boolean]>([
    ['a list', { json: fresh }, fresh, true],
    ['a refusal', { status: 500 }, [], false],
    ['no connection', 'network-error', [], false],
    ['a reply that is no list', { json: { charts: fresh } }, [], false],
  ])('stores what %s gives and clears the busy flag', async (_case, reply, charts, got) => {
    const { store } = storeWith(reply);
    const spinner = jest.fn();
    await expect(
      store.dispatch(getCharts('2024-03-01', '2024-03-05', 'BR', { setSpinner: spinner })),
    ).resolves.toBe(got);
    expect(store.getState().relatorio.charts).toEqual(charts);
    expect(spinner).toHaveBeenCalledWith(false);
  });

  it('leaves the charts alone when the dates moved on before the answer', async () => {
    const { store } = storeWith({ json: fresh });
    const search = store.dispatch(getCharts('2024-03-01', '2024-03-05', 'BR'));
    // Runs while the search is still waiting, so the end dates differ (05 against 06) when the
    // answer comes: the fresh list is dropped, and true means there is no failure to tell.
    store.dispatch(setEndDate('2024-03-06'));
    await expect(search).resolves.toBe(true);
    expect(store.getState().relatorio.charts).toEqual(old);
  });
});
