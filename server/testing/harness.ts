import { chartsReply } from '../../src/api/charts';
import {
  array,
  boolean,
  nullable,
  number,
  object,
  string,
  type Decoder,
  type Infer,
} from '../../src/lib/decode';
import { issueToken } from '../lib/auth';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { DEMO_PATIENT } from '../seed';

/** A Tuesday morning in São Paulo: blood pressure and weight are due, glucose and temperature are not. */
export const NOW = '2024-03-05T08:30:00-03:00';
export const PASSWORD = 'corvanta123';
export const CLIENT = `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`;
export const HARDWARE = DEMO_PATIENT.idHardware;

/** What only begins like a JPEG: its start marker, a few bytes, then a page with a script. */
export const JPEG_LOOKALIKE = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]),
  Buffer.from('<html><body><script>fetch("/api/v1/profile")</script></body></html>'),
]);

export interface Reply<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface CallOptions {
  query?: Record<string, string>;
  token?: string;
  /** A FormData goes as multipart, anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Send the app's Basic client header (default true). */
  client?: boolean;
}

export interface TestService {
  server: RunningServer;
  url: string;
  call<T = any>(method: string, path: string, options?: CallOptions): Promise<Reply<T>>;
  signIn(username?: string, password?: string): Promise<string>;
  /** A token minted directly, skipping the deliberately slow password check. */
  tokenFor(patientId: number): string;
  reset(now?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const server = await startServer({
    port: 0,
    pushTypePort: 0,
    memory: true,
    testHooks: true,
    now: NOW,
    scheduler: false,
    limits: { photoBytes: 64 * 1024, pictureBytes: 64 * 1024, attachmentBytes: 128 * 1024 },
    ...options,
  });
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const url = new URL(
      path,
      path.startsWith('/savePushType') ? server.pushTypeUrl : server.apiUrl,
    );
    if (o.token !== undefined) url.searchParams.set('access_token', o.token);
    for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = {
      ...(o.client === false ? {} : { authorization: CLIENT }),
      ...o.headers,
    };
    let body: BodyInit | undefined;
    if (o.body instanceof FormData) body = o.body;
    else if (typeof o.body === 'string') body = o.body;
    else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: the text itself is the body.
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };
  const signIn = async (username: string = DEMO_PATIENT.email, password = PASSWORD) => {
    const form = new FormData();
    form.append('username', username);
    form.append('password', password);
    form.append('grant_type', 'password');
    const reply = await call('POST', '/api/oauth/token', { body: form });
    if (reply.status !== 200)
      throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.access_token as string;
  };
  return {
    server,
    url: server.apiUrl,
    call,
    signIn,
    tokenFor: (patientId) =>
      issueToken(server.db, patientId, server.clock.now(), 365 * 86400).accessToken,
    async reset(now = NOW) {
      const reply = await call('POST', '/__test/reset', { body: { now } });
      if (reply.status !== 200) throw new Error(`reset failed: ${reply.status}`);
    },
    close: () => server.close(),
  };
}

/** A multipart form: text fields, then files given as [field, bytes, type, name]. */
export function form(
  fields: Record<string, string>,
  ...files: [string, Buffer, string, string?][]
): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  for (const [field, bytes, type, name] of files) {
    data.append(field, new Blob([new Uint8Array(bytes)], { type }), name ?? 'upload.bin');
  }
  return data;
}

export function count(service: TestService, table: string): number {
  return (service.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * A reply as the app reads it, through the app's own decoder (or one made with the same kit for
 * the answers the app does not read): the test fails when the app would refuse the reply.
 */
export function decoded<T>(decoder: Decoder<T>, reply: Reply<unknown>): T {
  const result = decoder(reply.body);
  if (!result.ok)
    throw new Error(
      `reply (${reply.status}) not readable: ${result.error}: ${JSON.stringify(reply.body)}`,
    );
  return result.value;
}

/** Every refusal of the service. */
export const errorReply = object({ error: string });
/** The measurement save's answer (the app only checks its status). */
export const saveReply = object({ success: boolean, id: number, linked: boolean, status: string });
/** `GET /__test/measurements`: what the service stored, as the hook shows it. */
export const storedMeasurements = array(
  object({
    idSensorType: number,
    idSensorMeasurement: nullable(number),
    value: string,
    createdAt: string,
    timezoneId: string,
    isExtra: boolean,
    latitude: number,
    longitude: number,
    photo: nullable(object({ size: number, isJpeg: boolean })),
  }),
);

/**
 * The charts as the service draws them. The app takes any entry and reads its members
 * defensively, so the service's own promise is checked after the app's decoder.
 */
const servedChart = object({
  type: string,
  title: string,
  series: array(
    object({ name: string, color: string, data: array(object({ x: string, y: number })) }),
  ),
});
export type ServedChart = Infer<typeof servedChart>;

export function readCharts(reply: Reply<unknown>): ServedChart[] {
  decoded(chartsReply, reply);
  return decoded(array(servedChart), reply);
}
