/*
 * Runs the "MeusDados" screen against a fake platform and scripted service replies, starting from
 * a signed-in state. The cases check sign-out when it succeeds and when it fails, the way to the
 * edit screen, and the texts in three languages. Results are read from the navigation stack, the
 * requests made, the store and the device storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../kernel/navigation';
import { auth } from '../../kernel/store/auth';
import { languages } from '../../kernel/store/languages';
import { createFakePlatform } from '../../platform/fake';
import type { FakeReply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

/**
 * Route names from the bottom of the stack to the top; an empty list while navigation has no state
 * yet.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * Passing undefined for revoke, as the language cases do, selects the default 204.
 */
function open(revoke: FakeReply = { status: 204 }, language: 'BR' | 'US' | 'ES' = 'BR') {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok-1');
  void platform.storage.set('@user', 'paciente@corvanta.test');
  void platform.storage.set('@pwd', 'corvanta123');
  void platform.storage.set('@configUser', JSON.stringify({ personName: 'Maria', idHardware: 1 }));
  return renderScreen('MeusDados', {
    platform,
    actions: [auth.actions.login_true(true), languages.actions.change(language)],
    fetchRoutes: [
      { method: 'DELETE', path: '/api/v1/oauth/token', reply: revoke },
      { method: 'GET', path: '/api/v1/profile', reply: { json: { name: 'Maria' } } },
    ],
  });
}

it('"Sair" ends on a login screen with nothing beneath it, once however often pressed', async () => {
  // 'hold' keeps the sign-out request unanswered until release, so both presses fall while it is
  // under way.
  const { fetch, platform } = open('hold');
  const signOut = await screen.findByTestId('profile-sign-out');
  fireEvent.press(signOut);
  fireEvent.press(signOut);
  await waitFor(() => expect(fetch.to('/api/v1/oauth/token')).toHaveLength(1));
  await act(async () => fetch.release({ status: 204 }));
  await waitFor(() => expect(stack()).toEqual(['Login']));
  // Counted again after the answer, since a second request might start only once the first has
  // ended.
  expect(fetch.to('/api/v1/oauth/token')).toHaveLength(1);
  expect(await platform.storage.get('@pwd')).toBeNull();
});

it.each<[string, FakeReply]>([
  ['unreachable', 'network-error'],
  ['refused', { status: 500 }],
])('"Sair" with the service %s leaves the screen as it was', async (_case, revoke) => {
  const { fetch, store } = open(revoke);
  fireEvent.press(await screen.findByTestId('profile-sign-out'));
  await waitFor(() => expect(fetch.to('/api/v1/oauth/token')).toHaveLength(1));
  // An empty act lets pending work finish, so the checks below see the state after the failure was
  // handled, not before.
  await act(async () => undefined);
  expect(stack()).toEqual(['MeusDados']);
  expect(store.getState().auth.loginInfo).toBe(true);
});

it('"Alterar Dados" opens the edit data screen on top', async () => {
  open();
  fireEvent.press(await screen.findByTestId('profile-alter'));
  await waitFor(() => expect(stack()).toEqual(['MeusDados', 'AddDados']));
});

it.each([
  ['BR', ['MEUS DADOS', 'Alterar Dados', 'Sair']],
  ['US', ['PROFILE', 'Change Profile', 'Leave']],
  ['ES', ['MIS DATOS', 'Cambiar Perfil', 'Salir']],
] as const)('reads in %s', async (language, texts) => {
  open(undefined, language);
  for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
});
