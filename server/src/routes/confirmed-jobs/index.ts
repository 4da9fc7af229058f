/*
 * Registers one route that lists the signed-in cleaner's confirmed jobs. The work service picks
 * the jobs from the actor alone, and ok wraps the list for the answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, listOf } from '../../http/answers';
import { ok } from '../../http/envelope';
import { emptyBody } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

/** The cleaner's confirmed jobs that are not yet submitted. */
const confirmedJobs: FastifyPluginAsync = async (app) => {
  // A read sent as POST: the handler takes nothing from the body.
  app.post(
    '/user/comfirmJobs',
    {
      schema: {
        summary: "The cleaner's confirmed jobs not yet submitted",
        tags: ['confirmed jobs'],
        operationId: 'listConfirmedJobs',
        body: emptyBody,
        response: answers(listOf('ConfirmedJobRecord')),
      },
      config: { roles: CLEANERS },
    },
    async (request) => ok(await app.services.work.confirmedJobs(actorOf(request))),
  );
};

export default confirmedJobs;
