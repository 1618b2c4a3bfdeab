/*
 * Takes the medicines screen through one failed load and one retry, with an earlier visit's plan
 * already in the store. `open` seeds that plan and the replies; the test then checks that notice
 * and old card stand together, and that the new answer removes both.
 */
import { medicinesReply } from '../../api/medicines';
import { decoded } from '../../testing/decoded';
import { fireEvent, screen } from '@testing-library/react-native';

import { setMedicines } from '../../kernel/store/medicines';
import { createFakePlatform } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const MEDICINES = '/api/v1/medicines';

function open(routes: FakeRoute[]) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  return renderScreen('PlanoFarma', {
    platform,
    fetchRoutes: routes,
    actions: [
      setMedicines(
        decoded(medicinesReply, [{ medicine: 'Plano antigo', startAt: '2023-01-02T00:00:00' }]),
      ),
    ],
  });
}

describe('PlanoFarmaScreen', () => {
  it('says the plan could not be loaded above the earlier visit’s cards, and a retry brings the new one', async () => {
    // The failure is good for one request, so the retry falls through to the next route for the
    // same path.
    open([
      { path: MEDICINES, reply: 'network-error', times: 1 },
      { path: MEDICINES, reply: { json: [{ medicine: 'Losartana', startAt: '2024-01-05' }] } },
    ]);
    await screen.findByText('Não foi possível carregar os dados.');
    expect(screen.getByText('Medicamento: Plano antigo')).toBeTruthy();

    fireEvent.press(screen.getByTestId('load-notice-retry'));
    await screen.findByText('Medicamento: Losartana');
    // A date sent without a time is turned as well: 2024-01-05 reads 05/01/2024.
    expect(screen.getByText('Data de início: 05/01/2024')).toBeTruthy();
    expect(screen.queryByText(/Plano antigo/)).toBeNull();
    expect(screen.queryByText('Não foi possível carregar os dados.')).toBeNull();
  });
});
