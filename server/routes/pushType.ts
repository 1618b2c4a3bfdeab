/*
 * Stores whether a patient gets text or audio pushes, with the patient found by hardware id
 * instead of by a session. The schema limits the body to an id and one of two push types before
 * the handler runs a single update.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../lib/context';
import { notFound } from '../lib/errors';

/** The notification-style endpoint: plain JSON, on its own port, without the app's credentials. */
export function pushTypeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(
    '/savePushType',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['idHardware', 'pushType'],
          properties: {
            idHardware: {
              anyOf: [
                { type: 'integer', minimum: 0 },
                { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$' },
              ],
            },
            pushType: { type: 'string', enum: ['text', 'audio'] },
          },
        },
      },
    },
    async (request) => {
      // The cast rests on the schema above: the handler makes no checks of its own.
      const { idHardware, pushType } = request.body as {
        idHardware: number | string;
        pushType: 'text' | 'audio';
      };
      // The id is compared as text, so the number 42 and the text '42' find the same patient.
      const result = ctx.db
        .prepare('UPDATE patients SET push_type = ? WHERE id_hardware = ?')
        .run(pushType, String(idHardware));
      // The count covers rows that matched, even if they already held this push type, so repeating
      // a request still succeeds and 0 means that the id is unknown.
      if (result.changes === 0)
        throw notFound('unknown_hardware', 'No patient has this idHardware');
      return { success: true, idHardware, pushType };
    },
  );
}
