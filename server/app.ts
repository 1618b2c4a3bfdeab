import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { createClock, type Clock } from './lib/clock';
import { findToken } from './lib/auth';
import { DEFAULT_LIMITS, getPatient, type Ctx, type Limits } from './lib/context';
import { isEmpty, openDatabase, type Db } from './lib/db';
import { appCsp, cspOfPage, HEADER_ONLY_CSP } from './lib/csp';
import { installErrorHandler } from './lib/errors';
import { installSecurityHeaders } from './lib/headers';
import { requestSerializers } from './lib/log';
import { isAllowedOrigin, readSettings, type Settings } from './lib/settings';
import { parseIsoDateTime } from './lib/zone';
import { Relay } from './push/relay';
import { startScheduler } from './push/scheduler';
import { adminRoutes } from './routes/admin';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { chartRoutes } from './routes/charts';
import { measurementRoutes } from './routes/measurements';
import { planRoutes } from './routes/plan';
import { profileRoutes } from './routes/profile';
import { pushTypeRoutes } from './routes/pushType';
import { installFailures, testHookRoutes, type FailureTable } from './routes/testHooks';
import { webRoutes } from './routes/web';
import { seed } from './seed';

export interface ServerOptions {
  /** API port (0 picks a free one). */
  port?: number;
  /**
   * Port of the push-type listener: 4004 when left out, 0 for a free one.
   */
  pushTypePort?: number;
  /** In-memory database and a temporary uploads folder, removed on close. */
  memory?: boolean;
  /** Folder of the database file, the uploads and the admin secret (default server/data). */
  dataDir?: string;
  /** The app's web export. */
  staticDir?: string;
  /**
   * Creates the failure table, hands it to both instances and registers the hook routes on the
   * API.
   */
  testHooks?: boolean;
  /** Fixes the clock at this instant (ISO 8601 text or milliseconds). */
  now?: string | number;
  /**
   * Merged over the result of readSettings; a member present here wins, even when its value is
   * undefined.
   */
  settings?: Partial<Settings>;
  limits?: Partial<Limits>;
  /** true: every request at info level; a level: only that and worse; with `file`, there. */
  logger?: boolean | { level: 'info' | 'warn' | 'error'; file?: string };
  /** Set false to stop the periodic window notifications (the clock hook still runs them). */
  scheduler?: boolean;
}

export interface RunningServer {
  apiUrl: string;
  pushTypeUrl: string;
  clock: Clock;
  db: Db;
  ctx: Ctx;
  /** Where the admin secret was written when none was given in the settings. */
  adminSecretFile?: string;
  /** The folder the web export is served from, when one was found. */
  staticRoot?: string;
  /**
   * With the memory option this folder is deleted by close(), so copy anything worth keeping
   * before that.
   */
  dataDir: string;
  /**
   * Only the first call does the work; a later one returns at once.
   */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/**
 * Both instances are built here so that body limit, validation and logging stay the same. Forcing
 * connections closed keeps close() from waiting on clients that hold theirs open.
 */
function buildApp(options: ServerOptions, limits: Limits): FastifyInstance {
  return Fastify({
    logger: options.logger
      ? {
          serializers: requestSerializers,
          ...(options.logger === true ? { level: 'info' } : options.logger),
        }
      : false,
    bodyLimit: limits.jsonBytes,
    // Bodies are validated as sent: no type coercion, no silent removal of unknown members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    forceCloseConnections: true,
  });
}

async function registerCommon(
  app: FastifyInstance,
  settings: Settings,
  failures: FailureTable | undefined,
  pagePolicy: () => string | undefined,
) {
  installErrorHandler(app);
  installSecurityHeaders(app, pagePolicy);
  await app.register(fastifyCors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || isAllowedOrigin(origin, settings)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    // The app reads the service's time from it: a phone's clock may be wrong.
    exposedHeaders: ['date'],
    maxAge: 600,
  });
  // OAuth clients may post the token form url-encoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );
  if (failures) installFailures(app, failures);
}

/**
 * Numbers are taken as milliseconds and text is parsed. NaN, Infinity and unparsable text stop the
 * start here instead of giving a clock with no valid time.
 */
function instantOf(now: string | number | undefined): number | undefined {
  if (now === undefined) return undefined;
  const ms = typeof now === 'number' ? now : parseIsoDateTime(now);
  if (ms === null || !Number.isFinite(ms))
    throw new Error(`Not an ISO 8601 date-time with offset: ${now}`);
  return ms;
}

/**
 * mkdtemp appends six random characters, as in corvanta-Ab3xYz, and the sweep's pattern matches
 * exactly that form, so the two must change together.
 */
const MEMORY_DIR_PREFIX = 'corvanta-';
/**
 * Holds the process id of the run that uses the folder.
 */
const OWNER_FILE = 'owner.pid';

/** Removes the temporary folders of memory runs whose process was killed before it could. */
function sweepMemoryDirs(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!/^corvanta-[A-Za-z0-9]{6}$/.test(name)) continue;
    const dir = join(tmpdir(), name);
    let pid: number;
    try {
      pid = Number(readFileSync(join(dir, OWNER_FILE), 'utf8'));
    } catch {
      // No readable owner file, perhaps because another run has just made the folder and not yet
      // written its id, so it is left alone.
      continue;
    }
    // Garbled text gives NaN, and process.kill takes 0 or a negative number as a process group, so
    // only positive whole numbers go on. A folder of this same process may belong to another
    // running server.
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) continue;
    try {
      // Signal 0 delivers nothing and only tests that the process exists. ESRCH means it is gone;
      // another error, such as EPERM for another user's process, leaves the folder in place.
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH')
        rmSync(dir, { recursive: true, force: true });
    }
  }
}

/**
 * The process id is written right after the folder is made, so that the sweep of another run keeps
 * it while this process lives.
 */
function memoryDir(): string {
  sweepMemoryDirs();
  const dir = mkdtempSync(join(tmpdir(), MEMORY_DIR_PREFIX));
  writeFileSync(join(dir, OWNER_FILE), String(process.pid));
  return dir;
}

/** The export's own policy; one made from the service's addresses for an export without one. */
function pagePolicyOf(staticRoot: string | undefined, ctx: Ctx, pushTypeUrl: string): string {
  const page = staticRoot ? readFileSync(join(staticRoot, 'index.html'), 'utf8') : '';
  const apiBaseUrl = ctx.publicUrl();
  return (
    cspOfPage(page) ??
    appCsp({
      apiBaseUrl,
      pushTypeUrl,
      pushRelayUrl: `${apiBaseUrl.replace(/^http/, 'ws')}/relay`,
      chartLibsUrl: `${apiBaseUrl}/libs`,
    })
  );
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const dataDir = options.memory ? memoryDir() : (options.dataDir ?? join(__dirname, 'data'));
  const uploadsDir = join(dataDir, 'uploads');
  // Health data and password hashes live here: readable by this user only.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(join(uploadsDir, 'tmp'), { recursive: true, mode: 0o700 });
  for (const leftover of readdirSync(join(uploadsDir, 'tmp')))
    rmSync(join(uploadsDir, 'tmp', leftover), { force: true });

  const db = openDatabase(options.memory ? ':memory:' : join(dataDir, 'corvanta.db'));
  const clock = createClock(instantOf(options.now));
  const relay = new Relay((token, topic) => {
    const owner = findToken(db, token, clock.now());
    return owner !== undefined && getPatient(ctx, owner.patientId).id_hardware === topic;
  });
  let apiUrl = '';
  const ctx: Ctx = {
    db,
    clock,
    settings,
    limits,
    uploadsDir,
    relay,
    publicUrl: () => settings.publicUrl ?? apiUrl,
    ensuredDays: new Set(),
    attemptEpoch: 0,
  };

  let adminSecret = settings.adminSecret;
  let adminSecretFile: string | undefined;
  if (!adminSecret) {
    adminSecret = randomBytes(24).toString('base64url');
    adminSecretFile = join(dataDir, 'admin.secret');
    writeFileSync(adminSecretFile, `${adminSecret}\n`, { mode: 0o600 });
  }

  const failures: FailureTable | undefined = options.testHooks ? new Map() : undefined;
  const api = buildApp(options, limits);
  const pushApp = buildApp(options, limits);
  let stopScheduler = () => {};
  let pagePolicy: string | undefined;
  try {
    if (isEmpty(db)) await seed(ctx);

    await registerCommon(api, settings, failures, () => pagePolicy);
    // Answers carry the service's own time (fixed in tests and demos), which the app trusts over
    // a phone's clock for the measurement windows.
    api.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith('/api/')) {
        reply.header('date', new Date(ctx.clock.now()).toUTCString());
      }
    });
    await api.register(fastifyRateLimit, { global: false });
    await api.register(fastifyMultipart, {
      limits: {
        fieldSize: limits.fieldBytes,
        fields: 8,
        files: 2,
        parts: 10,
        fileSize: Math.max(limits.photoBytes, limits.pictureBytes, limits.attachmentBytes),
        headerPairs: 100,
      },
    });
    await api.register(fastifyWebsocket, { options: { maxPayload: 4096 } });
    api.get(
      '/relay',
      {
        websocket: true,
        onRequest: async (request, reply) => {
          if (relay.isDown()) return reply.status(503).send({ error: 'relay_down' });
          const origin = request.headers.origin;
          if (origin !== undefined && !isAllowedOrigin(origin, settings)) {
            await reply.status(403).send({ error: 'forbidden_origin' });
          }
        },
      },
      (socket) => relay.attach(socket),
    );
    authRoutes(api, ctx);
    measurementRoutes(api, ctx);
    profileRoutes(api, ctx);
    attendanceRoutes(api, ctx);
    planRoutes(api, ctx);
    chartRoutes(api, ctx);
    adminRoutes(api, ctx, adminSecret);
    if (failures) testHookRoutes(api, ctx, failures);
    const staticRoot = await webRoutes(api, ctx, options.staticDir);

    await registerCommon(pushApp, settings, failures, () => undefined);
    pushTypeRoutes(pushApp, ctx);
    pushApp.setNotFoundHandler((request, reply) => reply.status(404).send({ error: 'not_found' }));

    apiUrl = await api.listen({ host: HOST, port: options.port ?? 4000 });
    const pushTypeUrl = await pushApp.listen({ host: HOST, port: options.pushTypePort ?? 4004 });
    // The page's header repeats the export's own policy, plus what only a header can say.
    pagePolicy = `${pagePolicyOf(staticRoot, ctx, pushTypeUrl)}; ${HEADER_ONLY_CSP}`;
    if (options.scheduler !== false)
      stopScheduler = startScheduler(ctx, (error) => api.log.error({ err: error }, 'scheduler'));

    let closed = false;
    return {
      apiUrl,
      pushTypeUrl,
      clock,
      db,
      ctx,
      adminSecretFile,
      staticRoot,
      dataDir,
      async close() {
        if (closed) return;
        closed = true;
        stopScheduler();
        relay.close();
        await Promise.allSettled([api.close(), pushApp.close()]);
        db.close();
        if (options.memory) rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    stopScheduler();
    relay.close();
    await Promise.allSettled([api.close(), pushApp.close()]);
    db.close();
    if (options.memory) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
