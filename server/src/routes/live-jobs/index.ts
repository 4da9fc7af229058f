/*
 * Registers the routes for a cleaner's live jobs: list them, update one, and alert a customer. An
 * update body passes its schema first, then action narrows it to a single change, and just that
 * change reaches the work service with the actor and the job's id.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { InformBody } from '@protocol';
import { pictureBody } from '../../http/uploads';
import type { LiveJobAction } from '../../domain/work';
import { actionAnswers, answers, listOf } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { actorOf } from '../../plugins/auth';
import { perClient } from '../../plugins/rate-limit';
import { CLEANERS } from '../roles';
import { idParams, informBody, updateBody } from './schema';

/**
 * Wider than what is accepted: the type allows several fields at once, and action turns it into
 * the one-change LiveJobAction.
 */
type UpdateBody = { before?: string; after?: string; isSubmitted?: true };

function action(body: UpdateBody): LiveJobAction {
  // Compares with undefined, not truthiness, so an empty text still counts as given and is passed
  // on for the service to judge.
  const given = (['before', 'after', 'isSubmitted'] as const).filter((field) => body[field] !== undefined);
  // An empty body gives 0 and a body with both photos gives 2; both are refused, so no field is
  // silently dropped.
  if (given.length !== 1) throw badRequest('Send exactly one of "before", "after" or "isSubmitted"');
  if (body.before !== undefined) return { before: body.before };
  if (body.after !== undefined) return { after: body.after };
  // Exactly one field was given and it is neither photo, so it must be isSubmitted.
  return { isSubmitted: true };
}

/** The jobs a cleaner works on today: photos, the customer alert, the submitted work. */
const liveJobs: FastifyPluginAsync = async (app) => {
  const { work } = app.services;
  const tags = ['live jobs'];

  app.get(
    '/user/livejobs',
    {
      schema: {
        summary: "The cleaner's jobs of today",
        tags,
        operationId: 'listLiveJobs',
        response: answers(listOf('LiveJobRecord')),
      },
      config: { roles: CLEANERS },
    },
    async (request) => ok(await work.liveJobs(actorOf(request))),
  );

  // The action call runs before updateLiveJob is entered, so a body with the wrong number of
  // fields changes nothing.
  app.post<{ Params: { id: string }; Body: UpdateBody }>(
    '/user/livejobs/:id',
    {
      schema: {
        summary: 'Upload the "Before" or "After" photo of a live job, or submit its work',
        tags,
        operationId: 'updateLiveJob',
        params: idParams,
        body: updateBody,
        response: actionAnswers,
      },
      ...pictureBody,
      config: { roles: CLEANERS },
    },
    async (request) =>
      done(await work.updateLiveJob(actorOf(request), request.params.id, action(request.body))),
  );

  // The per-client limit is spread into the same config object as the roles; the customer is named
  // by email, not by a job id.
  app.post<{ Body: InformBody }>(
    '/user/inform',
    {
      schema: {
        summary: "Tell a live job's customer that the cleaner is on the way",
        tags,
        operationId: 'informCustomer',
        body: informBody,
        response: actionAnswers,
      },
      config: { roles: CLEANERS, ...perClient(app.config.rateLimits.informPerClient) },
    },
    async (request) => done(await work.inform(actorOf(request), request.body.email)),
  );
};

export default liveJobs;
