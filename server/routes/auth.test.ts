/*
 * Exercises sign-in, token checks, password recovery and the notification style setting over HTTP,
 * as the app would use them. One service is started for the whole run and is not reset between
 * tests. For that reason tests sign in for tokens of their own, compare row counts with a value
 * taken just before, and put the clock back after moving it. Tables of refusals generate one test
 * per row, and some checks read the database directly where a reply could not show the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PATIENT } from '../seed';
import { configUser, forgotReply, tokenReply } from '../../src/api/auth';
import { array, object, string } from '../../src/lib/decode';
import {
  count,
  decoded,
  errorReply,
  form,
  PASSWORD,
  startTestService,
  type Reply,
  type TestService,
} from '../testing/harness';

/**
 * Decoding also checks the shape, so a refusal without a proper error body fails the test even
 * when its status is right.
 */
const errorOf = (reply: Reply<unknown>) => decoded(errorReply, reply).error;

let service: TestService;

before(async () => {
  // These cases sign the same patient in many times; the limits have their own tests.
  const many = { perAccount: 1000, perAddress: 1000, windowMs: 60_000 };
  // Tokens live 3600 seconds here; the expiry test below relies on that number.
  service = await startTestService({
    settings: { tokenTtlSeconds: 3600 },
    limits: { signIn: many, recovery: many },
  });
});
after(() => service.close());

/**
 * The grant type defaults to the accepted one, so a case that needs another passes it as the third
 * argument.
 */
const grant = (username: string, password: string, grantType = 'password') =>
  form({ username, password, grant_type: grantType });

describe('password grant', () => {
  // An e-mail address in two letter cases and a CPF in two spellings must lead to the same
  // account, which the test proves by the hardware id and name it gets back.
  for (const username of [
    DEMO_PATIENT.email,
    'PACIENTE@corvanta.test',
    DEMO_PATIENT.cpf,
    '12345678909',
  ]) {
    it(`signs in with ${username}`, async () => {
      const reply = await service.call('POST', '/api/oauth/token', {
        body: grant(username, PASSWORD),
      });
      assert.equal(reply.status, 200);
      assert.equal(decoded(object({ token_type: string }), reply).token_type, 'bearer');
      const { access_token: token } = decoded(tokenReply, reply);
      // Expects 43 URL-safe characters. A made-up token of this length is used further down to get
      // past any check of form alone.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      // Using the token straight away proves that it works and shows whose it is; a 200 from
      // sign-in would not.
      const config = decoded(configUser, await service.call('GET', '/api/v1/config', { token }));
      assert.equal(config.idHardware, DEMO_PATIENT.idHardware);
      assert.equal(config.personName, DEMO_PATIENT.name);
      assert.equal(typeof config.corvantaTel, 'string');
    });
  }

  it('stores tokens hashed, never as sent', async () => {
    const token = await service.signIn();
    const rows = service.server.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    // every returns true for an empty list, so without this line the next check would pass even if
    // no token had been stored.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
  });

  it('accepts an url-encoded form too', async () => {
    const body = new URLSearchParams({
      username: DEMO_PATIENT.email,
      password: PASSWORD,
      grant_type: 'password',
    });
    // The body is passed as text with its content type set by hand, in contrast to the multipart
    // forms of the other cases.
    const reply = await service.call('POST', '/api/oauth/token', {
      body: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(reply.status, 200);
  });

  // Each row holds a name, a sender, the status and the error code. The senders are functions
  // because the service is not yet started when this table is built. Problems with the client
  // header give 401, and problems with the grant give 400. A wrong password and an unknown user
  // share one code, so the answer does not tell which of them was wrong. An empty code means that
  // any non-empty error will do.
  const refusals: [string, () => Promise<Reply<unknown>>, number, string][] = [
    [
      'no client header',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: grant(DEMO_PATIENT.email, PASSWORD),
          client: false,
        }),
      401,
      'invalid_client',
    ],
    [
      'wrong client secret',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: grant(DEMO_PATIENT.email, PASSWORD),
          headers: { authorization: `Basic ${Buffer.from('corvantapp:wrong').toString('base64')}` },
        }),
      401,
      'invalid_client',
    ],
    [
      'malformed client header',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: grant(DEMO_PATIENT.email, PASSWORD),
          headers: { authorization: 'Basic %%%' },
        }),
      401,
      'invalid_client',
    ],
    [
      'wrong password',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: grant(DEMO_PATIENT.email, 'corvanta124'),
        }),
      400,
      'invalid_grant',
    ],
    [
      'unknown user',
      () =>
        service.call('POST', '/api/oauth/token', { body: grant('nobody@corvanta.test', PASSWORD) }),
      400,
      'invalid_grant',
    ],
    [
      'other grant type',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: grant(DEMO_PATIENT.email, PASSWORD, 'client_credentials'),
        }),
      400,
      'unsupported_grant_type',
    ],
    [
      'missing password',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: form({ username: DEMO_PATIENT.email, grant_type: 'password' }),
        }),
      400,
      'invalid_request',
    ],
    [
      'unexpected field',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: form({ username: 'a', password: 'b', grant_type: 'password', admin: '1' }),
        }),
      400,
      'unexpected_field',
    ],
    [
      'a file in the form',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: form({ grant_type: 'password' }, ['username', Buffer.from('x'), 'text/plain']),
        }),
      400,
      'unexpected_file',
    ],
    [
      'broken multipart',
      () =>
        service.call('POST', '/api/oauth/token', {
          body: '--xyz\r\nContent-Disposition: form-data; name="username"\r\n\r\nabc',
          headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        }),
      400,
      '',
    ],
    [
      'JSON that is not an object',
      () => service.call('POST', '/api/oauth/token', { body: ['x'] }),
      400,
      'invalid_request',
    ],
  ];
  for (const [name, send, status, code] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      // Taken just before the request because earlier tests have already left tokens in the table.
      const tokens = count(service, 'tokens');
      const reply = await send();
      assert.equal(reply.status, status);
      const error = errorOf(reply);
      assert.ok(error);
      if (code) assert.equal(error, code);
      // A refusal must have no side effect: a token row added here would mean that one was issued
      // despite the error.
      assert.equal(count(service, 'tokens'), tokens, 'no token issued');
    });
  }
});

describe('patient endpoints', () => {
  // The GET queries are filled in with plausible values, so that a 401 is not confused with a
  // complaint about a missing parameter.
  const endpoints: [string, string, Record<string, string>][] = [
    ['GET', '/api/v1/config', {}],
    ['DELETE', '/api/v1/oauth/token', {}],
    ['GET', '/api/v1/next_measurements', { lang: 'pt' }],
    ['GET', '/api/v1/profile', {}],
    ['POST', '/api/v1/profile', { lang: 'pt' }],
    ['GET', '/api/v1/plan_care', { day: '2024-03-05', lang: 'pt' }],
    ['GET', '/api/v1/medicines', { lang: 'pt' }],
    ['GET', '/api/v1/attendances', { page: '0' }],
    ['GET', '/api/v1/attendance', { idAttendance: '1', lang: 'pt' }],
    ['GET', '/api/v1/related_professionals', {}],
    ['POST', '/api/v1/attendance', { lang: 'pt' }],
    ['GET', '/api/v1/charts', { startDate: '2024-03-01', endDate: '2024-03-05', lang: 'pt' }],
  ];
  for (const [method, path, query] of endpoints) {
    it(`${method} ${path} answers 401 without a valid token`, async () => {
      // Covers a token that is absent, empty, of the wrong length, and of the right length but
      // never issued. The last one can be refused only by looking it up.
      for (const token of [undefined, '', 'not-a-token-at-all-but-long-enough', 'x'.repeat(43)]) {
        const reply = await service.call(method, path, { query, token });
        assert.equal(reply.status, 401, `token ${token}`);
        assert.equal(errorOf(reply), 'invalid_token');
      }
    });
  }

  it('refuses a revoked token, and revoking twice', async () => {
    const token = await service.signIn();
    assert.equal((await service.call('DELETE', '/api/v1/oauth/token', { token })).status, 200);
    assert.equal((await service.call('GET', '/api/v1/config', { token })).status, 401);
    // The second revocation is itself a request with an invalid token, so it gives 401 and not a
    // repeated success.
    assert.equal((await service.call('DELETE', '/api/v1/oauth/token', { token })).status, 401);
  });

  it('revokes with the body-less multipart content type the app sends', async () => {
    const token = await service.signIn();
    // The header announces a form but has no boundary, and no body follows. The service must not
    // try to parse one, or the app could not sign out.
    const reply = await service.call('DELETE', '/api/v1/oauth/token', {
      token,
      headers: { 'content-type': 'multipart/form-data' },
    });
    assert.equal(reply.status, 200);
    // Sends the same header again. A 401 here shows that the token is really gone and that the
    // content type did not cause some other error.
    assert.equal(
      (
        await service.call('GET', '/api/v1/config', {
          token,
          headers: { 'content-type': 'multipart/form-data' },
        })
      ).status,
      401,
    );
  });

  it('revoking one token leaves the others working', async () => {
    // Both tokens belong to the same patient, so revoking must work on the single token and not on
    // the account.
    const kept = await service.signIn();
    const dropped = await service.signIn();
    await service.call('DELETE', '/api/v1/oauth/token', { token: dropped });
    assert.equal((await service.call('GET', '/api/v1/config', { token: kept })).status, 200);
  });

  it('refuses an expired token', async () => {
    const token = await service.signIn();
    const { clock } = service.server;
    const now = clock.now();
    // One second past the lifetime: 3600 seconds were configured and the clock moves by 3601 ×
    // 1000 milliseconds. Moving the clock avoids a real wait.
    clock.set(now + 3601 * 1000, true);
    // The service and its clock are shared with later tests, so the time is restored even when the
    // assertion fails. Otherwise tokens issued afterwards would carry a shifted time.
    try {
      assert.equal((await service.call('GET', '/api/v1/config', { token })).status, 401);
    } finally {
      clock.set(now, true);
    }
  });

  it("a token shows only its own patient's data", async () => {
    const other = await service.signIn('paciente2@corvanta.test');
    const config = await service.call('GET', '/api/v1/config', { token: other });
    assert.notEqual(decoded(configUser, config).idHardware, DEMO_PATIENT.idHardware);
    // Attendance 1 belongs to the demo patient. The other patient gets 404, as if it did not
    // exist, so the reply does not confirm that it does.
    const history = await service.call('GET', '/api/v1/attendance', {
      token: other,
      query: { idAttendance: '1', lang: 'pt' },
    });
    assert.equal(history.status, 404);
  });
});

describe('password recovery', () => {
  // The account and the language travel in the query, not in a body. Passing false as the last
  // argument leaves out the client credentials.
  const ask = (emailOrCpf: string, lang = 'pt', client = true) =>
    service.call('POST', '/api/forgot_password', { query: { emailOrCpf, lang }, client });

  it('answers alike for a known and an unknown account', async () => {
    const before = count(service, 'password_reset_requests');
    const known = await ask(DEMO_PATIENT.email);
    const unknown = await ask('ninguem@corvanta.test');
    // The whole bodies are compared, so no member may reveal whether an account exists.
    assert.deepEqual(known.body, unknown.body);
    assert.deepEqual(decoded(object({ errors: array(string) }), known).errors, []);
    const read = decoded(forgotReply, known);
    assert.equal(read.success, true);
    assert.match(read.successMessage, /instruções/);
    // Two requests were sent but one row was added: the known account's. The difference is visible
    // in the database and not in the answers.
    assert.equal(count(service, 'password_reset_requests'), before + 1);
  });

  it('takes the CPF with punctuation and answers in the request language', async () => {
    // The same request in English must change the wording only; the success flag stays as it is in
    // Portuguese.
    const read = decoded(forgotReply, await ask(DEMO_PATIENT.cpf, 'en'));
    assert.equal(read.success, true);
    assert.match(read.successMessage, /instructions/);
  });

  it('receives an e-mail with reserved characters whole', async () => {
    // Unescaped, the plus would be read as a space and the ampersand would start a new parameter,
    // leaving "maria teste", which is no e-mail address. Success therefore shows that the text
    // arrived whole.
    const reply = await ask('maria+teste&x=1@corvanta.test');
    assert.equal(reply.status, 200);
    assert.equal(decoded(forgotReply, reply).success, true);
  });

  it('reports text that is neither e-mail nor CPF in errors', async () => {
    // The word is neither an address nor a CPF. The refusal comes as a readable reply with success
    // false, which the app's decoder must accept, and its text follows the requested Spanish.
    const read = decoded(forgotReply, await ask('maria', 'es'));
    assert.equal(read.success, false);
    // The app shows the first error as its error line.
    assert.equal(read.firstError, 'Ingrese un correo o CPF válido.');
  });

  it('takes the body-less multipart content type the app sends', async () => {
    // As with signing out, the content type promises a form that never comes, and the parameters
    // in the query must still be used.
    const reply = await service.call('POST', '/api/forgot_password', {
      query: { emailOrCpf: DEMO_PATIENT.email, lang: 'pt' },
      headers: { 'content-type': 'multipart/form-data' },
    });
    assert.equal(reply.status, 200);
    assert.equal(decoded(forgotReply, reply).success, true);
  });

  it('needs the client credentials and the emailOrCpf parameter', async () => {
    // Missing client credentials give 401, while a missing parameter with valid credentials gives
    // 400.
    assert.equal((await ask(DEMO_PATIENT.email, 'pt', false)).status, 401);
    const missing = await service.call('POST', '/api/forgot_password', { query: { lang: 'pt' } });
    assert.equal(missing.status, 400);
  });
});

describe('notification style', () => {
  it('records the style of a known hardware id', async () => {
    // Neither client credentials nor a token are sent; the hardware id alone picks the patient.
    const reply = await service.call('POST', '/savePushType', {
      body: { idHardware: DEMO_PATIENT.idHardware, pushType: 'audio' },
      client: false,
    });
    assert.equal(reply.status, 200);
    // The new style is read from the database, since a 200 alone would not prove that it was
    // stored. The query assumes the demo patient has id 1.
    const row = service.server.db.prepare('SELECT push_type FROM patients WHERE id = 1').get() as {
      push_type: string;
    };
    assert.equal(row.push_type, 'audio');
  });

  // A well-formed id that nobody has gives 404; the other rows break the expected shape and give
  // 400. The boolean matters because a lenient conversion would turn true into 1 and could match a
  // real id.
  const bad: [string, unknown, number][] = [
    ['an unknown hardware id', { idHardware: 999, pushType: 'text' }, 404],
    ['another style', { idHardware: DEMO_PATIENT.idHardware, pushType: 'sms' }, 400],
    ['a missing member', { idHardware: DEMO_PATIENT.idHardware }, 400],
    ['a number given as boolean', { idHardware: true, pushType: 'text' }, 400],
    ['an extra member', { idHardware: DEMO_PATIENT.idHardware, pushType: 'text', x: 1 }, 400],
  ];
  for (const [name, body, status] of bad) {
    it(`refuses ${name} with ${status}`, async () => {
      const reply = await service.call('POST', '/savePushType', { body, client: false });
      assert.equal(reply.status, status);
      assert.ok(errorOf(reply));
    });
  }

  it('refuses malformed JSON', async () => {
    // The body is cut off in the middle and sent as text, with the JSON content type set by hand
    // so that the service tries to parse it.
    const reply = await service.call('POST', '/savePushType', {
      body: '{"idHardware":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(reply.status, 400);
  });

  it('lets a loopback page call it across origins and no other', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin JSON post. It goes to
    // pushTypeUrl, the address this setting is served from.
    const preflight = (origin: string) =>
      fetch(`${service.server.pushTypeUrl}/savePushType`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:4000');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4000');
    // The fallback to empty text turns a missing header into a failed match instead of a type
    // problem.
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /content-type/);
    const foreign = await preflight('https://evil.example');
    // Refusal shows as a missing header, not as an error status; a browser then blocks the page's
    // call by itself.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('lets the app send its headers to the API across origins', async () => {
    // The API needs its own preflight check because the app sends its token in the authorization
    // header. A browser withholds that header from a cross-origin call unless the service lists it
    // as allowed.
    const reply = await fetch(`${service.url}/api/v1/config`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });
});
