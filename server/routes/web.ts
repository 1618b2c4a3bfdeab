import { existsSync } from 'node:fs';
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
