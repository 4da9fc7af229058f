/*
 * Registers the two routes of a cleaner's job offers: one lists the open offers, the other takes
 * the answer to one of them. Both pass the request's actor to the work service, which does the
 * actual work.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ApplyJobBody } from '@protocol';
import { actionAnswers, answers, listOf } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { id, object } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

/**
 * Both are required, and a status outside the two words fails validation, so answerOffer is called
 * with "ACCEPTED" or "REJECTED" and nothing else.
 */
const answerBody = object({ id, status: { type: 'string', enum: ['ACCEPTED', 'REJECTED'] } }, [
  'id',
  'status',
]);

/** Job offers: the open ones, and the cleaner's answer to one. */
const invitations: FastifyPluginAsync = async (app) => {
  const { work } = app.services;
  const tags = ['offers'];

  app.get(
    '/user/getinvite',
    {
      schema: {
        summary: "The cleaner's open job offers",
        tags,
        operationId: 'listOffers',
        response: answers(listOf('InvitationRecord')),
      },
      config: { roles: CLEANERS },
    },
    async (request) => ok(await work.invitations(actorOf(request))),
  );

  // The actor goes along with the offer's id, so the service knows who is answering.
  app.post<{ Body: ApplyJobBody }>(
    '/user/job-accept-reject',
    {
      schema: {
        summary: 'Accept or reject a job offer',
        tags,
        operationId: 'answerOffer',
        body: answerBody,
        response: actionAnswers,
      },
      config: { roles: CLEANERS },
    },
    async (request) => done(await work.answerOffer(actorOf(request), request.body.id, request.body.status)),
  );
};

export default invitations;
