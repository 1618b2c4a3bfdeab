/** A stand-in for fetch in unit tests: answers by method and path, records every request. */
export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The body as sent: a string, a FormData, or undefined. */
  body: unknown;
}

export type FakeReply =
  | { status?: number; json?: unknown; text?: string }
  | 'network-error'
  /** Holds the request until `release()` is called on the returned control. */
  | 'hold';

export interface FakeRoute {
  method?: string;
  path: string;
  reply: FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);
  /** Answer only this many times, then fall through to the next matching route. */
  times?: number;
}

export interface FakeFetch {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Requests to the path, in the order they were made. */
  to(path: string): RecordedRequest[];
  /** Adds routes; later routes are tried first. */
  on(...routes: FakeRoute[]): void;
  /** Releases held requests with this reply. */
  release(reply?: Exclude<FakeReply, 'hold'>): void;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (Array.isArray(h)) h.forEach(([k, v]) => (out[k] = v));
  else if (typeof (h as Headers).forEach === 'function')
    (h as Headers).forEach((v: string, k: string) => (out[k] = v));
  else Object.assign(out, h);
  return out;
}

function respond(reply: Exclude<FakeReply, 'hold' | 'network-error'>): Response {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as Response;
}

export function createFakeFetch(routes: FakeRoute[] = []): FakeFetch {
  const table: (FakeRoute & { used: number })[] = routes.map((r) => ({ ...r, used: 0 }));
  const requests: RecordedRequest[] = [];
  const held: ((reply: Exclude<FakeReply, 'hold'>) => void)[] = [];

  // As a real fetch does, a held request ends with an AbortError once its signal aborts.
  const settle = async (reply: FakeReply, signal?: AbortSignal | null): Promise<Response> => {
    if (reply === 'network-error') throw new TypeError('Network request failed');
    if (reply === 'hold') {
      const released = await new Promise<Exclude<FakeReply, 'hold'>>((resolve, reject) => {
        held.push(resolve);
        const abort = () => reject(new DOMException('The request was aborted', 'AbortError'));
        if (signal?.aborted) abort();
        else signal?.addEventListener('abort', abort);
      });
      return settle(released, signal);
    }
    return respond(reply);
  };

  const fake: FakeFetch = {
    requests,
    to: (path) => requests.filter((r) => r.url.pathname === path),
    on: (...more) => table.unshift(...more.map((r) => ({ ...r, used: 0 }))),
    release: (reply = { status: 200, json: {} }) => held.splice(0).forEach((r) => r(reply)),
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request: RecordedRequest = {
        method: (init?.method ?? 'GET').toUpperCase(),
        url: new URL(String(input)),
        headers: headersOf(init),
        body: init?.body,
      };
      requests.push(request);
      const route = table.find(
        (r) =>
          r.path === request.url.pathname &&
          (r.method ?? 'GET').toUpperCase() === request.method &&
          (r.times === undefined || r.used < r.times),
      );
      if (!route) return respond({ status: 404, json: { error: 'no fake route' } });
      route.used += 1;
      const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
      return settle(reply, init?.signal);
    }) as typeof fetch,
  };
  return fake;
}

/** The entries of a multipart body, for assertions. */
export function formEntries(body: unknown): [string, unknown][] {
  const form = body as {
    getParts?: () => { fieldName: string; string?: string; uri?: string }[];
  } & FormData;
  if (typeof form?.getParts === 'function') {
    // React Native's FormData
    return form.getParts().map((p) => [p.fieldName, p.string ?? p]);
  }
  const out: [string, unknown][] = [];
  form.forEach((value, key) => out.push([key, value]));
  return out;
}
