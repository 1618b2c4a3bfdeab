import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../lib/context';
import { STORED_NAME } from '../lib/uploads';

/** Paths that are never the single-page app, so an unknown one gets a JSON 404. */
const SERVICE_PATH = /^\/(api|rest|libs|files|relay|admin|__test|savePushType)(\/|$|\?)/;

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

const YEAR_SECONDS = 365 * 86_400;

function packageVersion(name: string): string {
  return (
    JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }
  ).version;
}

/**
 * The chart libraries under their version (the chart page asks for these), cached for a year
 * since a new version is a new address; and the frame the web app shows a chart page in, with
 * its own policy: the app's policy must not reach the page, or the page's inline script could
 * not run (its own policy, written into it, still allows only that script).
 */
async function chartLibraryRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const immutable = (reply: { header(name: string, value: string): unknown }) => {
    reply.header('cache-control', `public, max-age=${YEAR_SECONDS}, immutable`);
  };
  await app.register(fastifyStatic, {
    root: packageDir('highcharts'),
    prefix: `/libs/highcharts/${packageVersion('highcharts')}/`,
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (path) => /\.(js|css)$/.test(path),
    cacheControl: false,
    setHeaders: immutable,
  });
  await app.register(fastifyStatic, {
    root: join(packageDir('jquery'), 'dist'),
    prefix: `/libs/jquery/${packageVersion('jquery')}/`,
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: immutable,
  });
  const framePolicy = [
    "default-src 'none'",
    // The page the frame shows inherits this policy and adds its own, which names its one
    // inline script by hash; 'unsafe-inline' here only lets that page's own policy decide.
    "script-src 'self' 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    'img-src data:',
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    ['frame-ancestors', "'self'", ...ctx.settings.corsOrigins].join(' '),
    'sandbox allow-scripts',
  ].join('; ');
  await app.register(fastifyStatic, {
    root: resolve(__dirname, '../../src/platform/webview/frame'),
    prefix: '/libs/frame/',
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (path) => /^\/chart-frame\.(html|js)$/.test(path),
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', framePolicy);
    },
  });
}

/**
 * The chart libraries (from the app's own origin, never a CDN), the stored files, and the web
 * export of the app with its fallback to index.html.
 */
export async function webRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  staticDir: string | undefined,
): Promise<string | undefined> {
  const root = staticDir ? resolve(staticDir) : undefined;
  const hasApp = root !== undefined && existsSync(join(root, 'index.html'));

  await app.register(fastifyStatic, {
    root: hasApp ? root : ctx.uploadsDir,
    prefix: '/',
    wildcard: true,
    index: hasApp ? ['index.html'] : false,
    list: false,
    serve: hasApp,
    // The export ships .br/.gz copies beside its files (scripts/export-web.sh).
    preCompressed: true,
  });
  await chartLibraryRoutes(app, ctx);
  await app.register(fastifyStatic, {
    root: packageDir('highcharts'),
    prefix: '/libs/highcharts/',
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (path) => /\.(js|css|map)$/.test(path),
  });
  await app.register(fastifyStatic, {
    root: join(packageDir('jquery'), 'dist'),
    prefix: '/libs/jquery/',
    decorateReply: false,
    index: false,
    list: false,
  });
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    // Only names the service made; never the temporary folder or anything else.
    allowedPath: (path) => STORED_NAME.test(path.replace(/^\//, '')),
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PATH.test(path)
    ) {
      return reply.sendFile('index.html', root!);
    }
    return reply.status(404).send({
      error: 'not_found',
      message: `No route for ${request.method} ${path.slice(0, 100)}`,
    });
  });
  return hasApp ? root : undefined;
}
