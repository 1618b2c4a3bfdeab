/*
 * Drives `startUp` and `rememberSignIn` through a store built on a fake platform. What a test
 * seeds in storage and how the token route replies decide the outcome, which is then read from the
 * resolved value, the Store, the recorded requests, the screen's mocks and the storage snapshot.
 * The screen stays present unless a test says otherwise, as `startUp` asks it before filling the
 * form.
 */
import { log } from '../lib/log';
import { createFakePlatform, createFakeStorage } from '../platform/fake';
import type { FakeReply } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { REMEMBERED_SIGN_IN } from './auth';
import { rememberSignIn, startUp, type StartUp } from './startUp';

const CONFIG = { personName: 'Maria da Silva', idHardware: 4711, corvantaTel: '1133334444' };
const CPF = '123.456.789-09';

/**
 * The token request succeeds by default; a test of a refused sign-in passes its own reply.
 */
function setup(stored: Record<string, string>, token: FakeReply = { json: { access_token: 't' } }) {
  const platform = createFakePlatform({ storage: createFakeStorage(stored) });
  const harness = createTestStore({
    platform,
    fetchRoutes: [
      { method: 'POST', path: '/api/oauth/token', reply: token },
      { method: 'GET', path: '/api/v1/config', reply: { json: CONFIG } },
    ],
  });
  const screen = { setSpinner: jest.fn(), present: jest.fn(() => true), signingIn: jest.fn() };
  return { ...harness, screen };
}

describe('startUp', () => {
  // The 10 and 11 character users stand on either side of AUTO_SIGN_IN_MIN_LENGTH: 10 < 11 stops
  // once the form is filled, while 11 < 11 is false and goes on to `login`. The length is that of
  // the stored text, punctuation included.
  it.each<[string, Record<string, string>, StartUp, boolean]>([
    ['nothing stored', {}, 'nothing stored', false],
    ['a user without a password', { '@user': CPF }, 'nothing stored', false],
    ['a user of 10 characters', { '@user': '1234567890', '@pwd': 'segredo' }, 'form filled', false],
    ['a user of 11 characters', { '@user': '12345678909', '@pwd': 'segredo' }, 'signed in', true],
  ])('%s', async (_, stored, outcome, signs) => {
    const { store, screen, fetch } = setup(stored);
    await expect(store.dispatch(startUp(screen))).resolves.toBe(outcome);
    expect(screen.signingIn).toHaveBeenCalledTimes(signs ? 1 : 0);
    expect(fetch.to('/api/oauth/token')).toHaveLength(signs ? 1 : 0);
    // With no sign-in the slice keeps its initial '', which is not the same as false.
    expect(store.getState().auth.loginInfo).toBe(signs ? true : '');
    if (outcome !== 'nothing stored') {
      expect(store.getState().auth.usuario).toBe(stored['@user']);
      expect(store.getState().auth.senha).toBe(stored['@pwd']);
    }
  });

  it('takes the stored language, and stores "BR" when there is none', async () => {
    const spanish = setup({ '@language': 'ES' });
    await spanish.store.dispatch(startUp(spanish.screen));
    expect(spanish.store.getState().languages.language).toBe('ES');

    const none = setup({});
    await none.store.dispatch(startUp(none.screen));
    expect(none.store.getState().languages.language).toBe('BR');
    expect(none.platform.storage.snapshot()['@language']).toBe('BR');
  });

  it('a screen gone before the stored values are read fills nothing and signs nobody in', async () => {
    const { store, screen, fetch } = setup({ '@user': CPF, '@pwd': 'segredo' });
    // `startUp` asks `present` only after both values are read, so the stored user and password
    // exist here and are still not dispatched. The outcome is the same as for an empty storage.
    screen.present.mockReturnValue(false);
    await expect(store.dispatch(startUp(screen))).resolves.toBe('nothing stored');
    expect(store.getState().auth.usuario).toBe('');
    expect(fetch.to('/api/oauth/token')).toHaveLength(0);
  });

  it('an automatic sign-in the service refuses reads as not signed in', async () => {
    const { store, screen } = setup(
      { '@user': CPF, '@pwd': 'errada' },
      { status: 401, json: { error: 'invalid_grant' } },
    );
    await expect(store.dispatch(startUp(screen))).resolves.toBe('not signed in');
    expect(screen.signingIn).toHaveBeenCalledTimes(1);
    // Only the last call counts: whatever happened to the flag during the sign-in, it must end
    // cleared.
    expect(screen.setSpinner).toHaveBeenLastCalledWith(false);
  });

  it('an unreadable store is read as nothing stored', async () => {
    const { store, screen, platform } = setup({ '@user': CPF, '@pwd': 'segredo' });
    // The failed read is caught for each key, logged and turned into null, so the start-up
    // resolves instead of rejecting and the form stays empty.
    platform.storage.fail(new Error('locked'));
    await expect(store.dispatch(startUp(screen))).resolves.toBe('nothing stored');
    expect(log.warn).toHaveBeenCalledWith('stored value not read', '@user', expect.any(Error));
    expect(screen.signingIn).not.toHaveBeenCalled();
  });
});

describe('rememberSignIn', () => {
  it('stores the user, the password and then the mark', async () => {
    const { store, platform } = setup({});
    await expect(store.dispatch(rememberSignIn(CPF, 'segredo'))).resolves.toBe(true);
    expect(platform.storage.snapshot()).toMatchObject({
      '@user': CPF,
      '@pwd': 'segredo',
      [REMEMBERED_SIGN_IN]: '1',
    });
  });

  it('a write that fails leaves no mark of a remembered sign-in', async () => {
    const { store, platform } = setup({});
    // The first write, the user's, is the one that fails. The password and the mark come after it
    // in the same try block, so neither is attempted.
    platform.storage.failOnce(new Error('full'));
    await expect(store.dispatch(rememberSignIn(CPF, 'segredo'))).resolves.toBe(false);
    expect(platform.storage.snapshot()[REMEMBERED_SIGN_IN]).toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('credentials not remembered', expect.any(Error));
  });
});
