/*
 * Runs sign-in, password recovery, sign-out and the notification style setting against a test
 * store whose storage, push relay and network are fakes. A setup function fixes the service
 * replies and the values already stored, the test dispatches an operation, and the assertions
 * compare its result with the auth state, the storage snapshot, the recorded requests and the push
 * calls. The sign-in cases turn on one distinction: a service that refused the credentials makes
 * the device forget them, while a service that was not reached leaves them in place and may let an
 * automatic sign-in fall back on stored data.
 */
import type { LanguageCode } from '../i18n/requestLanguage';
import { createFakePlatform, createFakeStorage } from '../platform/fake';
import { createFakeFetch, formEntries, type FakeReply } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { auth } from '../kernel/store/auth';
import {
  FORGOT_FAILED,
  FORGOT_REFUSED,
  SIGN_IN_ERROR,
  forgotPassword,
  logOut,
  login,
} from './auth';
import { saveNotificationStyle } from './pushType';

/**
 * `idHardware` is a number here while push topics are text, so the tests expect the topic '4711'.
 * The stored record keeps the number, because it is this object serialised as JSON.
 */
const CONFIG = { personName: 'Maria da Silva', idHardware: 4711, corvantaTel: '1133334444' };

/**
 * Makes new mocks on each call, so a call list such as `[[false]]` belongs to one test alone.
 * Sign-in and the notification style use just `setSpinner`; `_recuperar` is there for password
 * recovery.
 */
function busyScreen() {
  return { setSpinner: jest.fn(), _recuperar: jest.fn() };
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued, and those they queue
 * in turn, have run. An operation has then gone as far as it can without the reply it waits for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signInSetup(
  token: FakeReply = { json: { access_token: 'tok-1' } },
  config: FakeReply = { json: CONFIG },
  stored: Record<string, string> = {},
) {
  const platform = createFakePlatform({
    storage: createFakeStorage({ '@user': 'maria@x.test', '@pwd': 'segredo', ...stored }),
  });
  return createTestStore({
    platform,
    fetchRoutes: [
      { method: 'POST', path: '/api/oauth/token', reply: token },
      { method: 'GET', path: '/api/v1/config', reply: config },
    ],
  });
}

describe('login', () => {
  it('sends the password grant, stores token and record, joins the patient topic', async () => {
    const { store, platform, fetch } = signInSetup();
    // Planted so that the empty `erroMessage` at the end shows that `login` cleared it, not that
    // it was never set.
    store.dispatch(auth.actions.error_message('earlier error'));
    const screen = busyScreen();

    await expect(store.dispatch(login('123.456.789-09', 'segredo', screen))).resolves.toBe(true);

    const [tokenRequest] = fetch.to('/api/oauth/token');
    // Compares ordered pairs, so a missing, extra or reordered field fails. The dots and the dash
    // of the typed user must arrive unchanged.
    expect(formEntries(tokenRequest.body)).toEqual([
      ['username', '123.456.789-09'],
      ['password', 'segredo'],
      ['grant_type', 'password'],
    ]);
    // `login` gives `fetchConfig` no token of its own, having stored it just before. The request
    // must therefore carry 'tok-1' from the first reply.
    expect(fetch.to('/api/v1/config')[0].url.searchParams.get('access_token')).toBe('tok-1');
    expect(platform.storage.snapshot()).toMatchObject({
      '@token': 'tok-1',
      '@oldTopic': '4711',
      '@configUser': JSON.stringify(CONFIG),
    });
    expect(platform.push.unsubscribeCalls).toEqual([]);
    expect(platform.push.subscribedTopics).toEqual(['4711']);
    expect(store.getState().auth).toMatchObject({ loginInfo: true, erroMessage: '' });
    // One call with false and none with true: `login` clears the busy flag but does not raise it.
    expect(screen.setSpinner.mock.calls).toEqual([[false]]);
  });

  it('clears the busy flag once the token is in, before the configuration answers', async () => {
    // 'hold' keeps the configuration request unanswered until `fetch.release`, which freezes
    // `login` between its two requests.
    const { store, fetch } = signInSetup(undefined, 'hold');
    const screen = busyScreen();
    // Not awaited yet: the promise cannot resolve before the configuration is released below, so
    // awaiting it here would hang the test.
    const done = store.dispatch(login('maria@x.test', 'segredo', screen));
    await settle();
    expect(fetch.to('/api/v1/config')).toHaveLength(1);
    expect(screen.setSpinner).toHaveBeenCalledWith(false);
    // The spinner has stopped but the patient is not signed in yet; `loginInfo` keeps its initial
    // empty text until the configuration has been handled.
    expect(store.getState().auth.loginInfo).toBe('');
    fetch.release({ json: CONFIG });
    await done;
    expect(store.getState().auth.loginInfo).toBe(true);
  });

  it('moves a device from the previous patient topic to the new one', async () => {
    const { store, platform } = signInSetup(
      undefined,
      { json: { ...CONFIG, idHardware: 'hw-2' } },
      {
        '@oldTopic': '4711',
      },
    );
    // Joins the old topic on the fake relay first. Without this the final list would be ['hw-2']
    // even if `login` never left '4711'.
    await platform.push.subscribeTopic('4711');
    await store.dispatch(login('joana@x.test', 'segredo', busyScreen()));
    expect(platform.push.unsubscribeCalls).toEqual(['4711']);
    expect(platform.push.subscribedTopics).toEqual(['hw-2']);
    // The new topic replaces the old one in storage, so the next sign-in knows to leave 'hw-2'.
    expect(platform.storage.snapshot()['@oldTopic']).toBe('hw-2');
  });

  // In the last two rows the HTTP request succeeds but yields no usable text token. They must end
  // like a refusal, because any failure other than an unreachable service drops the credentials.
  it.each<[string, FakeReply, FakeReply]>([
    ['wrong password', { status: 401, json: { error: 'invalid_grant' } }, { json: CONFIG }],
    ['service error', { status: 503 }, { json: CONFIG }],
    ['token reply without access_token', { json: { token_type: 'bearer' } }, { json: CONFIG }],
    ['access_token that is not text', { json: { access_token: 12345 } }, { json: CONFIG }],
  ])(
    '%s: forgets the remembered credentials and reports the error',
    async (_case, token, config) => {
      const { store, platform, fetch } = signInSetup(token, config);
      const screen = busyScreen();
      await expect(store.dispatch(login('maria@x.test', 'errada', screen))).resolves.toBe(false);
      const stored = platform.storage.snapshot();
      expect(stored['@user']).toBeUndefined();
      expect(stored['@pwd']).toBeUndefined();
      expect(stored['@token']).toBeUndefined();
      expect(fetch.to('/api/v1/config')).toHaveLength(0);
      expect(store.getState().auth).toMatchObject({ erroMessage: SIGN_IN_ERROR, loginInfo: '' });
      expect(screen.setSpinner.mock.calls).toEqual([[false]]);
      expect(platform.push.subscribeCalls).toEqual([]);
    },
  );

  it.each<[string, FakeReply]>([
    ['configuration request fails', { status: 500 }],
    ['configuration without idHardware', { json: { personName: 'Maria' } }],
    ['configuration that is not a record', { json: [CONFIG] }],
  ])(
    '%s after the token: error shown, credentials forgotten, token kept',
    async (_case, config) => {
      const { store, platform } = signInSetup(undefined, config);
      const screen = busyScreen();
      await expect(store.dispatch(login('maria@x.test', 'segredo', screen))).resolves.toBe(false);
      const stored = platform.storage.snapshot();
      expect(stored['@token']).toBe('tok-1');
      expect(stored['@user']).toBeUndefined();
      expect(stored['@pwd']).toBeUndefined();
      // The record and the topic are written only from an accepted configuration, so neither key
      // may exist after this failure.
      expect(stored['@configUser']).toBeUndefined();
      expect(stored['@oldTopic']).toBeUndefined();
      expect(platform.push.subscribeCalls).toEqual([]);
      expect(store.getState().auth).toMatchObject({ erroMessage: SIGN_IN_ERROR, loginInfo: '' });
      // The flag was cleared before the configuration answered, and a failure after that point
      // must not clear it a second time.
      expect(screen.setSpinner.mock.calls).toEqual([[false]]);
    },
  );

  describe('service not reached', () => {
    const RECORD = JSON.stringify(CONFIG);
    // Holds the three things an offline sign-in needs: a token, a readable patient record and the
    // mark '1'. 'tok-0' differs from the 'tok-1' of the fake service, which tells the stored token
    // from a fresh one.
    const SIGNED_IN_BEFORE = { '@token': 'tok-0', '@configUser': RECORD, '@rememberedSignIn': '1' };

    it.each<[string, FakeReply, FakeReply]>([
      ['token request', 'network-error', { json: CONFIG }],
      ['configuration request', { json: { access_token: 'tok-1' } }, 'network-error'],
    ])('%s: the error line, but the remembered credentials stay', async (_case, token, config) => {
      // Everything for the offline fallback is stored, yet it must not be used: `automatic` is
      // left at false, and a typed sign-in needs an answer from the service.
      const { store, platform } = signInSetup(token, config, SIGNED_IN_BEFORE);
      const screen = busyScreen();
      await expect(store.dispatch(login('maria@x.test', 'segredo', screen))).resolves.toBe(false);
      expect(platform.storage.snapshot()).toMatchObject({
        '@user': 'maria@x.test',
        '@pwd': 'segredo',
      });
      expect(store.getState().auth).toMatchObject({ erroMessage: SIGN_IN_ERROR, loginInfo: '' });
      expect(screen.setSpinner.mock.calls).toEqual([[false]]);
    });

    it.each<[string, FakeReply, FakeReply]>([
      ['token request', 'network-error', { json: CONFIG }],
      ['configuration request', { json: { access_token: 'tok-1' } }, 'network-error'],
    ])(
      'automatic, %s: signs in on the stored token and record, no error line',
      async (_case, token, config) => {
        const { store, platform } = signInSetup(token, config, SIGNED_IN_BEFORE);
        store.dispatch(auth.actions.error_message('earlier error'));
        const screen = busyScreen();
        await expect(store.dispatch(login('maria@x.test', 'segredo', screen, true))).resolves.toBe(
          true,
        );
        expect(store.getState().auth).toMatchObject({ erroMessage: '', loginInfo: true });
        expect(platform.storage.snapshot()).toMatchObject({
          '@user': 'maria@x.test',
          '@pwd': 'segredo',
          '@configUser': JSON.stringify(CONFIG),
        });
        expect(screen.setSpinner.mock.calls).toEqual([[false]]);
        // The fallback only sets `loginInfo`. It returns before the topic steps, so the
        // subscriptions of the device stay as they were.
        expect(platform.push.subscribeCalls).toEqual([]);
      },
    );

    // Each row breaks at least one condition of the fallback: token, record or mark. The record in
    // the fourth row is JSON cut off before its closing brace, so it cannot be read even though
    // the key exists.
    it.each<[string, Record<string, string>]>([
      ['nothing stored', {}],
      ['no token', { '@configUser': RECORD, '@rememberedSignIn': '1' }],
      ['no patient record', { '@token': 'tok-0', '@rememberedSignIn': '1' }],
      [
        'a patient record of the wrong shape',
        { '@token': 'tok-0', '@configUser': '{"x":1', '@rememberedSignIn': '1' },
      ],
      // A sign-in of other credentials came last: its record is not this patient's.
      ['the token and record of another sign-in', { '@token': 'tok-0', '@configUser': RECORD }],
    ])('automatic with %s: stays signed out with the error line', async (_case, stored) => {
      const { store, platform } = signInSetup('network-error', { json: CONFIG }, stored);
      await expect(
        store.dispatch(login('maria@x.test', 'segredo', busyScreen(), true)),
      ).resolves.toBe(false);
      expect(store.getState().auth).toMatchObject({ erroMessage: SIGN_IN_ERROR, loginInfo: '' });
      // Refusing the fallback is not refusing the credentials: the service never saw them, so they
      // stay for the next start.
      expect(platform.storage.snapshot()['@user']).toBe('maria@x.test');
    });

    // Both rows reach the service and start with the mark at '1'. A typed sign-in must remove it,
    // since the record it stores may belong to someone other than the remembered patient.
    it.each([
      ['a typed sign-in unmarks', false, undefined],
      ['an automatic sign-in marks', true, '1'],
    ])('%s the stored sign-in as the remembered one', async (_case, automatic, mark) => {
      const { store, platform } = signInSetup(undefined, undefined, SIGNED_IN_BEFORE);
      await expect(
        store.dispatch(login('maria@x.test', 'segredo', busyScreen(), automatic)),
      ).resolves.toBe(true);
      expect(platform.storage.snapshot()['@rememberedSignIn']).toBe(mark);
    });

    // The stored data would satisfy the fallback, but a 401 is an answer from the service. Only an
    // unreachable service opens the fallback, so a changed password cannot be bypassed by old
    // data.
    it('automatic, but refused: the stored sign-in does not stand in', async () => {
      const { store, platform } = signInSetup({ status: 401 }, { json: CONFIG }, SIGNED_IN_BEFORE);
      await expect(
        store.dispatch(login('maria@x.test', 'errada', busyScreen(), true)),
      ).resolves.toBe(false);
      expect(store.getState().auth).toMatchObject({ erroMessage: SIGN_IN_ERROR, loginInfo: '' });
      expect(platform.storage.snapshot()['@user']).toBeUndefined();
    });
  });

  it('still signs in when the push relay refuses the topic change', async () => {
    const { store, platform } = signInSetup(undefined, undefined, { '@oldTopic': 'old' });
    // Both relay calls reject, and `login` catches each one separately. A single uncaught
    // rejection would end in the failure path and remove the credentials.
    platform.push.unsubscribeTopic = jest.fn().mockRejectedValue(new Error('relay down'));
    platform.push.subscribeTopic = jest.fn().mockRejectedValue(new Error('relay down'));
    await expect(store.dispatch(login('maria@x.test', 'segredo', busyScreen()))).resolves.toBe(
      true,
    );
    // The new topic is stored between leaving and joining, so 'old' becomes '4711' even though the
    // relay accepted neither call.
    expect(platform.storage.snapshot()['@oldTopic']).toBe('4711');
    expect(store.getState().auth.loginInfo).toBe(true);
  });
});

describe('forgotPassword', () => {
  function setup(reply: FakeReply) {
    return createTestStore({
      fetchRoutes: [{ method: 'POST', path: '/api/forgot_password', reply }],
    });
  }

  // The address contains "+" and "&", which in a raw query string would read as a space and as the
  // start of another parameter. Getting it back whole shows that it was encoded.
  it.each([
    ['BR', 'pt'],
    ['US', 'en'],
    ['ES', 'es'],
  ])('sends the user text as typed with the request language of %s', async (code, requestLang) => {
    const { store, fetch } = setup({ json: { success: true, successMessage: 'ok' } });
    await store.dispatch(forgotPassword('a+b&c@x.test', code as LanguageCode, busyScreen()));
    const { url, body } = fetch.to('/api/forgot_password')[0];
    expect(url.searchParams.get('emailOrCpf')).toBe('a+b&c@x.test');
    expect(url.searchParams.get('lang')).toBe(requestLang);
    expect(url.searchParams.has('access_token')).toBe(false);
    expect(body).toBeUndefined();
  });

  it('on success stores the service message and opens the dialog, then clears the busy flag', async () => {
    const { store } = setup({
      json: { success: true, successMessage: 'E-mail enviado', errors: [] },
    });
    const screen = busyScreen();
    const order: string[] = [];
    // Both mocks write to one list, because separate call counts could not show that the dialog
    // opens before the busy flag is cleared.
    screen._recuperar.mockImplementation(() => order.push('dialog'));
    screen.setSpinner.mockImplementation(() => order.push('spinner'));
    await store.dispatch(forgotPassword('maria@x.test', 'BR', screen));
    expect(store.getState().auth).toMatchObject({
      forgotMessage: 'E-mail enviado',
      forgotSuccess: true,
      forgotErro: '',
    });
    expect(screen._recuperar).toHaveBeenCalledWith(true);
    expect(order).toEqual(['dialog', 'spinner']);
  });

  it('stores the message before the success, so the dialog that success opens reads it', async () => {
    const { store } = setup({ json: { success: true, successMessage: 'E-mail enviado' } });
    const seen: [unknown, unknown][] = [];
    // The subscriber runs after each dispatch, so `seen` records the intermediate states too. With
    // the two dispatches swapped, the first entry would be [true, ''] and the dialog would open
    // without its text.
    store.subscribe(() => {
      const { forgotSuccess, forgotMessage } = store.getState().auth;
      seen.push([forgotSuccess, forgotMessage]);
    });
    await store.dispatch(forgotPassword('maria@x.test', 'BR', busyScreen()));
    expect(seen).toEqual([
      ['', 'E-mail enviado'],
      [true, 'E-mail enviado'],
    ]);
  });

  // The third column is the expected text: the service's own first error if it is usable,
  // FORGOT_REFUSED for a readable reply without one, and FORGOT_FAILED when the request or the
  // reply itself is bad. The status 500 row carries a success body to show that the status
  // decides.
  it.each<[string, FakeReply, string]>([
    [
      'refused with an error',
      { json: { success: false, errors: ['CPF não cadastrado'] } },
      'CPF não cadastrado',
    ],
    ['refused with an empty error list', { json: { success: false, errors: [] } }, FORGOT_REFUSED],
    // Only JSON true is a success: a text or a number that looks like one is not.
    ['a "false" text as success', { json: { success: 'false', errors: [] } }, FORGOT_REFUSED],
    [
      'a "true" text as success',
      { json: { success: 'true', successMessage: 'x' } },
      FORGOT_REFUSED,
    ],
    ['a 1 as success', { json: { success: 1, successMessage: 'x' } }, FORGOT_REFUSED],
    ['refused without an error list', { json: { success: false } }, FORGOT_REFUSED],
    [
      'refused with an error that is not text',
      { json: { success: false, errors: [{}] } },
      FORGOT_REFUSED,
    ],
    ['error status', { status: 500, json: { success: true, successMessage: 'x' } }, FORGOT_FAILED],
    ['unreachable', 'network-error', FORGOT_FAILED],
    ['reply that is not a record', { text: 'oops' }, FORGOT_FAILED],
  ])('%s: reports the error, no dialog, busy flag cleared', async (_case, reply, error) => {
    const { store } = setup(reply);
    const screen = busyScreen();
    await store.dispatch(forgotPassword('maria@x.test', 'BR', screen));
    expect(store.getState().auth).toMatchObject({ forgotErro: error, forgotSuccess: '' });
    expect(screen._recuperar).not.toHaveBeenCalled();
    expect(screen.setSpinner.mock.calls).toEqual([[false]]);
  });
});

describe('logOut', () => {
  const SIGNED_IN = {
    '@token': 'tok-1',
    '@configUser': JSON.stringify(CONFIG),
    '@user': 'maria@x.test',
    '@pwd': 'segredo',
    '@medicoes': '[]',
    '@notificationType': 'text',
    '@oldTopic': '4711',
  };

  function setup(reply: FakeReply) {
    // The spread gives the fake storage an object of its own, so `SIGNED_IN` stays usable as the
    // expected value in the failure cases.
    const platform = createFakePlatform({ storage: createFakeStorage({ ...SIGNED_IN }) });
    const testStore = createTestStore({
      platform,
      fetchRoutes: [{ method: 'DELETE', path: '/api/v1/oauth/token', reply }],
    });
    // Starts from signed in, so that a later false, or an unchanged true, says something about
    // `logOut`.
    testStore.store.dispatch(auth.actions.login_true(true));
    return testStore;
  }

  // The content of a successful answer does not matter: an empty body, JSON and plain text must
  // all count as revoked.
  it.each<[string, FakeReply]>([
    ['with an empty answer', { status: 200 }],
    ['with a JSON answer', { json: { revoked: true } }],
    ['with an answer that is not JSON', { status: 204, text: 'gone' }],
  ])('revokes the token and forgets the credentials and list (%s)', async (_case, reply) => {
    const { store, platform, fetch } = setup(reply);
    await expect(store.dispatch(logOut())).resolves.toBe(true);
    expect(fetch.to('/api/v1/oauth/token')[0].url.searchParams.get('access_token')).toBe('tok-1');
    expect(platform.storage.snapshot()).toEqual({
      '@token': 'tok-1',
      '@configUser': JSON.stringify(CONFIG),
      '@notificationType': 'text',
      '@oldTopic': '4711',
    });
    expect(store.getState().auth.loginInfo).toBe(false);
  });

  it("leaves the patient's push topic, so no health notification reaches the signed-out device", async () => {
    const { store, platform } = setup({ status: 200 });
    await platform.push.subscribeTopic('4711');
    await store.dispatch(logOut());
    expect(platform.push.unsubscribeCalls).toEqual(['4711']);
    expect(platform.push.subscribedTopics).toEqual([]);
  });

  it('still signs out when the relay cannot be told', async () => {
    const { store, platform } = setup({ status: 200 });
    // The clearing steps are settled together, so a rejected unsubscribe is logged and does not
    // stop the removals or the final dispatch.
    platform.push.unsubscribeTopic = jest.fn().mockRejectedValue(new Error('relay down'));
    await expect(store.dispatch(logOut())).resolves.toBe(true);
    expect(store.getState().auth.loginInfo).toBe(false);
  });

  // `logOut` returns on a failed revocation before it touches storage or push. Clearing first
  // would leave the patient half signed out while the token still works.
  it.each<[string, FakeReply]>([
    ['unreachable', 'network-error'],
    ['refused', { status: 401 }],
  ])('%s: the patient stays signed in and everything stays stored', async (_case, reply) => {
    const { store, platform } = setup(reply);
    await platform.push.subscribeTopic('4711');
    await expect(store.dispatch(logOut())).resolves.toBe(false);
    expect(platform.storage.snapshot()).toEqual(SIGNED_IN);
    expect(platform.push.subscribedTopics).toEqual(['4711']);
    expect(store.getState().auth.loginInfo).toBe(true);
  });
});

describe('saveNotificationStyle', () => {
  const BASE = 'http://push.test:4004';

  function setup(
    reply: FakeReply,
    stored: Record<string, string> = {
      '@configUser': JSON.stringify(CONFIG),
    },
  ) {
    // A fetch separate from the store's own is passed in together with the base address, so the
    // recorded request is the one sent to the push endpoint and not through the API client.
    const fake = createFakeFetch([{ method: 'POST', path: '/savePushType', reply }]);
    const platform = createFakePlatform({ storage: createFakeStorage(stored) });
    const { store } = createTestStore({ platform });
    const screen = busyScreen();
    const save = (style: 'text' | 'audio') =>
      store.dispatch(saveNotificationStyle(style, screen, { baseUrl: BASE, fetch: fake.fetch }));
    return { fake, platform, screen, save };
  }

  it('stores the style, then posts plain JSON to its endpoint without the API headers', async () => {
    const { fake, platform, screen, save } = setup({ json: { ok: 1 } });
    await expect(save('audio')).resolves.toBe(true);
    const [request] = fake.requests;
    expect(request.url.toString()).toBe(`${BASE}/savePushType`);
    expect(JSON.parse(request.body as string)).toEqual({ idHardware: 4711, pushType: 'audio' });
    // An exact comparison: any additional header, such as one the API client might add, fails the
    // test.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(platform.storage.snapshot()['@notificationType']).toBe('audio');
    expect(screen.setSpinner.mock.calls).toEqual([[false]]);
  });

  const signedIn = { '@configUser': JSON.stringify(CONFIG) };
  // The third row gets a good reply, so its false result comes from the missing patient record. In
  // all three the chosen style must survive in storage although the service did not take it.
  it.each<[string, FakeReply, Record<string, string>]>([
    ['refused', { status: 500 }, signedIn],
    ['unreachable', 'network-error', signedIn],
    ['sent with no "@configUser"', { json: {} }, {}],
  ])(
    '%s: resolves false, keeps the stored style, clears the busy flag',
    async (_case, reply, stored) => {
      const { platform, screen, save } = setup(reply, stored);
      await expect(save('text')).resolves.toBe(false);
      expect(platform.storage.snapshot()['@notificationType']).toBe('text');
      expect(screen.setSpinner.mock.calls).toEqual([[false]]);
    },
  );
});
