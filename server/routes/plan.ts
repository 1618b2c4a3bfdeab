import type { FastifyInstance } from 'fastify';

import { getPatient, type Ctx } from '../lib/context';
import { badRequest } from '../lib/errors';
import { LANG_PARAM, langOf, noStore, patientIdOf, patientOnly, querySchema } from '../lib/http';
import { planCareDay } from '../lib/schedule';
import { joinTimes, viaNames } from '../lib/texts';
import { isoInZone, isValidDay } from '../lib/zone';

const DAY_PARAM = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };

export function planRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/api/v1/plan_care',
    {
      onRequest: patientOnly(ctx),
      schema: { querystring: querySchema({ day: DAY_PARAM, ...LANG_PARAM }, ['day']) },
    },
    async (request, reply) => {
      const { day } = request.query as { day: string };
      if (!isValidDay(day))
        throw badRequest('invalid_day', 'day must be a calendar date YYYY-MM-DD');
      noStore(reply);
      return planCareDay(ctx, getPatient(ctx, patientIdOf(request)), day, langOf(request));
    },
  );

  app.get(
    '/api/v1/medicines',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema(LANG_PARAM) } },
    async (request) => {
      const lang = langOf(request);
      const rows = ctx.db
        .prepare('SELECT * FROM medicines WHERE patient_id = ? ORDER BY id')
        .all(patientIdOf(request)) as {
        id: number;
        name: string;
        via: string;
        dosage_pt: string;
        dosage_en: string;
        dosage_es: string;
        times: string;
        start_at: number;
      }[];
      const asNeeded = { pt: 'Se necessário', en: 'As needed', es: 'Si es necesario' }[lang];
      return rows.map((m) => ({
        id: m.id,
        medicine: m.name,
        via: viaNames[m.via]?.[lang] ?? m.via,
        dosage: { pt: m.dosage_pt, en: m.dosage_en, es: m.dosage_es }[lang],
        time: m.times ? joinTimes(m.times.split(','), lang) : asNeeded,
        startAt: isoInZone(m.start_at, ctx.settings.timeZone),
      }));
    },
  );
}
