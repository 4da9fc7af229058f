import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../../http/envelope';

/** The choice lists: incident types and job titles. */
const config: FastifyPluginAsync = async (app) => {
  app.get('/user/config', async () => ok(await app.services.work.config()));
};

export default config;
