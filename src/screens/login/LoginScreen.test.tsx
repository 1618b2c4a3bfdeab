/*
 * Drives the login screen through its real navigation and store, with a fake platform, fake
 * storage and scripted replies in place of the device and the service. The tests cover the texts
 * in three languages, the automatic sign-in from stored credentials and the sign-in by hand.
 * Timers are faked, so the 700 ms between a sign-in and the next step is crossed by advancing the
 * clock; each test first waits for the requests to be sent and only then moves the time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../kernel/navigation';
import { createFakePlatform, createFakeStorage } from '../../platform/fake';
import type { FakeRoute } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';

const CONFIG = { personName: 'Maria da Silva', idHardware: 4711 };

/**
 * The replies of a sign-in that succeeds. Tests wait for the config request as the sign that the
 * token was accepted, and count token requests to see how many sign-ins were sent.
 */
const SIGN_IN_ROUTES: FakeRoute[] = [
  { method: 'POST', path: '/api/oauth/token', reply: { json: { access_token: 'tok-1' } } },
  { method: 'GET', path: '/api/v1/config', reply: { json: CONFIG } },
  { method: 'GET', path: '/api/v1/next_measurements', reply: { json: [] } },
  { method: 'GET', path: '/api/v1/profile', reply: { json: {} } },
];

/**
 * The route names from the bottom of the stack to the top. Before the navigation has a root state
 * the list is empty, so a comparison fails plainly instead of throwing.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

function renderLogin(stored: Record<string, string> = {}, fetchRoutes = SIGN_IN_ROUTES) {
  const platform = createFakePlatform({
    storage: createFakeStorage({ '@notificationType': 'text', ...stored }),
  });
  return renderScreen('Login', { platform, fetchRoutes });
}

/** Types into the user field as a keyboard does: a key press, then the changed text. */
function typeUser(keys: string) {
  const field = screen.getByLabelText(/E-mail (ou|or|o) CPF/);
  for (const key of keys) {
    // Read again for each key, because the mask may have changed the text since the last one. The
    // next character is appended to what the field really shows, as on a device.
    const current = field.props.value as string;
    fireEvent(field, 'keyPress', { nativeEvent: { key } });
    fireEvent.changeText(field, current + key);
  }
}

beforeEach(() => {
  // Must be in place before the screen is rendered, so that its delays are created on the fake
  // clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('texts by language', () => {
  // Each row gives the stored code and all texts expected with it. The version is written out in
  // full, so a new version in the app manifest needs the three rows changed too.
  it.each([
    {
      code: 'BR',
      user: 'E-mail ou CPF',
      pwd: 'Senha',
      button: 'ENTRAR',
      link: 'Esqueci a senha',
      version: 'V 1.0.6 | Desenvolvimento :',
      empty: 'Por favor, preencha todas as informações corretamente para realizar login.',
    },
    {
      code: 'US',
      user: 'E-mail or CPF',
      pwd: 'Password',
      button: 'Login',
      link: 'Forgot password',
      version: 'V 1.0.6 | Development :',
      empty: 'Please fill in all information correctly to login.',
    },
    {
      code: 'ES',
      user: 'E-mail o CPF',
      pwd: 'Contraseña',
      button: 'Iniciar sesión',
      link: 'Olvidé la contraseña',
      version: 'V 1.0.6 | Desarrollo :',
      empty: 'Complete toda la información correctamente para iniciar sesión.',
    },
  ])('restores "$code" and shows every text in it, the alert included', async (texts) => {
    const { platform, fetch } = renderLogin({ '@language': texts.code });
    expect(await screen.findByText(texts.button)).toBeTruthy();
    expect(screen.getByPlaceholderText(texts.user)).toBeTruthy();
    expect(screen.getByPlaceholderText(texts.pwd)).toBeTruthy();
    expect(screen.getByText(texts.link)).toBeTruthy();
    expect(screen.getByText(texts.version)).toBeTruthy();

    // Pressed with both fields still empty, which leads to the alert instead of a request; the
    // last check confirms that nothing was sent.
    fireEvent.press(screen.getByText(texts.button));
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Corvanta',
        message: texts.empty,
        buttons: [{ text: 'OK' }],
        options: { cancelable: true },
        open: true,
      },
    ]);
    expect(fetch.requests).toHaveLength(0);
  });

  it('a flag changes every text at once and stores the choice', async () => {
    const { store, platform } = renderLogin();
    await screen.findByText('ENTRAR');
    // The async act lets the promises started by the press settle before the texts are checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Español')));
    expect(screen.getByText('Iniciar sesión')).toBeTruthy();
    expect(screen.getByPlaceholderText('Contraseña')).toBeTruthy();
    expect(store.getState().languages.language).toBe('ES');
    expect(platform.storage.snapshot()['@language']).toBe('ES');
    await act(async () => fireEvent.press(screen.getByLabelText('English')));
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('with nothing stored the language is "BR" and "BR" is stored', async () => {
    const { platform } = renderLogin();
    await screen.findByText('ENTRAR');
    // The write to storage is asynchronous and may end after the first texts are drawn, hence the
    // wait.
    await waitFor(() => expect(platform.storage.snapshot()['@language']).toBe('BR'));
  });
});

describe('automatic sign-in from remembered credentials', () => {
  it('a stored user of 10 characters fills the fields but does not sign in', async () => {
    const { fetch } = renderLogin({ '@user': 'ana@x.test', '@pwd': 'segredo' });
    expect(await screen.findByDisplayValue('ana@x.test')).toBeTruthy();
    expect(screen.getByDisplayValue('segredo')).toBeTruthy();
    // Well past the 700 ms, so a sign-in that had been started would have shown itself by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fetch.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['Login']);
  });

  it('a stored user of 11 characters signs in and goes to the menu 700 ms later, without the dialog', async () => {
    const { fetch } = renderLogin({ '@user': 'ana@xy.test', '@pwd': 'segredo' });
    // The clock is moved only after the config request. The two steps then stand on either side of
    // the delay: 650 ms is too early for the menu, and 650 + 100 = 750 ms is past it.
    await waitFor(() => expect(fetch.to('/api/v1/config')).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(650));
    expect(stackNames()).toEqual(['Login']);
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackNames()).toEqual(['Login', 'Menu']);
    expect(screen.queryByText('Deseja permanecer logado(a) ?')).toBeNull();
  });

  it('a failed automatic sign-in keeps the fields and shows the error', async () => {
    // The only route is a token request answered with 401. The stored user is a punctuated CPF of
    // 14 characters, long enough for the automatic sign-in.
    const { platform } = renderLogin({ '@user': '123.456.789-09', '@pwd': 'velha' }, [
      { method: 'POST', path: '/api/oauth/token', reply: { status: 401 } },
    ]);
    expect(await screen.findByText('Usuário não identificado ou senha incorreta')).toBeTruthy();
    expect(screen.getByDisplayValue('123.456.789-09')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A refusal by the service removes the stored user although the field keeps showing it.
    // Without a network the stored credentials stay, as the offline tests below check.
    expect(platform.storage.snapshot()['@user']).toBeUndefined();
  });

  describe('without a network', () => {
    // Shared by both offline tests, so what differs between them is only whether an earlier
    // sign-in is stored as well.
    const REMEMBERED = { '@user': 'ana@xy.test', '@pwd': 'segredo' };
    const OFFLINE: FakeRoute[] = [
      { method: 'POST', path: '/api/oauth/token', reply: 'network-error' },
      { method: 'GET', path: '/api/v1/next_measurements', reply: 'network-error' },
    ];

    it('the patient of the last sign-in goes on to the menu, with no question and no error', async () => {
      // The token, the stored config and the remembered mark together let the app go on without
      // the service; the next test leaves out these three and stays on the login.
      const { platform } = renderLogin(
        {
          ...REMEMBERED,
          '@token': 'tok-0',
          '@configUser': JSON.stringify(CONFIG),
          '@rememberedSignIn': '1',
        },
        OFFLINE,
      );
      await act(async () => jest.advanceTimersByTime(750));
      await waitFor(() => expect(stackNames()).toEqual(['Login', 'Menu']));
      expect(screen.queryByText('Deseja permanecer logado(a) ?')).toBeNull();
      expect(screen.queryByText('Usuário não identificado ou senha incorreta')).toBeNull();
      // Only the credentials are compared; other stored keys may be present.
      expect(platform.storage.snapshot()).toMatchObject(REMEMBERED);
    });

    it('with no sign-in stored it stays, shows the error and keeps the credentials', async () => {
      const { platform } = renderLogin(REMEMBERED, OFFLINE);
      expect(await screen.findByText('Usuário não identificado ou senha incorreta')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(stackNames()).toEqual(['Login']);
      expect(screen.getByDisplayValue('ana@xy.test')).toBeTruthy();
      expect(platform.storage.snapshot()).toMatchObject(REMEMBERED);
    });
  });
});

describe('manual sign-in', () => {
  // Returns as soon as the button is pressed, with the sign-in still running. Callers can thus
  // look at the overlay first and must wait for the config request themselves before advancing the
  // clock.
  async function signIn() {
    const rendered = renderLogin();
    await screen.findByText('ENTRAR');
    typeUser('12345678909');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByText('ENTRAR'));
    return rendered;
  }

  it('the CPF typed digit by digit is punctuated, and backspace adds no separator', async () => {
    renderLogin();
    await screen.findByText('ENTRAR');
    // Four digits are enough to see the first separator: '1234' becomes '123.4'.
    typeUser('1234');
    expect(screen.getByDisplayValue('123.4')).toBeTruthy();
    const field = screen.getByDisplayValue('123.4');
    // The key press has to come before the changed text, since the screen notes Backspace there
    // and reads the note when the text changes.
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(field, '123');
    expect(screen.getByDisplayValue('123')).toBeTruthy();
  });

  it('shows the busy overlay, then the remember dialog 700 ms after signing in; "SIM" remembers', async () => {
    const { platform, fetch } = await signIn();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.getByText('Aguarde')).toBeTruthy();
    await waitFor(() => expect(fetch.to('/api/v1/config')).toHaveLength(1));
    // The overlay closes when the sign-in ends, while the dialog appears only after the delay, so
    // for a moment neither is on the screen.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByText('Deseja permanecer logado(a) ?')).toBeNull();
    await act(async () => jest.advanceTimersByTime(700));
    expect(screen.getByText('Deseja permanecer logado(a) ?')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('SIM')));
    expect(stackNames()).toEqual(['Login', 'Menu']);
    // The menu opens without waiting for the writes, so storage is polled. The user is stored as
    // the field showed it: '12345678909' typed, '123.456.789-09' remembered.
    await waitFor(() =>
      expect(platform.storage.snapshot()).toMatchObject({
        '@user': '123.456.789-09',
        '@pwd': 'segredo',
        '@rememberedSignIn': '1',
      }),
    );
  });

  it('a second press while the sign-in runs sends nothing; one after it ends signs in again', async () => {
    const { fetch } = await signIn();
    // Two more attempts during the first sign-in, one by the button and one by the keyboard's
    // submit. Both meet the same guard, so the token route still counts one request.
    fireEvent.press(screen.getByText('ENTRAR'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(fetch.to('/api/v1/config')).toHaveLength(1));
    expect(fetch.to('/api/oauth/token')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(700));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getAllByText('Deseja permanecer logado(a) ?')).toHaveLength(1);
    // Once the sign-in has led on, the screen takes a new one.
    fireEvent.press(screen.getByText('ENTRAR'));
    // The count rises from one to two only if the guard was released when the first sign-in led
    // on.
    await waitFor(() => expect(fetch.to('/api/oauth/token')).toHaveLength(2));
    await waitFor(() => expect(fetch.to('/api/v1/config')).toHaveLength(2));
    await act(async () => jest.advanceTimersByTime(700));
    // Still a single dialog after the second sign-in, and the answer given to it leads to a single
    // menu on the stack.
    expect(screen.getAllByText('Deseja permanecer logado(a) ?')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('NÃO')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual(['Login', 'Menu']);
  });

  it('"NÃO" goes to the menu and remembers nothing', async () => {
    const { platform, fetch } = await signIn();
    await waitFor(() => expect(fetch.to('/api/v1/config')).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(700));
    await act(async () => fireEvent.press(screen.getByText('NÃO')));
    expect(stackNames()).toEqual(['Login', 'Menu']);
    // Nothing was stored before this sign-in, so a missing key shows that the answer "NÃO" wrote
    // none.
    expect(platform.storage.snapshot()['@user']).toBeUndefined();
    expect(platform.storage.snapshot()['@pwd']).toBeUndefined();
  });

  // Here a network error during a sign-in by hand counts as a failure: nothing is stored that
  // would allow going on offline.
  it('a refused sign-in shows the error line (in English the table text) and stays', async () => {
    const platform = createFakePlatform({ storage: createFakeStorage({ '@language': 'US' }) });
    const { fetch } = renderScreen('Login', {
      platform,
      fetchRoutes: [{ method: 'POST', path: '/api/oauth/token', reply: 'network-error' }],
    });
    await screen.findByText('Login');
    fireEvent.changeText(screen.getByLabelText('E-mail or CPF'), 'maria@x.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'errada');
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('User not found or incorrect password')).toBeTruthy();
    // Waiting longer than the delay shows that a failed sign-in does not move to the menu later
    // either.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual(['Login']);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A failed sign-in does not hold the next press.
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(fetch.to('/api/oauth/token')).toHaveLength(2));
  });
});
