/*
 * Answers with the list of cleaners that the postings service gives. The handler reads nothing
 * from the request, and the `roles` entry of the route's config names the account types it is
 * meant for, here `USER` alone.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../http/answers';
import { ok } from '../../http/envelope';
import { emptyBody } from '../../http/schemas';
import { JOB_PROVIDERS } from '../roles';

/** The cleaners a job can be offered to. */
const staff: FastifyPluginAsync = async (app) => {
  app.post(
    '/user/getStaff',
    {
      schema: {
        summary: 'The cleaners a job can be offered to',
        tags: ['staff'],
        operationId: 'listStaff',
        body: emptyBody,
        response: answers('StaffData'),
      },
      config: { roles: JOB_PROVIDERS },
    },
    async () => ok(await app.services.postings.staff()),
  );
};

export default staff;
