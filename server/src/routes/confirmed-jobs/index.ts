import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../../http/envelope';
import { emptyBody } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

/** The cleaner's confirmed jobs that are not yet submitted. */
const confirmedJobs: FastifyPluginAsync = async (app) => {
  app.post(
    '/user/comfirmJobs',
    { schema: { body: emptyBody }, config: { roles: CLEANERS } },
    async (request) => ok(await app.services.work.confirmedJobs(actorOf(request))),
  );
};

export default confirmedJobs;
