import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../http/answers';
import { ok } from '../../http/envelope';

/** The choice lists (incident types and job titles) and the time zone of the place of the jobs. */
const config: FastifyPluginAsync = async (app) => {
  app.get(
    '/user/config',
    {
      schema: {
        summary: 'The choice lists and the time zone of the jobs',
        tags: ['config'],
        operationId: 'getConfig',
        response: answers('ConfigRecord'),
      },
    },
    async () => ok({ ...(await app.services.work.config()), timeZone: app.config.jobTimeZone }),
  );
};

export default config;
