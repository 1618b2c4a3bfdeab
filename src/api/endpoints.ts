import {
  attendancesReply,
  historyReply,
  NO_SEND_REPLY,
  professionalsReply,
  sendReply,
} from './attendance';
import { configUser, forgotReply, tokenReply } from './auth';
import { chartsReply } from './charts';
import { decodeJson, type Decoder } from '../lib/decode';
import { pendingListReply, uploadReply } from './measurements';
import { medicinesReply } from './medicines';
import { planCareDay } from './planCare';
import { profileRecord } from './profile';
import { success, unreadable, type Result } from './result';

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

function endpoint<R, const Q extends readonly string[] = []>(
  method: Endpoint['method'],
  path: string,
  token: boolean,
  reply: Reply<R>,
  query: Q = [] as unknown as Q,
  lang: LangRule = 'none',
) {
  return { method, path, token, reply, query, lang };
}

/** The service's API, on the ApiClient's base address. */
export const Endpoints = {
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
  nextMeasurements: endpoint(
    'GET',
    '/api/v1/next_measurements',
    true,
    json(pendingListReply),
    [],
    'enOrPt',
  ),
  saveMeasurement: endpoint('POST', '/rest/dispositivo/v2/save_measurement', false, ignored),
  uploadPhotoMeasurement: endpoint(
    'POST',
    '/rest/dispositivo/v2/upload_photo_measurement',
    false,
    jsonOr(uploadReply, {}),
  ),
  getProfile: endpoint('GET', '/api/v1/profile', true, json(profileRecord)),
  saveProfile: endpoint('POST', '/api/v1/profile', true, ignored, [], 'pt'),
  planCare: endpoint('GET', '/api/v1/plan_care', true, json(planCareDay), ['day'], 'full'),
  medicines: endpoint('GET', '/api/v1/medicines', true, json(medicinesReply), [], 'full'),
  attendances: endpoint('GET', '/api/v1/attendances', true, json(attendancesReply), ['page']),
  attendance: endpoint(
    'GET',
    '/api/v1/attendance',
    true,
    json(historyReply),
    ['idAttendance'],
    'pt',
  ),
  relatedProfessionals: endpoint(
    'GET',
    '/api/v1/related_professionals',
    true,
    json(professionalsReply),
  ),
  // Stored once answered 2xx: a body that is not JSON still means sent.
  newAttendanceMessage: endpoint(
    'POST',
    '/api/v1/attendance',
    true,
    jsonOr(sendReply, NO_SEND_REPLY),
    [],
    'pt',
  ),
  charts: endpoint(
    'GET',
    '/api/v1/charts',
    true,
    json(chartsReply),
    ['startDate', 'endDate'],
    'full',
  ),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof Endpoints;

/** The decoded answer of an endpoint. */
export type ReplyOf<N extends EndpointName> = (typeof Endpoints)[N]['reply'] extends {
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
