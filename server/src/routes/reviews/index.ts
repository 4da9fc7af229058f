/*
 * Registers the job provider's review routes: one for a job's work as a whole, two for a single
 * cleaner on it. The first goes to postings.review; the other two share postings.reviewApplicant
 * and differ by whether a review id is given.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ReviewBody, ReviewUpdateBody } from '@protocol';
import { actionAnswers } from '../../http/answers';
import { done } from '../../http/envelope';
import { id, idParams, object, text } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';
import { JOB_PROVIDERS } from '../roles';

/**
 * Whole numbers from 1 to 5, both ends included: 0, 6 and 4.5 are refused.
 */
const rating = { type: 'integer', minimum: 1, maximum: 5 } as const;

/**
 * Without details, the service receives an empty text instead of undefined.
 */
const reviewBody = object(
  { title: text(100, 1), details: { ...text(1000), default: '' }, job_id: id, rating },
  ['title', 'job_id', 'rating'],
);

/**
 * Names no required properties, so a body with some or all of them absent passes validation and
 * reaches reviewApplicant as it is.
 */
const reviewUpdateBody = object({ title: text(100), details: text(1000), job_id: id, rating, for: id });

/** The job provider's reviews of a job's work and of each cleaner on it. */
const reviews: FastifyPluginAsync = async (app) => {
  const { postings } = app.services;
  const config = { roles: JOB_PROVIDERS };
  const tags = ['reviews'];

  app.post<{ Body: ReviewBody }>(
    '/user/review',
    {
      schema: {
        summary: "Review a job's work as a whole (a second review replaces the first)",
        tags,
        operationId: 'reviewJob',
        body: reviewBody,
        response: actionAnswers,
      },
      config,
    },
    async (request) => done(await postings.review(actorOf(request), request.body)),
  );

  // With nothing after the slash: the first review of an applicant.
  app.put<{ Body: ReviewUpdateBody }>(
    '/user/review/',
    {
      schema: {
        summary: 'Review a cleaner for a job',
        tags,
        operationId: 'reviewApplicant',
        body: reviewUpdateBody,
        response: actionAnswers,
      },
      config,
    },
    async (request) => done(await postings.reviewApplicant(actorOf(request), undefined, request.body)),
  );

  // The id from the path tells the service which review to change; the route above passes
  // undefined in its place for a first review.
  app.put<{ Params: { id: string }; Body: ReviewUpdateBody }>(
    '/user/review/:id',
    {
      schema: {
        summary: 'Change a review of a cleaner',
        tags,
        operationId: 'updateReview',
        params: idParams,
        body: reviewUpdateBody,
        response: actionAnswers,
      },
      config,
    },
    async (request) =>
      done(await postings.reviewApplicant(actorOf(request), request.params.id, request.body)),
  );
};

export default reviews;
