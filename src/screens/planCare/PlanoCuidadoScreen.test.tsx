/*
 * Checks the hand-over from the calendar to the day's list: the pressed day must be in the store
 * before the list screen makes its request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fake';
import { renderScreen } from '../../testing/renderScreen';

const PLAN = '/api/v1/plan_care';

it('stores the pressed day before the list opens, so the list asks for that day', async () => {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  const { store, fetch } = renderScreen('PlanoCuidado', {
    platform,
    fetchRoutes: [{ path: PLAN, reply: { json: { sensors: [] } } }],
  });
  const now = new Date();
  // getMonth counts from 0, so March gives 2 + 1 = 3, padded to "03" to match the calendar's test
  // ids.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const day = await screen.findByTestId(`plan-calendar.day_${month}-01`, {
    includeHiddenElements: true,
  });
  fireEvent.press(day);
  expect(store.getState().planCare.day).toBe(`${month}-01`);
  await screen.findByText('PLANO DE CUIDADO DIA:01');
  // Exactly one request is expected, so a second fetch of the list would fail here too.
  await waitFor(() => expect(fetch.to(PLAN)).toHaveLength(1));
  expect(fetch.to(PLAN)[0].url.searchParams.get('day')).toBe(`${month}-01`);
});
