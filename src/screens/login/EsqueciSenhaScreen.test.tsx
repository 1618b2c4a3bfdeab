/*
 * Exercises the password recovery screen as reached from the login screen's link, with the
 * service's replies faked. The cases cover the texts of three languages, the field carried over
 * from login, the CPF punctuation while typing, and what the patient sees after success and
 * failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../kernel/navigation';
import { createFakePlatform, createFakeStorage } from '../../platform/fake';
import type { FakeReply } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

/**
 * Gives an empty list while there is no navigation state, so a comparison fails with a readable
 * difference.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Opens the recovery screen the patient's way: from the login screen's link. */
async function openRecovery(language: string, reply: FakeReply = { json: { success: true } }) {
  // The language is in storage before the render, so the login screen already shows it and the
  // link can be found by its translated text.
  const platform = createFakePlatform({
    storage: createFakeStorage({ '@language': language }),
  });
  const rendered = renderScreen('Login', {
    platform,
    fetchRoutes: [{ method: 'POST', path: '/api/forgot_password', reply }],
  });
  // The exclamation mark only satisfies the type checker: a code outside these three gives
  // undefined, and the search for the link then fails.
  const link = { BR: 'Esqueci a senha', US: 'Forgot password', ES: 'Olvidé la contraseña' }[
    language
  ]!;
  const target = await screen.findByText(link);
  // The async act lets the work begun by the press settle before the test goes on.
  await act(async () => fireEvent.press(target));
  return rendered;
}

// Columns: language code, title, field placeholder, submit button, back button.
it.each([
  ['BR', 'RESTAURAR SENHA', 'E-mail ou CPF', 'RECUPERAR A SENHA', 'VOLTAR'],
  ['US', 'Forgot password', 'E-mail or CPF', 'Recover Password', 'Back'],
  ['ES', 'Olvidé la contraseña', 'E-mail o CPF', 'Recuperar Contraseña', 'Para Volver'],
])(
  'in "%s" every text follows the language chosen on the login screen',
  async (code, title, field, rescue, back) => {
    await openRecovery(code);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByPlaceholderText(field)).toBeTruthy();
    expect(screen.getByText(rescue)).toBeTruthy();
    expect(screen.getByText(back)).toBeTruthy();
  },
);

it('starts with what was typed on the login screen and "VOLTAR" returns to it', async () => {
  // No language is stored here, and the Portuguese texts are expected.
  const platform = createFakePlatform();
  renderScreen('Login', { platform });
  fireEvent.changeText(await screen.findByLabelText('E-mail ou CPF'), 'maria@x.test');
  await act(async () => fireEvent.press(screen.getByText('Esqueci a senha')));
  expect(await screen.findByText('RESTAURAR SENHA')).toBeTruthy();
  expect(screen.getByDisplayValue('maria@x.test')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('VOLTAR')));
  expect(stackNames()).toEqual(['Login']);
  // The login screen stayed mounted beneath, so its field still holds what was typed.
  expect(screen.getByDisplayValue('maria@x.test')).toBeTruthy();
});

it('punctuates a CPF as it is typed; deleting removes separators like any character', async () => {
  await openRecovery('BR');
  const field = await screen.findByLabelText('E-mail ou CPF');
  // Each call passes the field's whole text, as a keyboard does. The third digit completes a
  // group, so '123' becomes '123.'.
  for (const text of ['1', '12', '123']) fireEvent.changeText(field, text);
  expect(field.props.value).toBe('123.');
  // Same text as before, but now shorter than the '123.' in the field. It counts as a deletion and
  // the dot is not put back; otherwise the patient could never delete past it.
  fireEvent.changeText(field, '123');
  expect(field.props.value).toBe('123');
});

it('success: the dialog shows the service message, OK closes it, the patient stays', async () => {
  const { fetch } = await openRecovery('BR', {
    json: { success: true, successMessage: 'Enviamos um e-mail para você.', errors: [] },
  });
  const target = await screen.findByText('RECUPERAR A SENHA');
  // Submits without typing anything.
  await act(async () => fireEvent.press(target));
  // No check on the field: the empty text goes as it is.
  expect(fetch.to('/api/forgot_password')[0].url.searchParams.get('emailOrCpf')).toBe('');
  expect(screen.getByText('Enviamos um e-mail para você.')).toBeTruthy();
  // The overlay must be gone by now, or it would still cover the screen once the request is over.
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('OK')));
  expect(screen.queryByText('Enviamos um e-mail para você.')).toBeNull();
  // Closing the dialog does not navigate: recovery remains on top of login.
  expect(stackNames()).toEqual(['Login', 'EsqueciSenha']);
});

// Columns: language code, reply, expected line. The two Portuguese rows tell a refusal from a
// failed request. The US row carries an error text from the service, and the screen's own line is
// expected all the same.
it.each<[string, FakeReply, string]>([
  ['BR', { json: { success: false, errors: [] } }, 'Usuário inválido ou não encontrado'],
  ['BR', 'network-error', 'Erro na requisição'],
  [
    'US',
    { json: { success: false, errors: ['CPF não cadastrado'] } },
    'User not registered or does not have active membership, please contact the central office.',
  ],
  [
    'ES',
    'network-error',
    'El usuario no está registrado o no tiene membresía activa, comuníquese con la oficina central.',
  ],
])('in "%s" a failure ends in the error line', async (code, reply, line) => {
  await openRecovery(code, reply);
  const rescue = { BR: 'RECUPERAR A SENHA', US: 'Recover Password', ES: 'Recuperar Contraseña' }[
    code
  ]!;
  const target = await screen.findByText(rescue);
  await act(async () => fireEvent.press(target));
  // Compares the element's whole child, so extra text around the line would fail as well.
  expect(screen.getByTestId('recovery-error').props.children).toBe(line);
  // A failure has to end the busy state too, or the patient could not try again.
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});
