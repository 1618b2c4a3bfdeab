/**
 * How an endpoint derives its `lang` query parameter from the language code:
 * - full: "en" for US, "es" for ES, "pt" otherwise
 * - enOrPt: "en" for US, "pt" otherwise (Spanish too)
 * - pt: always "pt"
 * - none: no `lang` parameter
 */
export type LangRule = 'full' | 'enOrPt' | 'pt' | 'none';

export interface Endpoint {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Carries `access_token`, read from "@token" just before the request. */
  token: boolean;
  /** Further query parameters, in the order they go on the wire (after `access_token`). */
  query: readonly string[];
  lang: LangRule;
}

function endpoint(
  method: Endpoint['method'],
  path: string,
  token: boolean,
  query: readonly string[] = [],
  lang: LangRule = 'none',
): Endpoint {
  return { method, path, token, query, lang };
}

/** The service's API, on the ApiClient's base address. */
export const Endpoints = {
  token: endpoint('POST', '/api/oauth/token', false),
  config: endpoint('GET', '/api/v1/config', true),
  forgotPassword: endpoint('POST', '/api/forgot_password', false, ['emailOrCpf'], 'full'),
  revokeToken: endpoint('DELETE', '/api/v1/oauth/token', true),
  nextMeasurements: endpoint('GET', '/api/v1/next_measurements', true, [], 'enOrPt'),
  saveMeasurement: endpoint('POST', '/rest/dispositivo/v2/save_measurement', false),
  uploadPhotoMeasurement: endpoint('POST', '/rest/dispositivo/v2/upload_photo_measurement', false),
  getProfile: endpoint('GET', '/api/v1/profile', true),
  saveProfile: endpoint('POST', '/api/v1/profile', true, [], 'pt'),
  planCare: endpoint('GET', '/api/v1/plan_care', true, ['day'], 'full'),
  medicines: endpoint('GET', '/api/v1/medicines', true, [], 'full'),
  attendances: endpoint('GET', '/api/v1/attendances', true, ['page']),
  attendance: endpoint('GET', '/api/v1/attendance', true, ['idAttendance'], 'pt'),
  relatedProfessionals: endpoint('GET', '/api/v1/related_professionals', true),
  newAttendanceMessage: endpoint('POST', '/api/v1/attendance', true, [], 'pt'),
  charts: endpoint('GET', '/api/v1/charts', true, ['startDate', 'endDate'], 'full'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof Endpoints;

/** The notification-style endpoint lives on its own server, outside the ApiClient. */
export const SAVE_PUSH_TYPE_PATH = '/savePushType';
