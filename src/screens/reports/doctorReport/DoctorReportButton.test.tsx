/*
 * Runs the reports screen on a fake platform and presses the doctor's report button, then looks at
 * what reached the sharer or the dialogs. The helper seeds storage, the date range, one chart and
 * the profile route, so a test states just its profile reply and any extra store actions. Making
 * the report is asynchronous, hence the waiting before the printed pages or the dialog are read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONFIG_USER } from '../../../api/measurements.fixtures';
import type { AppAction } from '../../../kernel/store';
import { languages } from '../../../kernel/store/languages';
import { setCharts, setEndDate, setStartDate } from '../../../kernel/store/relatorio';
import { createFakePlatform } from '../../../platform/fake';
import type { FakeRoute } from '../../../testing/fakeFetch';
import { renderScreen } from '../../../testing/renderScreen';

const PROFILE = '/api/v1/profile';
const glucose = {
  type: 'line',
  title: 'Glicose',
  idSensorType: 11,
  series: [{ name: 'Glicose (mg/dL)', data: [{ x: '2024-03-02T08:00:00', y: 104 }] }],
};

/**
 * Extra actions come after the shared ones, so a test can add to or override the prepared state,
 * as the language test does.
 */
function open(profile: FakeRoute['reply'], actions: AppAction[] = []) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok-1');
  void platform.storage.set('@configUser', CONFIG_USER);
  return renderScreen('Relatorios', {
    platform,
    fetchRoutes: [{ path: PROFILE, reply: profile }],
    actions: [
      setStartDate('2024-03-01'),
      setEndDate('2024-03-15'),
      setCharts([glucose]),
      ...actions,
    ],
  });
}

describe("the doctor's report on the reports screen", () => {
  it('hands the range on as a printable page with the name and CPF the service holds now', async () => {
    const { platform, fetch } = open({
      json: { name: 'Maria <Silva>', cpf: '123.456.789-09', email: 'm@x.test' },
    });
    fireEvent.press(await screen.findByText('Relatório para o médico'));
    // The press returns before the report is made, so the page must be awaited before it is read.
    await waitFor(() => expect(platform.sharer.printed).toHaveLength(1));
    const [page] = platform.sharer.printed;
    expect(fetch.to(PROFILE)).toHaveLength(1);
    expect([page.name, page.title]).toEqual([
      'corvanta-relatorio-medico-2024-03-01_2024-03-15.pdf',
      'Relatório para o médico',
    ]);
    // The angle brackets in the name must arrive as entities, which shows that the profile's text
    // is escaped on its way to the page.
    expect(page.html).toContain('Maria &lt;Silva&gt;');
    expect(page.html).toContain('123.456.789-09');
    expect(page.html).toContain('<td class="n">104</td>');
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('says the name could not be loaded when the profile fails, and speaks English', async () => {
    // A failing profile does not stop the report: the page is still printed, with a note where the
    // name and CPF would stand.
    const { platform } = open({ status: 500 }, [languages.actions.change('US')]);
    fireEvent.press(await screen.findByText('Report for the doctor'));
    await waitFor(() => expect(platform.sharer.printed).toHaveLength(1));
    expect(platform.sharer.printed[0].html).toContain('The name and CPF could not be loaded.');
  });

  it('says so when the report cannot be opened, and makes one report per press', async () => {
    const { platform } = open({ json: { name: 'Maria', cpf: '1' } });
    platform.sharer.fail('unavailable');
    const button = await screen.findByText('Relatório para o médico');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() =>
      expect(platform.dialogs.current?.message).toBe('Não foi possível abrir o relatório.'),
    );
    // Two presses in a row leave one page, so the second adds nothing while the first is under
    // way. The fake records the page even though it was told to fail.
    expect(platform.sharer.printed).toHaveLength(1);
  });
});
