/*
 * Drives a mounted navigator through navigateIn and resetIn on the shared container ref, then
 * reads its root state to see which screens remain. Each test starts from a fresh render at Login,
 * and route keys tell a kept screen from a new one.
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { navigateIn, navigationRef, resetIn } from './navigation';

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigator not mounted');
  return state;
}

function stack() {
  return rootState().routes.map((r) => ({ name: r.name, params: r.params }));
}

/**
 * Each step gets its own act, because navigateIn picks popTo or push from the stack as it stands
 * when called.
 */
async function go(...steps: Parameters<typeof navigateIn>[1][]) {
  for (const name of steps) {
    await act(async () => navigateIn(navigationRef, name));
  }
}

beforeEach(async () => {
  renderScreen('Login');
  // The ref must be ready first: rootState throws while no navigator is mounted.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
});

it('opens at Login', () => {
  expect(stack()).toEqual([{ name: 'Login', params: undefined }]);
});

it('returns to a route already in the stack, dropping those above and merging params', async () => {
  await go('Menu');
  await act(async () => navigateIn(navigationRef, 'Measurement', { extra: true }));
  // Index 2 follows Login and Menu. Finding this key again later proves the same screen survived,
  // not a second one with equal params.
  const list = rootState().routes[2].key;
  await go('MeasurementSingle', 'Camera', 'ImagePreview');
  // Returning without parameters keeps the list's own.
  await go('Measurement');
  let routes = rootState().routes;
  expect(routes.map((r) => r.name)).toEqual(['Login', 'Menu', 'Measurement']);
  expect(routes[2]).toMatchObject({ key: list, params: { extra: true } });
  await act(async () => navigateIn(navigationRef, 'Measurement', { extra: false }));
  routes = rootState().routes;
  expect(routes[2]).toMatchObject({ key: list, params: { extra: false } });
});

it('pushes a route not in the stack on top', async () => {
  await go('EsqueciSenha');
  expect(stack().map((r) => r.name)).toEqual(['Login', 'EsqueciSenha']);
  // Login is already at the bottom, so this pops EsqueciSenha instead of stacking a second Login.
  await go('Login');
  expect(stack().map((r) => r.name)).toEqual(['Login']);
});

it('reset leaves one new screen of the route, with nothing to go back to', async () => {
  await go('Menu', 'Attendance');
  const before = rootState().routes[0].key;
  await act(async () => resetIn(navigationRef, 'Login'));
  const state = rootState();
  expect(state.routes.map((r) => r.name)).toEqual(['Login']);
  // A changed key shows Login was rebuilt, not merely uncovered by popping.
  expect(state.routes[0].key).not.toBe(before);
  expect(navigationRef.canGoBack()).toBe(false);
});
