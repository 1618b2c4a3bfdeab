import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AttemptLimit, Ctx } from './context';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who an attempt is for, set before the per-account check. */
    attemptAccount?: string;
  }
}

export type AttemptCheck = (
  request: FastifyRequest,
  reply: FastifyReply,
  account: string,
) => Promise<void>;

/**
 * Counts attempts per address and per account (each counted even when the other refuses), and
 * answers 429 with Retry-After once either is spent. Needs @fastify/rate-limit registered.
 */
export function attemptLimiter(
  app: FastifyInstance,
  ctx: Ctx,
  name: string,
  limit: AttemptLimit,
): AttemptCheck {
  const byAddress = app.createRateLimit({
    max: limit.perAddress,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${ctx.attemptEpoch}:${name}:ip:${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limit.perAccount,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${ctx.attemptEpoch}:${name}:account:${request.attemptAccount}`,
  });
  return async (request, reply, account) => {
    request.attemptAccount = account;
    const [address, owner] = await Promise.all([byAddress(request), byAccount(request)]);
    const spent = [address, owner].filter((result) => !result.isAllowed && result.isExceeded);
    if (spent.length === 0) return;
    const seconds = Math.max(
      1,
      ...spent.map((result) => (result.isAllowed ? 0 : result.ttlInSeconds)),
    );
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, 'too_many_attempts', `Too many attempts; try again in ${seconds} s`);
  };
}
