/*
 * Exercises the API client against a real HTTP server on the loopback address, so that the
 * assertions read what went over the wire and not what was passed to a mocked fetch. The server
 * records a request once its body has fully arrived and then answers with whatever the shared
 * `reply` holds at that moment. A test therefore sets `reply` first, makes its call, and then
 * looks at the returned Result, at `seen`, or at both. The two variables are module state reset
 * before each test, so the tests must run one after another. The last table needs no server and
 * checks the query encoding directly.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient, encodeRfc3986 } from './ApiClient';
import type { Files } from '../platform/files/types';
import type { KeyValueStore } from '../platform/storage/types';
import { realFetch } from '../testing/nodeFetch';

/**
 * One request as the server received it: `url` is the raw path with its query, still
 * percent-encoded, and `body` is the whole payload read as UTF-8.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Read when a request ends, not when it starts. A status of 0 is this harness's own signal to hold
 * the connection open without a reply.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Status 0: the service never answers.
      if (reply.status === 0) return;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be built after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections to end, and the tests that use status 0 can leave some;
      // dropping them first keeps the teardown from hanging.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
});

/**
 * Works on the object it is given, without a copy, so a test that keeps a reference can change a
 * stored value between two calls.
 */
function memoryStore(values: Record<string, string> = {}): KeyValueStore & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    get: async (key) => {
      reads.push(key);
      return values[key] ?? null;
    },
    set: async (key, value) => {
      values[key] = value;
    },
    remove: async (key) => {
      delete values[key];
    },
  };
}

// The platform's part, reduced to what the wire shows: a named, typed file part.
const files: Files = {
  // Appends the same three bytes whatever the file's `uri` says; only the field, name and media
  // type come from the caller.
  async appendToForm(form, field, file) {
    form.append(field, new Blob([Uint8Array.of(0xff, 0xd8, 0xff)], { type: file.type }), file.name);
  },
};

/**
 * The default token holds `/` and `+` on purpose: it reaches the server intact only if the client
 * encodes it, as `tok%2Fen%2B1`.
 */
function client(storage = memoryStore({ '@token': 'tok/en+1' })) {
  return createApiClient({
    baseUrl: base,
    clientId: 'corvantapp',
    clientSecret: 'demosecret',
    storage,
    files,
    fetch: realFetch(),
  });
}

describe('requests on the wire', () => {
  it('sends the Basic client header and the token as the first query parameter, never as a header', async () => {
    await client().call('planCare', { query: { day: '2026-12-23' }, language: 'ES' });
    const [request] = seen;
    expect(request.method).toBe('GET');
    // The order is part of the check: the client pushes the token first, then the endpoint's own
    // query names, then `lang`.
    expect(request.url).toBe('/api/v1/plan_care?access_token=tok%2Fen%2B1&day=2026-12-23&lang=es');
    expect(request.headers.authorization).toBe(`Basic ${btoa('corvantapp:demosecret')}`);
    // Without a body the client's default content type goes out as it stands, with no boundary.
    expect(request.headers['content-type']).toBe('multipart/form-data');
    expect(JSON.stringify(request.headers)).not.toContain('tok/en+1');
  });

  it('reads the token just before each request', async () => {
    const values: Record<string, string> = { '@token': 'first' };
    const api = client(memoryStore(values));
    await api.call('config');
    // Changes the object the store reads from while the client stays the same, so a token cached
    // at creation or after the first call would fail here.
    values['@token'] = 'second';
    await api.call('config');
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/config?access_token=first',
      '/api/v1/config?access_token=second',
    ]);
  });

  it('keeps reserved characters of an e-mail intact inside emailOrCpf', async () => {
    // Unencoded, `&` would cut the value short and `+` would be read back as a space. The
    // apostrophe is left alone by `encodeURIComponent`, so it shows that the extra replacement
    // ran.
    const email = "ana+o'neil&x=1@exemplo.com.br";
    await client().call('forgotPassword', { query: { emailOrCpf: email }, language: 'BR' });
    const url = new URL(seen[0].url, base);
    expect(url.searchParams.get('emailOrCpf')).toBe(email);
    expect(url.searchParams.get('lang')).toBe('pt');
    // The store does hold a token here; it is absent because this endpoint's row does not ask for
    // one.
    expect(url.searchParams.has('access_token')).toBe(false);
    expect(seen[0].url).toContain('ana%2Bo%27neil%26x%3D1%40exemplo.com.br');
  });

  it.each([
    ['nextMeasurements', 'ES', 'pt'],
    ['nextMeasurements', 'US', 'en'],
    ['medicines', 'ES', 'es'],
    ['charts', 'US', 'en'],
    ['attendance', 'US', 'pt'],
    ['saveProfile', 'ES', 'pt'],
    ['newAttendanceMessage', 'US', 'pt'],
  ] as const)('%s in %s asks for lang=%s', async (name, language, expected) => {
    // The language sent depends on the endpoint's rule as well as on the code: `ES` gives `pt` for
    // `nextMeasurements` but `es` for `medicines`.
    await client().call(name, { language });
    expect(new URL(seen[0].url, base).searchParams.get('lang')).toBe(expected);
  });

  it('sends a multipart form with its boundary and every field', async () => {
    await client().call('token', {
      body: {
        kind: 'multipart',
        fields: [
          ['username', 'ana@exemplo.com'],
          ['password', 'p@ss word'],
          ['grant_type', 'password'],
        ],
      },
    });
    const request = seen[0];
    expect(request.url).toBe('/api/oauth/token');
    // The boundary appears only because the client deletes its own content type for a form and
    // leaves the header to fetch.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const [name, value] of [
      ['username', 'ana@exemplo.com'],
      ['password', 'p@ss word'],
      ['grant_type', 'password'],
    ]) {
      // In a multipart body an empty line parts the headers from the value, and a line break
      // closes the value before the next boundary.
      expect(request.body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
  });

  it('sends a file part through the platform, with its name and media type', async () => {
    await client().call('uploadPhotoMeasurement', {
      body: {
        kind: 'multipart',
        fields: [
          [
            'file',
            { uri: 'data:image/jpeg;base64,/9j/2w==', name: '1700.jpg', type: 'image/jpeg' },
          ],
        ],
      },
    });
    expect(seen[0].body).toContain('name="file"; filename="1700.jpg"\r\nContent-Type: image/jpeg');
  });

  it('gives up before sending when the platform cannot read the file', async () => {
    const unreadable: Files = {
      // The rejection happens while the form is being built, which the client catches and turns
      // into a failure before it reaches fetch.
      appendToForm: () => Promise.reject(new Error('file not read: 404')),
    };
    const result = await createApiClient({
      baseUrl: base,
      clientId: 'corvantapp',
      clientSecret: 'demosecret',
      storage: memoryStore({ '@token': 't' }),
      files: unreadable,
      fetch: realFetch(),
    }).call('uploadPhotoMeasurement', {
      body: {
        kind: 'multipart',
        fields: [['file', { uri: 'blob:x', name: 'a.jpg', type: 'image/jpeg' }]],
      },
    });
    expect(result.ok).toBe(false);
    expect(seen).toEqual([]);
  });

  it('sends JSON with the content type the caller names', async () => {
    await client().call('saveMeasurement', {
      body: { kind: 'json', json: '{"a":1}' },
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].body).toBe('{"a":1}');
    // The exact match also shows that this endpoint gets neither a token nor a `lang`, although
    // the store holds a token.
    expect(seen[0].url).toBe('/rest/dispositivo/v2/save_measurement');
  });
});

describe('outcomes', () => {
  it.each<[string, { status: number; body: string }, unknown]>([
    [
      'a decoded record',
      { status: 200, body: '{"idHardware":7}' },
      { ok: true, value: { idHardware: 7 } },
    ],
    [
      'a refusal with its status',
      { status: 403, body: '{"error":"forbidden"}' },
      { ok: false, failure: { kind: 'refused', status: 403 } },
    ],
    [
      'a 401, which on a signed-in request means signed out',
      { status: 401, body: '{"error":"invalid_token"}' },
      { ok: false, failure: { kind: 'signedOut' } },
    ],
    [
      'a 5xx even with a success body',
      { status: 500, body: '{"success":true}' },
      { ok: false, failure: { kind: 'refused', status: 500 } },
    ],
    [
      'a 3xx, which is not a success',
      { status: 304, body: '' },
      { ok: false, failure: { kind: 'refused', status: 304 } },
    ],
    [
      'a 3xx carrying a readable record',
      { status: 302, body: '{"idHardware":7}' },
      { ok: false, failure: { kind: 'refused', status: 302 } },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>proxy</html>' },
      { ok: false, failure: { kind: 'unreadable', detail: 'not JSON' } },
    ],
    [
      'a record of the wrong shape',
      { status: 200, body: '{"personName":"Ana"}' },
      { ok: false, failure: { kind: 'unreadable', detail: expect.stringContaining('idHardware') } },
    ],
    [
      'an empty body where a record is expected',
      { status: 204, body: '' },
      { ok: false, failure: { kind: 'unreadable', detail: expect.any(String) } },
    ],
  ])('config answered with %s', async (_case, answer, expected) => {
    reply = answer;
    // `toEqual` accepts matchers inside the expected value, so the unreadable cases can pin the
    // kind of failure without fixing the full wording of its detail.
    expect(await client().call('config')).toEqual(expected);
  });

  it.each<[string, { status: number; body: string }]>([
    ['an empty body', { status: 204, body: '' }],
    ['a body that is not JSON', { status: 200, body: 'gone' }],
  ])('an endpoint whose reply is ignored succeeds with %s', async (_case, answer) => {
    reply = answer;
    expect(await client().call('revokeToken')).toEqual({ ok: true, value: undefined });
  });

  it('an upload whose answer cannot be read still succeeds, without an id', async () => {
    reply = { status: 200, body: 'stored' };
    expect(await client().call('uploadPhotoMeasurement')).toEqual({ ok: true, value: {} });
  });

  // A 401 means signed out only when the endpoint's row asks for the token. Here a wrong client or
  // password must not look like an ended session.
  it('reads a 401 to a request without the token (the sign-in) as a refusal', async () => {
    reply = { status: 401, body: '{"error":"invalid_client"}' };
    expect(await client().call('token')).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 401 },
    });
  });

  it('ends a request with no answer after its time as unreachable', async () => {
    reply = { status: 0, body: '' };
    const started = Date.now();
    const result = await client().call('config', { timeoutMs: 200 });
    expect(result).toEqual({ ok: false, failure: { kind: 'unreachable' } });
    // The bound is loose for slow machines yet far below the default limit of 60 seconds, so it
    // fails if `timeoutMs` is ignored.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('ends a request at once when its caller aborts, and sends none when aborted before', async () => {
    reply = { status: 0, body: '' };
    const caller = new AbortController();
    const pending = client().call('config', { signal: caller.signal });
    // Gives the request time to leave, so the abort meets one that is waiting for its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    caller.abort();
    expect(await pending).toEqual({ ok: false, failure: { kind: 'unreachable' } });

    // The first call may already have been recorded; clearing the list makes the later count speak
    // for the second call alone.
    seen = [];
    reply = { status: 200, body: '{"idHardware":7}' };
    // A signal that is already aborted fires no further event, so the client has to check its
    // state as well as listen to it.
    const early = await client().call('config', { signal: AbortSignal.abort() });
    expect(early).toEqual({ ok: false, failure: { kind: 'unreachable' } });
    expect(seen).toHaveLength(0);
  });

  // The client removes its abort listener once the body has been read, so a late abort has nothing
  // left to act on.
  it('leaves an answered request as it was when the caller aborts afterwards', async () => {
    reply = { status: 200, body: '{"idHardware":7}' };
    const caller = new AbortController();
    const result = await client().call('config', { signal: caller.signal });
    caller.abort();
    expect(result).toEqual({ ok: true, value: { idHardware: 7 } });
  });

  it('reports an unreachable server as unreachable', async () => {
    // Relies on a connection to this port failing; the shared server is not involved.
    const api = createApiClient({
      baseUrl: 'http://127.0.0.1:9',
      clientId: 'a',
      clientSecret: 'b',
      storage: memoryStore(),
      files,
      fetch: realFetch(),
    });
    expect(await api.call('config')).toEqual({ ok: false, failure: { kind: 'unreachable' } });
  });

  it('answers a token that cannot be read as unreachable, without sending', async () => {
    const storage = memoryStore();
    // The client looks up `get` on the store at call time, and the rejection must come back as a
    // Result because `call` promises not to throw.
    storage.get = () => Promise.reject(new Error('keystore locked'));
    expect(await client(storage).call('config')).toEqual({
      ok: false,
      failure: { kind: 'unreachable' },
    });
    expect(seen).toHaveLength(0);
  });
});

// The first row covers the five characters `encodeURIComponent` leaves as they are: the apostrophe
// has code 0x27 and becomes `%27`. The second keeps the unreserved marks, and the third shows a
// letter outside ASCII encoded by its UTF-8 bytes, `ç` giving `%C3%A7`.
it.each([
  ["it's (ok)*!", 'it%27s%20%28ok%29%2A%21'],
  ['a-b_c.d~e', 'a-b_c.d~e'],
  ['çã ü', '%C3%A7%C3%A3%20%C3%BC'],
])('encodes %j per RFC 3986', (raw, encoded) => {
  expect(encodeRfc3986(raw)).toBe(encoded);
});
