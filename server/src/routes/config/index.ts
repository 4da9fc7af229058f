import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../../http/envelope';

/** The choice lists (incident types and job titles) and the time zone of the place of the jobs. */
const config: FastifyPluginAsync = async (app) => {
  app.get('/user/config', async () =>
    ok({ ...(await app.services.work.config()), timeZone: app.config.jobTimeZone }),
  );
};

export default config;
