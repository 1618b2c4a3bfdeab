/*
 * Drives the reports screen as a patient would, against a fake platform and canned replies for the
 * charts request. A test calls the shared opener, which seeds storage and dispatches store actions
 * before presses on the date boxes and calendar days do the rest. Results are read from four
 * places: the requests recorded by the fake fetch, the pages handed to the web view, the alerts
 * shown and the store. Charts put in the store by an action are drawn without a search, so tests
 * of drawing, sharing and clearing need no request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONFIG_USER } from '../../api/measurements.fixtures';
import { loadMonthCalendar } from '../../components/Calendar';
import type { AppAction } from '../../kernel/store';
import { languages } from '../../kernel/store/languages';
import { setCharts, setEndDate, setStartDate } from '../../kernel/store/relatorio';
import { createFakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const CHARTS = '/api/v1/charts';
/**
 * Lets a query also match elements the testing library counts as hidden from accessibility; the
 * calendar's days and heading and the chart table's cells are looked up with it.
 */
const hidden = { includeHiddenElements: true };

/**
 * The series name would end a script element and start another if it were written raw into the
 * page.
 */
const pressure = {
  type: 'line',
  title: 'Pressão Arterial',
  series: [
    { name: '</script><script>alert(1)</script>', data: [{ x: '2024-03-02T08:00:00', y: 120 }] },
  ],
};
const results = { type: 'bar', title: 'Situação', series: [] };

/**
 * The default actions set only a start date, so choosing an end date is all a test must do to
 * search. Passing a list replaces that default: with an empty list there is no start date either.
 */
function open(reply: FakeRoute['reply'], actions: AppAction[] = [setStartDate('2024-03-01')]) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok-1');
  void platform.storage.set('@configUser', CONFIG_USER);
  return renderScreen('Relatorios', { platform, fetchRoutes: [{ path: CHARTS, reply }], actions });
}

/**
 * The day must be in the month grid that opens. With a start of 2024-03-01 and no end, that is
 * March 2024, whose first week also shows 29 February because 1 March is a Friday.
 */
async function chooseEnd(day: string) {
  fireEvent.press(await screen.findByTestId('report-end-open'));
  fireEvent.press(await screen.findByTestId(`report-calendar.day_${day}`, hidden));
}

// The promise is returned, so the tests wait until the month calendar is loaded.
beforeAll(() => loadMonthCalendar());

/** A day of the device's current month, where the calendar opens without a date. */
function thisMonth(day: number): string {
  // Local date parts, not UTC ones, keep the day in the month the device shows. Months count from
  // 0, so March gives 2 + 1, padded to "03".
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${String(day).padStart(2, '0')}`;
}

describe('RelatoriosScreen', () => {
  // 16 March is 15 days after 1 March, the longest range that still searches; one day more gives
  // the alert tested next.
  it('searches the range once an end date is chosen and draws one card per chart', async () => {
    const { fetch, platform, store } = open({ json: [pressure, results] });
    await chooseEnd('2024-03-16');
    await waitFor(() => expect(platform.webView.pages).toHaveLength(2));
    const [request] = fetch.to(CHARTS);
    // Comparing the pairs as a list also fixes the order of the parameters.
    expect([...request.url.searchParams]).toEqual([
      ['access_token', 'tok-1'],
      ['startDate', '2024-03-01'],
      ['endDate', '2024-03-16'],
      ['lang', 'pt'],
    ]);
    expect(screen.getByText('16/03/2024')).toBeTruthy();
    expect(platform.webView.pages.map((p) => p.title)).toEqual(['Pressão Arterial', 'Situação']);
    // The series name reaches the page as escaped text only.
    expect(platform.webView.pages[0].html).not.toContain('<script>alert');
    expect(store.getState().relatorio.charts).toEqual([pressure, results]);
  });

  // 17 March is 16 days after the start, one over the limit, and 29 February is the day before it,
  // so the two rows sit just outside either edge of the allowed range.
  it.each([
    ['an end 16 days on', '2024-03-17', 'Não é possível filtrar por um período maior que 15 dias.'],
    ['an end before the start', '2024-02-29', 'A data final não pode ser inferior a data inicial.'],
  ])(
    'alerts on %s after the dialog closes, and keeps the end date',
    async (_case, day, message) => {
      const { fetch, platform } = open({ json: [] });
      await chooseEnd(day);
      // The press has only started the alert's timer, so nothing may be shown yet.
      expect(platform.dialogs.shown).toEqual([]);
      await waitFor(() => expect(platform.dialogs.current?.message).toBe(message));
      expect(platform.dialogs.current?.title).toBe('Corvanta');
      // The box still shows its own text, as the refused day was not stored.
      expect(screen.getByText('Data Final')).toBeTruthy();
      expect(fetch.to(CHARTS)).toHaveLength(0);
    },
  );

  it.each([
    ['US', 'REPORT', 'Search By Date', 'Initial Date', 'en'],
    ['ES', 'INFORME', 'Search By Date', 'Initial Date', 'es'],
  ])(
    'in %s shows its texts, asks in its language and alerts in Portuguese',
    async (code, title, caption, start, lang) => {
      // These actions replace the default start date, so the test has to choose one in the
      // calendar. The cast is needed because the table's codes are plain strings to the type
      // checker.
      const { fetch, platform } = open({ json: [] }, [languages.actions.change(code as 'US')]);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(caption)).toBeTruthy();
      expect(screen.getByText(start)).toBeTruthy();
      fireEvent.press(screen.getByTestId('report-start-open'));
      // With no date chosen the calendar opens on the current month, so the day pressed must
      // belong to it.
      fireEvent.press(await screen.findByTestId(`report-calendar.day_${thisMonth(1)}`, hidden));
      await chooseEnd(thisMonth(2));
      await waitFor(() => expect(fetch.to(CHARTS)).toHaveLength(1));
      expect(fetch.to(CHARTS)[0].url.searchParams.get('lang')).toBe(lang);
      // From the 1st to the 28th is 27 days, over the limit, and the 28th exists in every month.
      await chooseEnd(thisMonth(28));
      await waitFor(() =>
        expect(platform.dialogs.current?.message).toBe(
          'Não é possível filtrar por um período maior que 15 dias.',
        ),
      );
    },
  );

  // Without a start date the end date check answers with an alert, whichever day is pressed.
  it('asks for a start date first', async () => {
    const { platform } = open({ json: [] }, []);
    fireEvent.press(await screen.findByTestId('report-end-open'));
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-10`;
    fireEvent.press(await screen.findByTestId(`report-calendar.day_${day}`, hidden));
    await waitFor(() =>
      expect(platform.dialogs.current?.message).toBe(
        'Você precisa preencher uma data inicial para pesquisar.',
      ),
    );
  });

  it('shows no charts of the old range when the new search fails, and retries', async () => {
    const { fetch, platform, store } = open({ status: 500 }, [
      setStartDate('2024-03-01'),
      setEndDate('2024-03-05'),
      setCharts([pressure]),
    ]);
    // The chart seeded in the store is on screen before any search has run.
    expect(platform.webView.pages).toHaveLength(1);
    await chooseEnd('2024-03-10');
    await screen.findByTestId('load-notice-failed');
    expect(screen.queryByTestId('chart-1')).toBeNull();
    expect(store.getState().relatorio.charts).toEqual([]);
    // The good reply must be in place before the retry is pressed, since that press sends the
    // request.
    fetch.on({ path: CHARTS, reply: { json: [results] } });
    fireEvent.press(screen.getByTestId('load-notice-retry'));
    await screen.findByTestId('chart-1');
    // Both requests carry the new end date: the retry repeats the search that failed, not the
    // older range ending on 5 March.
    expect(fetch.to(CHARTS).map((r) => r.url.searchParams.get('endDate'))).toEqual([
      '2024-03-10',
      '2024-03-10',
    ]);
  });

  it.each(['report-start-clear', 'report-end-clear'])(
    '%s after a failed search takes the notice and its retry away',
    async (button) => {
      const { fetch } = open({ status: 500 });
      await chooseEnd('2024-03-10');
      await screen.findByTestId('load-notice-failed');
      // The async act lets the updates caused by the press finish before the notice is looked for.
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(screen.queryByTestId('load-notice-failed')).toBeNull();
      expect(screen.queryByTestId('load-notice-retry')).toBeNull();
      // Still one request: clearing a date does not search again.
      expect(fetch.to(CHARTS)).toHaveLength(1);
    },
  );

  it('shows an alert 300 ms after the dialog closes, not before', async () => {
    const { platform } = open({ json: [] });
    fireEvent.press(await screen.findByTestId('report-end-open'));
    const day = await screen.findByTestId('report-calendar.day_2024-03-17', hidden);
    // The fake clock must be in place before the day is pressed, because that press starts the
    // alert's timer. Finding the day beforehand runs on real time.
    jest.useFakeTimers();
    try {
      fireEvent.press(day);
      act(() => jest.advanceTimersByTime(299));
      expect(platform.dialogs.shown).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(platform.dialogs.current?.message).toBe(
        'Não é possível filtrar por um período maior que 15 dias.',
      );
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('names a chart without a title by its number for screen readers', async () => {
    const { platform } = open({ json: [] }, [
      setStartDate('2024-03-01'),
      setEndDate('2024-03-05'),
      setCharts([{ ...results, title: '' }, pressure, { ...results, title: '  ' }]),
    ]);
    await screen.findByTestId('chart-3');
    // The number is the chart's place in the whole list, so the third is 3 although the second has
    // a title. A title of spaces counts as none.
    expect(platform.webView.pages.map((p) => p.title)).toEqual([
      'Gráfico 1',
      'Pressão Arterial',
      'Gráfico 3',
    ]);
  });

  it('shares the range as a CSV file named by it, and says so when it cannot', async () => {
    const { platform } = open({ json: [] }, [
      setStartDate('2024-03-01'),
      setEndDate('2024-03-05'),
      setCharts([pressure]),
    ]);
    fireEvent.press(await screen.findByText('Compartilhar com meu médico'));
    await waitFor(() => expect(platform.sharer.shared).toHaveLength(1));
    const [file] = platform.sharer.shared;
    expect([file.name, file.mimeType]).toEqual([
      'corvanta-relatorio-2024-03-01_2024-03-05.csv',
      'text/csv',
    ]);
    expect(file.text).toContain('Pressão Arterial;');
    expect(platform.dialogs.shown).toEqual([]);
    // Any outcome other than "shared" leads to the alert. The second press also shows that a
    // finished share does not block the next one.
    platform.sharer.fail('unavailable');
    fireEvent.press(screen.getByText('Compartilhar com meu médico'));
    await waitFor(() =>
      expect(platform.dialogs.current?.message).toBe('Não foi possível compartilhar o arquivo.'),
    );
  });

  // Writes the calendar's heading as month and year, so March 2024 is "03 2024".
  const monthTitle = (date: Date) =>
    `${String(date.getMonth() + 1).padStart(2, '0')} ${date.getFullYear()}`;
  // The rows follow the order of choice: the box's own date, then the other date, then the current
  // month. With 30 March and 2 April chosen, the end box opens on April.
  it.each([
    ['start', 'no date', [], monthTitle(new Date())],
    ['end', 'no date', [], monthTitle(new Date())],
    ['start', 'its own date', [setStartDate('2024-03-01'), setEndDate('2024-04-02')], '03 2024'],
    ['end', 'its own date', [setStartDate('2024-03-30'), setEndDate('2024-04-02')], '04 2024'],
    ['end', 'only the start', [setStartDate('2024-03-01')], '03 2024'],
    ['start', 'only the end', [setEndDate('2024-02-10')], '02 2024'],
  ])('opens the %s calendar with %s chosen on its month', async (box, _case, actions, title) => {
    open({ json: [] }, actions);
    fireEvent.press(await screen.findByTestId(`report-${box}-open`));
    expect(await screen.findByRole('heading', { name: title, ...hidden })).toBeTruthy();
  });

  it("draws a chart of a type the library does not know as the card's notice, values in its table", async () => {
    const { platform } = open({ json: [] }, [
      languages.actions.change('US'),
      setStartDate('2024-03-01'),
      setEndDate('2024-03-05'),
      setCharts([{ ...pressure, type: 'radar-of-things' }]),
    ]);
    await screen.findByTestId('chart-1');
    // The notice's text is looked for in the page's HTML, while the value 120 comes from the table
    // for screen readers.
    expect(platform.webView.pages[0].html).toContain('"This chart could not be drawn."');
    expect(screen.getByText('120', hidden)).toBeTruthy();
  });

  it('says so when the range has no measurements', async () => {
    open({ json: [] });
    await chooseEnd('2024-03-02');
    expect(await screen.findByText('Nenhuma medição neste período.')).toBeTruthy();
  });

  it.each(['report-start-clear', 'report-end-clear'])(
    '%s takes the charts away',
    async (button) => {
      const { store } = open({ json: [] }, [
        setStartDate('2024-03-01'),
        setEndDate('2024-03-05'),
        setCharts([pressure, results]),
      ]);
      // Both charts must be drawn first, or their absence after the press would prove nothing.
      await screen.findByTestId('chart-2');
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(screen.queryByTestId('chart-1')).toBeNull();
      expect(store.getState().relatorio.charts).toEqual([]);
      // The cleared box goes back to its own text, which differs for the two buttons.
      expect(
        screen.getByText(button === 'report-start-clear' ? 'Data Inicial' : 'Data Final'),
      ).toBeTruthy();
    },
  );
});
