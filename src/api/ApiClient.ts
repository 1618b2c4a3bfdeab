import { log } from '../lib/log';
import { requestLanguage, type LanguageCode } from '../i18n/requestLanguage';
import type { Files, UploadFile } from '../platform/files/types';
import type { KeyValueStore } from '../platform/storage/types';
import {
  decodeReply,
  endpointRow,
  type EndpointName,
  type Endpoints,
  type ReplyOf,
} from './endpoints';
import { failure, unreachable, type Result } from './result';
import { serviceClock, type ServiceClock } from './serviceClock';
import { StorageKeys } from './storageKeys';

export type FilePart = UploadFile;

export type RequestBody =
  { kind: 'multipart'; fields: [string, string | FilePart][] } | { kind: 'json'; json: string };

/** The endpoint's own query parameters, by name: a name the endpoint has not is refused. */
export type QueryOf<N extends EndpointName> = QueryFields<Endpoints[N]['query'][number]>;
// An empty object type would take any field: an endpoint without query names takes none.
type QueryFields<Q extends string> = [Q] extends [never]
  ? Record<string, never>
  : string extends Q
    ? Record<string, never>
    : { [K in Q]?: string };

export interface CallOptions<N extends EndpointName = EndpointName> {
  query?: QueryOf<N>;
  /** The language code the endpoint's `lang` rule reads. */
  language?: LanguageCode;
  /** A request language chosen by the caller ("pt", "en", "es"), used as it stands. */
  lang?: string;
  body?: RequestBody;
  headers?: Record<string, string>;
  /** Aborted, the request ends at once as `unreachable`: a screen that goes away aborts. */
  signal?: AbortSignal;
  /** How long the request may take before it ends as `unreachable` (`CALL_TIMEOUT_MS`). */
  timeoutMs?: number;
}

/** A request with no answer by then ends as `unreachable`, like a broken connection. */
export const CALL_TIMEOUT_MS = 60_000;
/** A body with a file (a photo, a recording of up to an hour) may take longer to go out. */
export const UPLOAD_TIMEOUT_MS = 10 * 60_000;

export interface ApiClient {
  /** Never throws: every outcome, the token read included, is a Result. */
  call<N extends EndpointName>(name: N, options?: CallOptions<N>): Promise<Result<ReplyOf<N>>>;
  /** The address a stored file path of the service is shown from. */
  readonly baseUrl: string;
}

export interface ApiClientDeps {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  storage: KeyValueStore;
  /** Turns a file address into a form part the way this platform sends files. */
  files: Files;
  fetch?: typeof fetch;
  /** Told the service's time by each answer (the app's shared one by default). */
  clock?: ServiceClock;
}

/** RFC 3986 unreserved characters stay; everything else is percent-encoded. */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function basicAuth(id: string, secret: string): string {
  return `Basic ${btoa(`${id}:${secret}`)}`;
}

const isFilePart = ([, value]: [string, string | FilePart]) => typeof value !== 'string';

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const authorization = basicAuth(deps.clientId, deps.clientSecret);
  const clock = deps.clock ?? serviceClock;

  return {
    baseUrl: deps.baseUrl,
    async call<N extends EndpointName>(
      name: N,
      options: CallOptions<N> = {},
    ): Promise<Result<ReplyOf<N>>> {
      const endpoint = await endpointRow(name);
      if (endpoint === null) {
        log.warn('endpoint row not loaded', name);
        return unreachable();
      }
      const params: [string, string][] = [];
      if (endpoint.token) {
        try {
          const token = await deps.storage.get(StorageKeys.token);
          if (token != null) params.push(['access_token', token]);
        } catch (error) {
          log.warn('token not read', endpoint.method, endpoint.path, error);
          return unreachable();
        }
      }
      const query = (options.query ?? {}) as Record<string, string | undefined>;
      for (const key of endpoint.query) {
        const value = query[key];
        if (value !== undefined) params.push([key, value]);
      }
      if (endpoint.lang !== 'none') {
        params.push([
          'lang',
          options.lang ?? requestLanguage(options.language ?? 'BR', endpoint.lang),
        ]);
      }
      const search = params.map(([k, v]) => `${k}=${encodeRfc3986(v)}`).join('&');
      const url = `${deps.baseUrl}${endpoint.path}${search ? `?${search}` : ''}`;

      const headers: Record<string, string> = {
        authorization,
        'Content-Type': 'multipart/form-data',
        ...options.headers,
      };
      let body: BodyInit | undefined;
      try {
        if (options.body?.kind === 'multipart') {
          const form = new FormData();
          for (const [field, value] of options.body.fields) {
            if (typeof value === 'string') form.append(field, value);
            else await deps.files.appendToForm(form, field, value);
          }
          body = form;
          // The runtime writes the header itself so that it carries the boundary.
          delete headers['Content-Type'];
        } else if (options.body?.kind === 'json') {
          body = options.body.json;
          headers['Content-Type'] = options.headers?.['Content-Type'] ?? 'application/json';
        }
      } catch (error) {
        log.warn('request body could not be built', endpoint.method, endpoint.path, error);
        return unreachable();
      }

      // The caller's abort and the time limit end the request alike, as `unreachable`.
      const ending = new AbortController();
      const stop = () => ending.abort();
      const hasFile = options.body?.kind === 'multipart' && options.body.fields.some(isFilePart);
      const timer = setTimeout(
        stop,
        options.timeoutMs ?? (hasFile ? UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS),
      );
      if (options.signal?.aborted) stop();
      options.signal?.addEventListener('abort', stop);
      let text: string;
      try {
        const response = await doFetch(url, {
          method: endpoint.method,
          headers,
          body,
          signal: ending.signal,
        });
        clock.observe(response.headers?.get?.('date'), Date.now());
        if (response.status === 401 && endpoint.token) {
          // The one place a refused token is read: the patient's session is over on the service.
          log.warn('request refused: signed out', endpoint.method, endpoint.path);
          return failure({ kind: 'signedOut' });
        }
        if (response.status < 200 || response.status > 299) {
          log.warn('request refused', endpoint.method, endpoint.path, response.status);
          return failure({ kind: 'refused', status: response.status });
        }
        text = await response.text();
      } catch (error) {
        log.warn('request failed', endpoint.method, endpoint.path, error);
        return unreachable();
      } finally {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', stop);
      }
      const result = decodeReply(endpoint.reply, text) as Result<ReplyOf<N>>;
      if (!result.ok) log.warn('reply not read', endpoint.method, endpoint.path, result.failure);
      return result;
    },
  };
}
