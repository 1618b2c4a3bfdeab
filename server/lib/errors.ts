/*
 * Turns whatever a route or hook throws into one JSON reply with a status, a short code and a
 * message. Code that refuses a request throws an HttpError, and describeError also translates
 * errors from Fastify, the multipart parser and SQLite. The installed handler then logs server
 * errors, adds the challenge header for 401 and sends the reply.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with its status and a short machine-readable code; the reply is JSON. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
  ) {
    // Without a message the code doubles as one, so the reply's message is not empty.
    super(message ?? code);
  }
}

export const badRequest = (code: string, message?: string) => new HttpError(400, code, message);
export const notFound = (code: string, message?: string) => new HttpError(404, code, message);

/**
 * Keyed by the error's code; each entry gives the status and the code sent to the client.
 */
const MULTIPART_STATUS: Record<string, [number, string]> = {
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'not_multipart'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'invalid_json'],
  FST_PROTO_VIOLATION: [400, 'invalid_field'],
  FST_PARTS_LIMIT: [413, 'too_many_parts'],
  FST_FILES_LIMIT: [413, 'too_many_files'],
  FST_FIELDS_LIMIT: [413, 'too_many_fields'],
  FST_REQ_FILE_TOO_LARGE: [413, 'file_too_large'],
  FST_MP_PREMATURE_CLOSE: [400, 'incomplete_body'],
};

/**
 * The first match wins, so the specific cases must stay above the general status check.
 */
export function describeError(error: unknown): { status: number; code: string; message: string } {
  if (error instanceof HttpError) {
    return { status: error.statusCode, code: error.code, message: error.message };
  }
  const e = error as Partial<FastifyError> & { message?: string };
  const mapped = e.code ? MULTIPART_STATUS[e.code] : undefined;
  if (mapped) return { status: mapped[0], code: mapped[1], message: e.message ?? mapped[1] };
  // The fixed text keeps SQLite's message, which names the table and column, out of the reply.
  if (e.code === 'SQLITE_CONSTRAINT_UNIQUE')
    return { status: 409, code: 'conflict', message: 'Conflicting record' };
  // Tested before the status, otherwise a schema failure would come out as the general
  // 'bad_request'.
  if (e.validation) return { status: 400, code: 'invalid_request', message: e.message ?? '' };
  // An error without a numeric status counts as 500. One that carries 503 also ends as 500 below,
  // unless its message matches the multipart pattern.
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    // Busboy and the body parsers report malformed bodies as plain errors with a 4xx status.
    return {
      status,
      code:
        status === 413 ? 'too_large' : status === 415 ? 'unsupported_media_type' : 'bad_request',
      message: e.message ?? '',
    };
  }
  if (/multipart|boundary|unexpected end/i.test(e.message ?? '')) {
    return { status: 400, code: 'malformed_multipart', message: e.message ?? '' };
  }
  // The real message stays out of the reply; the handler logs the error itself.
  return { status: 500, code: 'internal_error', message: 'Internal error' };
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const { status, code, message } = describeError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // HTTP requires a 401 to name the scheme to use: Basic for client credentials, Bearer for the
    // access token.
    if (status === 401)
      reply.header(
        'www-authenticate',
        code === 'invalid_client' ? 'Basic realm="corvanta"' : 'Bearer error="invalid_token"',
      );
    void reply.status(status).send({ error: code, message });
  });
}
