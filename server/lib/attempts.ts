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

export interface FailureLimiter {
  /** Refuses with 429 and Retry-After once the address or the account has spent its failures. */
  check(request: FastifyRequest, reply: FastifyReply, account: string): void;
  /** Counts one failed attempt against both. */
  failed(request: FastifyRequest, account: string): void;
  /** A right password clears the account's count (not the address's). */
  succeeded(account: string): void;
}

/**
 * Sign-in counts failures only: every reload of the web app signs in again with the remembered
 * credentials, and counting those would lock a patient out of their own app.
 */
export function failureLimiter(ctx: Ctx, name: string, limit: AttemptLimit): FailureLimiter {
  const counts = new Map<string, { failures: number; resetAt: number }>();
  const key = (kind: 'ip' | 'account', value: string) =>
    `${ctx.attemptEpoch}:${name}:${kind}:${value}`;
  const live = (k: string, now: number) => {
    const entry = counts.get(k);
    if (entry && entry.resetAt <= now) {
      counts.delete(k);
      return undefined;
    }
    return entry;
  };
  const bump = (k: string, now: number) => {
    const entry = live(k, now) ?? { failures: 0, resetAt: now + limit.windowMs };
    entry.failures += 1;
    counts.set(k, entry);
  };
  return {
    check(request, reply, account) {
      const now = Date.now();
      const spent = [
        [key('ip', request.ip), limit.perAddress] as const,
        [key('account', account), limit.perAccount] as const,
      ]
        .map(([k, max]) => ({ entry: live(k, now), max }))
        .filter(({ entry, max }) => entry !== undefined && entry.failures >= max);
      if (spent.length === 0) return;
      const seconds = Math.max(
        1,
        ...spent.map(({ entry }) => Math.ceil(((entry?.resetAt ?? now) - now) / 1000)),
      );
      reply.header('retry-after', String(seconds));
      throw new HttpError(429, 'too_many_attempts', `Too many attempts; try again in ${seconds} s`);
    },
    failed(request, account) {
      const now = Date.now();
      bump(key('ip', request.ip), now);
      bump(key('account', account), now);
    },
    succeeded(account) {
      counts.delete(key('account', account));
    },
  };
}
