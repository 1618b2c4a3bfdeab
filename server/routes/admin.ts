/*
 * Registers the admin routes for sending a notification or a reply by hand. Both share one access
 * check and one body check, then pass the input to the same functions the test hooks module
 * provides.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sameSecret } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { badRequest, HttpError } from '../lib/errors';
import { notifyByHand, replyByHand } from './testHooks';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** The notify and reply commands: loopback callers holding the local admin secret only. */
export function adminRoutes(app: FastifyInstance, ctx: Ctx, secret: string): void {
  const check = async (request: FastifyRequest) => {
    const given = request.headers['x-admin-secret'];
    if (!LOOPBACK.test(request.ip) || typeof given !== 'string' || !sameSecret(given, secret)) {
      throw new HttpError(403, 'forbidden', 'Admin secret required');
    }
  };
  const input = (request: FastifyRequest): Record<string, unknown> => {
    const b = request.body;
    // Arrays and null also have type "object", so they are excluded explicitly.
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw badRequest('invalid_body', 'Expected a JSON object');
    return b as Record<string, unknown>;
  };
  // `onRequest` runs before the body is parsed, so a refused caller's body is never examined.
  app.post('/admin/notify', { onRequest: check }, async (request) =>
    notifyByHand(ctx, input(request)),
  );
  app.post('/admin/reply', { onRequest: check }, async (request) =>
    replyByHand(ctx, input(request)),
  );
}
