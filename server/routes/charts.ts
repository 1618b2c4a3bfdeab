/*
 * Serves a patient's charts for a range of days. A request passes the patient guard and the query
 * schema, then the handler checks that the days exist and that the range is in order and short
 * enough, before the schedule library builds the charts.
 */
import type { FastifyInstance } from 'fastify';

import { getPatient, type Ctx } from '../lib/context';
import { badRequest } from '../lib/errors';
import { LANG_PARAM, langOf, noStore, patientIdOf, patientOnly, querySchema } from '../lib/http';
import { charts, rangeDays } from '../lib/schedule';
import { isValidDay } from '../lib/zone';

/**
 * Checks only the shape: 2024-02-30 matches, so the handler still has to test the calendar.
 */
const DAY_PARAM = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };
/** The app lets a range end at most 15 days after its start (16 calendar days). */
const MAX_RANGE_DAYS = 15;

export function chartRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/api/v1/charts',
    {
      onRequest: patientOnly(ctx),
      schema: {
        querystring: querySchema({ startDate: DAY_PARAM, endDate: DAY_PARAM, ...LANG_PARAM }, [
          'startDate',
          'endDate',
        ]),
      },
    },
    async (request, reply) => {
      const { startDate, endDate } = request.query as { startDate: string; endDate: string };
      if (!isValidDay(startDate) || !isValidDay(endDate)) {
        throw badRequest('invalid_day', 'startDate and endDate must be calendar dates YYYY-MM-DD');
      }
      // The span is the distance between the days: 1 to 16 January gives 15 and is accepted, 1 to
      // 17 January gives 16 and is refused.
      const span = rangeDays(startDate, endDate);
      if (span < 0) throw badRequest('invalid_range', 'endDate is before startDate');
      if (span > MAX_RANGE_DAYS)
        throw badRequest('range_too_long', `The range may span at most ${MAX_RANGE_DAYS} days`);
      noStore(reply);
      return charts(
        ctx,
        getPatient(ctx, patientIdOf(request)),
        startDate,
        endDate,
        langOf(request),
      );
    },
  );
}
