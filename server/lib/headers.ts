import type { FastifyInstance } from 'fastify';

/** Chart libraries and pages: a chart page sets its own policy and caching. */
const LIBS = /^\/libs\//;
const FILES = /^\/files\//;
/** What the app's web export serves: its pages, code and assets keep the static caching. */
const APP_FILE = /\.(html|js|css|png|jpe?g|svg|ttf|woff2?|ico|map|mp3|wav|webmanifest)$/;

function pathOf(url: string): string {
  return url.split('?')[0];
}

/**
 * Headers every answer carries. `pagePolicy` is read at answer time: the web export is found
 * after the hooks are in place.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  pagePolicy: () => string | undefined,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const path = pathOf(request.url);
    const type = String(reply.getHeader('content-type') ?? '');
    if (FILES.test(path)) {
      // A patient's photo or recording: never kept by a shared cache, nor on disk.
      reply.header('cache-control', 'private, no-store');
    } else if (LIBS.test(path)) {
      // the chart route decides
    } else if (type.startsWith('text/html')) {
      const policy = pagePolicy();
      if (policy && !reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', policy);
    } else if (!(reply.statusCode < 300 && APP_FILE.test(path) && !type.includes('json'))) {
      // Every API answer, errors and refusals included.
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
