import type { FastifyPluginAsync } from 'fastify';

import type { InformBody } from '@protocol';
import { PICTURE_BODY_LIMIT } from '../../domain/pictures';
import type { LiveJobAction } from '../../domain/work';
import { done, ok } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { actorOf } from '../../plugins/auth';
import { perClient } from '../../plugins/rate-limit';
import { CLEANERS } from '../roles';
import { idParams, informBody, updateBody } from './schema';

type UpdateBody = { before?: string; after?: string; isSubmitted?: true };

function action(body: UpdateBody): LiveJobAction {
  const given = (['before', 'after', 'isSubmitted'] as const).filter((field) => body[field] !== undefined);
  if (given.length !== 1) throw badRequest('Send exactly one of "before", "after" or "isSubmitted"');
  if (body.before !== undefined) return { before: body.before };
  if (body.after !== undefined) return { after: body.after };
  return { isSubmitted: true };
}

/** The jobs a cleaner works on today: photos, the customer alert, the submitted work. */
const liveJobs: FastifyPluginAsync = async (app) => {
  const { work } = app.services;

  app.get('/user/livejobs', { config: { roles: CLEANERS } }, async (request) =>
    ok(await work.liveJobs(actorOf(request))),
  );

  app.post<{ Params: { id: string }; Body: UpdateBody }>(
    '/user/livejobs/:id',
    {
      schema: { params: idParams, body: updateBody },
      bodyLimit: PICTURE_BODY_LIMIT,
      config: { roles: CLEANERS },
    },
    async (request) =>
      done(await work.updateLiveJob(actorOf(request), request.params.id, action(request.body))),
  );

  app.post<{ Body: InformBody }>(
    '/user/inform',
    {
      schema: { body: informBody },
      config: { roles: CLEANERS, ...perClient(app.config.rateLimits.informPerClient) },
    },
    async (request) => done(await work.inform(actorOf(request), request.body.email)),
  );
};

export default liveJobs;
