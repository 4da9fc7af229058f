import type { FastifyPluginAsync } from 'fastify';

import type { PeriodCode } from '@protocol';
import { PERIOD_CODES } from '../../domain/periods';
import { answers, listOf } from '../../http/answers';
import { ok } from '../../http/envelope';
import { object } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

export const periodParams = object({ period: { type: 'string', enum: PERIOD_CODES } }, ['period']);

/** The cleaner's submitted work of a period. */
const jobHistory: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { period: PeriodCode } }>(
    '/user/jobhistory/:period',
    {
      schema: {
        summary: "The cleaner's submitted work of a period",
        tags: ['job history'],
        operationId: 'listJobHistory',
        params: periodParams,
        response: answers(listOf('JobHistoryRecord')),
      },
      config: { roles: CLEANERS },
    },
    async (request) => ok(await app.services.work.history(actorOf(request), request.params.period)),
  );
};

export default jobHistory;
