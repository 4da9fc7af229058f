/*
 * Registers one route by which a cleaner says whether they take work. The account comes from the
 * request's actor, not from the body, so the body carries the flag alone; the profiles service
 * applies it and done wraps its result.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { AvailableBody } from '@protocol';
import { actionAnswers } from '../../http/answers';
import { done } from '../../http/envelope';
import { bool, object } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

/**
 * Required, so a missing flag is refused instead of reaching the handler as undefined.
 */
const availableBody = object({ available: bool }, ['available']);

/** Whether the cleaner takes work. */
const availability: FastifyPluginAsync = async (app) => {
  app.post<{ Body: AvailableBody }>(
    '/user/available',
    {
      schema: {
        summary: 'Say whether the cleaner takes work',
        tags: ['profile'],
        operationId: 'setAvailability',
        body: availableBody,
        response: actionAnswers,
      },
      config: { roles: CLEANERS },
    },
    async (request) =>
      done(await app.services.profiles.setAvailable(actorOf(request), request.body.available)),
  );
};

export default availability;
