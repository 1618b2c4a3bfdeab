import { configUser, forgotReply, tokenReply } from './auth';
import { decodeJson, type Decoder } from '../lib/decode';
import { success, unreadable, type Result } from './result';
import type { signedInEndpoints } from './signedInEndpoints';

/**
 * How an endpoint derives its `lang` query parameter from the language code:
 * - full: "en" for US, "es" for ES, "pt" otherwise
 * - enOrPt: "en" for US, "pt" otherwise (Spanish too)
 * - pt: always "pt"
 * - none: no `lang` parameter
 */
export type LangRule = 'full' | 'enOrPt' | 'pt' | 'none';

/**
 * What an endpoint's answer is to the app:
 * - json: the body decoded; a body that is not JSON or not of the shape is a failure
 * - ignored: any 2xx is the answer, whatever its body
 * - jsonOr: the body decoded, or the fallback when it cannot be (the request itself succeeded)
 */
export type Reply<T> = (
  | { kind: 'json'; decoder: Decoder<T> }
  | { kind: 'ignored' }
  | { kind: 'jsonOr'; decoder: Decoder<T>; fallback: T }
) & { readonly answer?: T };

export const json = <T>(decoder: Decoder<T>): Reply<T> => ({ kind: 'json', decoder });
export const ignored: Reply<undefined> = { kind: 'ignored' };
export const jsonOr = <T>(decoder: Decoder<T>, fallback: T): Reply<T> => ({
  kind: 'jsonOr',
  decoder,
  fallback,
});

export interface Endpoint {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Carries `access_token`, read from "@token" just before the request. */
  token: boolean;
  /** Further query parameters, in the order they go on the wire (after `access_token`). */
  query: readonly string[];
  lang: LangRule;
  reply: Reply<unknown>;
}

export function endpoint<R, const Q extends readonly string[] = []>(
  method: Endpoint['method'],
  path: string,
  token: boolean,
  reply: Reply<R>,
  query: Q = [] as unknown as Q,
  lang: LangRule = 'none',
) {
  return { method, path, token, reply, query, lang };
}

/**
 * The rows the start-up uses: the sign-in and its recovery. Every other row and its decoders
 * (the measurement outbox's too: its sender comes with them) come with the signed-in screens.
 */
export const startEndpoints = {
  token: endpoint('POST', '/api/oauth/token', false, json(tokenReply)),
  config: endpoint('GET', '/api/v1/config', true, json(configUser)),
  forgotPassword: endpoint(
    'POST',
    '/api/forgot_password',
    false,
    json(forgotReply),
    ['emailOrCpf'],
    'full',
  ),
  revokeToken: endpoint('DELETE', '/api/v1/oauth/token', true, ignored),
} as const satisfies Record<string, Endpoint>;

/** The service's API, on the ApiClient's base address: one table, loaded in two parts. */
export type Endpoints = typeof startEndpoints & typeof signedInEndpoints;

export type EndpointName = keyof Endpoints;

type SignedInRows = typeof signedInEndpoints;
let signedInRows: SignedInRows | null = null;
const waitingForRows: ((rows: SignedInRows) => void)[] = [];
// Only signed-in screens call the signed-in rows, and they come in the same piece; the wait is
// a guard for a call made before that piece ran.
const ROWS_WAIT_MS = 30_000;

/** Called once by the signed-in piece as it loads (src/api/signedInEndpoints.ts). */
export function registerSignedInEndpoints(rows: SignedInRows): void {
  signedInRows = rows;
  waitingForRows.splice(0).forEach((go) => go(rows));
}

/** The row of an endpoint, or null when its signed-in part did not come in time. */
export function endpointRow(name: EndpointName): Promise<Endpoint | null> {
  if (Object.prototype.hasOwnProperty.call(startEndpoints, name)) {
    return Promise.resolve(startEndpoints[name as keyof typeof startEndpoints]);
  }
  const key = name as keyof SignedInRows;
  if (signedInRows) return Promise.resolve(signedInRows[key]);
  return new Promise((answer) => {
    const timer = setTimeout(() => answer(null), ROWS_WAIT_MS);
    waitingForRows.push((rows) => {
      clearTimeout(timer);
      answer(rows[key]);
    });
  });
}

/** The decoded answer of an endpoint. */
export type ReplyOf<N extends EndpointName> = Endpoints[N]['reply'] extends {
  readonly answer?: infer T;
}
  ? T
  : never;

/** A 2xx body read by its endpoint's reply rule; an empty body reads as null. */
export function decodeReply<T>(reply: Reply<T>, text: string): Result<T> {
  if (reply.kind === 'ignored') return success(undefined as T);
  const decoded = text.trim() === '' ? reply.decoder(null) : decodeJson(text, reply.decoder);
  if (decoded.ok) return success(decoded.value);
  return reply.kind === 'jsonOr' ? success(reply.fallback) : unreadable(decoded.error);
}

/** The notification-style endpoint lives on its own server, outside the ApiClient. */
export const SAVE_PUSH_TYPE_PATH = '/savePushType';
