import type { FastifyReply, FastifyRequest } from 'fastify';

import { findToken, requireClient } from './auth';
import type { Ctx } from './context';
import { HttpError } from './errors';
import { toLang, type Lang } from './texts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check of patient endpoints. */
    patientId?: number;
    tokenId?: number;
  }
}

/** onRequest hook of patient endpoints: a valid `access_token` query parameter, or 401. */
export function patientOnly(ctx: Ctx) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = (request.query as Record<string, unknown> | undefined)?.access_token;
    const owner = findToken(ctx.db, token, ctx.clock.now());
    if (!owner) throw new HttpError(401, 'invalid_token', 'A valid access_token is required');
    request.patientId = owner.patientId;
    request.tokenId = owner.tokenId;
  };
}

/** onRequest hook of the endpoints the app calls with its client credentials only. */
export function clientOnly(ctx: Ctx) {
  return async (request: FastifyRequest): Promise<void> => {
    requireClient(request.headers.authorization, ctx.settings);
  };
}

export function patientIdOf(request: FastifyRequest): number {
  if (request.patientId === undefined) throw new HttpError(401, 'invalid_token');
  return request.patientId;
}

export function langOf(request: FastifyRequest): Lang {
  return toLang((request.query as Record<string, unknown> | undefined)?.lang);
}

/** Query schema: the token plus the named parameters; others are ignored. */
export function querySchema(
  properties: Record<string, object>,
  required: string[] = [],
): { type: 'object'; required: string[]; properties: Record<string, object> } {
  return {
    type: 'object',
    required,
    properties: { access_token: { type: 'string' }, ...properties },
  };
}

export const LANG_PARAM = { lang: { type: 'string', enum: ['pt', 'en', 'es'] } };

export function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}
