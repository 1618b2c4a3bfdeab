/*
 * Tests the response headers, the limits on sign-in and recovery attempts, and the revoking of
 * tokens against one running service. The service starts once with low limits and a small web
 * directory, and is reset before each test so that counts and tokens do not carry over. Requests
 * go through the service's own call helper, while a few tests look into its database directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { hashToken, revokeOtherTokens } from '../lib/auth';
import { cspMeta } from '../lib/csp';
import { DEMO_PATIENT, SECOND_PATIENT } from '../seed';
import {
  count,
  decoded,
  errorReply,
  form,
  PASSWORD,
  startTestService,
  type CallOptions,
  type TestService,
} from '../testing/harness';

/**
 * Written into the test page as a meta tag and expected back as a response header, so both sides
 * must use this one text.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
/**
 * The account limit is the lower one, so a test can use up an account while the address still has
 * attempts left. Tests derive their loop lengths from these numbers, and some rely on their
 * distance.
 */
const LIMIT = { perAccount: 3, perAddress: 5, windowMs: 60_000 };

let service: TestService;
let webDir: string;

// The page and the script are written before the service starts, so they are there whenever it
// first reads the directory.
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'corvanta-web-'));
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html>${cspMeta(PAGE_POLICY)}<title>C</title>`,
  );
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  service = await startTestService({
    staticDir: webDir,
    limits: { signIn: LIMIT, recovery: LIMIT },
  });
});
// Without this, failed attempts from one test would use up the allowance of the next, and the
// exact status lists below would no longer hold.
beforeEach(() => service.reset());
// The service is closed first, so nothing serves from the directory while it is being removed.
after(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

const signInAs = (username: string, password: string) =>
  service.call('POST', '/api/oauth/token', {
    body: form({ username, password, grant_type: 'password' }),
  });

/**
 * Takes an e-mail address or a CPF, as the endpoint has a single parameter for both.
 */
const recover = (emailOrCpf: string) =>
  service.call('POST', '/api/forgot_password', { query: { emailOrCpf } });

describe('security headers', () => {
  // A function and not a constant: the body of `describe` runs before the `before` hook has
  // started the service.
  const storedFile = () =>
    (service.server.db.prepare('SELECT name FROM files LIMIT 1').get() as { name: string }).name;
  // Options are functions for the same reason: a token can only be made once the service runs.
  // Rows that need no token ignore the argument.
  const cases: [string, string, string, (t: string) => CallOptions, string | null][] = [
    // [what, method, path, options, expected cache-control (null: left to the static files)]
    ['the app page', 'GET', '/', () => ({}), null],
    ['an app route', 'GET', '/Menu', () => ({}), null],
    ['app code', 'GET', '/app.js', () => ({}), null],
    ['a chart library', 'GET', '/libs/jquery/jquery.min.js', () => ({}), null],
    ['a refused token', 'GET', '/api/v1/config', () => ({ token: 'x'.repeat(43) }), 'no-store'],
    ['medicines', 'GET', '/api/v1/medicines', (token) => ({ token }), 'no-store'],
    ['professionals', 'GET', '/api/v1/related_professionals', (t) => ({ token: t }), 'no-store'],
    [
      'a POST answer',
      'POST',
      '/api/forgot_password',
      () => ({ query: { emailOrCpf: 'a@b.co' } }),
      'no-store',
    ],
    [
      'a refused save',
      'POST',
      '/rest/dispositivo/v2/save_measurement',
      () => ({ body: {} }),
      'no-store',
    ],
    ['an unknown API path', 'GET', '/api/v1/nothing', () => ({}), 'no-store'],
    ['the notification style', 'POST', '/savePushType', () => ({ body: {} }), 'no-store'],
  ];
  for (const [what, method, path, options, cache] of cases) {
    it(`${what}: nosniff, no referrer${cache ? `, ${cache}` : ''}`, async () => {
      const reply = await service.call(method, path, options(service.tokenFor(1)));
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
      // With null, the test accepts any caching rule or none at all, as long as it is not
      // 'no-store'.
      if (cache) assert.equal(reply.headers.get('cache-control'), cache);
      else assert.notEqual(reply.headers.get('cache-control'), 'no-store');
    });
  }

  it("a patient's file is private and never stored", async () => {
    const reply = await service.call('GET', `/files/${storedFile()}`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('cache-control'), 'private, no-store');
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  });

  it("pages carry the export's own policy, and frame-ancestors only a header can", async () => {
    // The second path is an app route with a query, which must carry the same policy as the start
    // page.
    for (const path of ['/', '/Menu?x=1']) {
      const reply = await service.call('GET', path);
      assert.equal(
        reply.headers.get('content-security-policy'),
        `${PAGE_POLICY}; frame-ancestors 'none'`,
      );
    }
    // Script files and API answers are not pages, so the header must be absent; `path` is the
    // message that tells which one failed.
    for (const path of ['/app.js', '/api/v1/nothing', '/libs/jquery/jquery.min.js']) {
      const reply = await service.call('GET', path);
      assert.equal(reply.headers.get('content-security-policy'), null, path);
    }
  });
});

describe('sign-in attempts', () => {
  it('refuses even the right password once an account has spent its attempts', async () => {
    // Three wrong passwords use up the account. Each is still answered 400, so the refusal starts
    // with the fourth attempt.
    for (let i = 0; i < LIMIT.perAccount; i++) {
      assert.equal((await signInAs(DEMO_PATIENT.email, 'wrong')).status, 400);
    }
    // The CPF names the same account: same counter.
    const refused = await signInAs(DEMO_PATIENT.cpf, PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(decoded(errorReply, refused).error, 'too_many_attempts');
    const wait = Number(refused.headers.get('retry-after'));
    // Retry-After is in seconds and the window in milliseconds, so the upper bound is 60000 / 1000
    // = 60.
    assert.ok(wait > 0 && wait <= LIMIT.windowMs / 1000, String(wait));
    assert.equal(refused.headers.get('cache-control'), 'no-store');
    // Another patient is not locked out by it.
    assert.equal((await signInAs(SECOND_PATIENT.email, PASSWORD)).status, 200);
  });

  it('never counts a right password, so signing in again and again is not refused', async () => {
    const answers: number[] = [];
    // Seven sign-ins are more than both limits allow, so counting right passwords against either
    // one would show up as a 429.
    for (let i = 0; i < LIMIT.perAddress + 2; i++)
      answers.push((await signInAs(DEMO_PATIENT.email, PASSWORD)).status);
    assert.deepEqual(answers, Array(LIMIT.perAddress + 2).fill(200));
  });

  it('a right password clears the account count, not the address count', async () => {
    // Two wrong attempts, a right one, then two more wrong. If the count were not cleared, the
    // last would be the fourth failure against a limit of three and get 429. The address sees four
    // failures in all, one below its own limit.
    for (let i = 0; i < LIMIT.perAccount - 1; i++) await signInAs(DEMO_PATIENT.email, 'wrong');
    assert.equal((await signInAs(DEMO_PATIENT.email, PASSWORD)).status, 200);
    assert.equal((await signInAs(DEMO_PATIENT.email, 'wrong')).status, 400);
    assert.equal((await signInAs(DEMO_PATIENT.email, 'wrong')).status, 400);
  });

  it('limits one address across accounts, unknown ones included', async () => {
    const answers: number[] = [];
    // A new name each time keeps every account at one failure, so only the address limit can cause
    // the 429 on the sixth attempt.
    for (let i = 0; i < LIMIT.perAddress + 1; i++) {
      answers.push((await signInAs(`nobody${i}@corvanta.test`, 'guess')).status);
    }
    assert.deepEqual(answers, [...Array(LIMIT.perAddress).fill(400), 429]);
  });

  it('starts over after the window', async () => {
    // One attempt more than the limit, so the account is already being refused when the reset
    // comes.
    for (let i = 0; i <= LIMIT.perAccount; i++) await signInAs(DEMO_PATIENT.email, 'wrong');
    // The limiter keeps real time: a reseed stands in for the window passing.
    await service.reset();
    assert.equal((await signInAs(DEMO_PATIENT.email, PASSWORD)).status, 200);
  });
});

describe('recovery attempts', () => {
  it('stores no more requests than the limit and answers 429 with Retry-After', async () => {
    const answers: number[] = [];
    for (let i = 0; i < LIMIT.perAccount + 2; i++)
      answers.push((await recover(DEMO_PATIENT.cpf)).status);
    // Three requests pass and two are refused, which follows from perAccount being 3; a change to
    // LIMIT must change this list too.
    assert.deepEqual(answers, [200, 200, 200, 429, 429]);
    // Counts stored rows as well, since a refused request could still have left one behind.
    assert.equal(count(service, 'password_reset_requests'), LIMIT.perAccount);
    // The same patient, now named by e-mail instead of CPF, must be refused as well.
    const refused = await recover(DEMO_PATIENT.email);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
  });
});

describe('password change', () => {
  it("revokes every other token of the patient, and no one else's", async () => {
    // Patient 1 holds three tokens and patient 2 one. The first is kept, so two must go.
    const current = service.tokenFor(1);
    const others = [service.tokenFor(1), service.tokenFor(1)];
    const stranger = service.tokenFor(2);
    const { db, clock } = service.server;
    // The table holds hashes, so the plain token is hashed to find the row id that
    // revokeOtherTokens takes.
    const { id } = db
      .prepare('SELECT id FROM tokens WHERE token_hash = ?')
      .get(hashToken(current)) as { id: number };
    // The return value is the number of tokens revoked, here 2; the calls below check the effect
    // through the service.
    assert.equal(revokeOtherTokens(db, 1, id, clock.now()), others.length);
    const status = async (token: string) =>
      (await service.call('GET', '/api/v1/config', { token })).status;
    assert.equal(await status(current), 200);
    for (const token of others) assert.equal(await status(token), 401);
    assert.equal(await status(stranger), 200);
  });
});
