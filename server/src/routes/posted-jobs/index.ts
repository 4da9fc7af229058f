/*
 * Registers the routes of a job provider's posted jobs, from posting to searching past ones.
 * Fastify validates parameters and bodies against the schemas first; the handlers then hand them
 * to the postings service with the request's actor. Reads and the posting itself answer with data
 * through ok, while changing and deleting answer through done.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { HistorySearchBody, PeriodCode, PostedJobBody } from '@protocol';
import { actionAnswers, answers } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { actorOf } from '../../plugins/auth';
import { periodParams } from '../job-history';
import { JOB_PROVIDERS } from '../roles';
import { jobIdParams, postedJobBody, searchBody } from './schema';

type JobParams = { Params: { jobId: string } };

/** The job provider's posted jobs: list, read, post, change, delete, history and search. */
const postedJobs: FastifyPluginAsync = async (app) => {
  const { postings } = app.services;
  // One object shared by every route of this plugin, so a change to it changes who may use all of
  // them.
  const config = { roles: JOB_PROVIDERS };
  const tags = ['posted jobs'];

  app.get(
    '/user/jobs',
    {
      schema: {
        summary: "The job provider's posted jobs",
        tags,
        operationId: 'listPostedJobs',
        response: answers('PostedJobsData'),
      },
      config,
    },
    async (request) => ok(await postings.list(actorOf(request))),
  );

  // The actor is passed with the job's id, so the service can decide whether this provider may
  // read the job.
  app.get<JobParams>(
    '/user/jobs/:jobId',
    {
      schema: {
        summary: 'One posted job, with its applicants and their reviews',
        tags,
        operationId: 'getPostedJob',
        params: jobIdParams,
        response: answers('PostedJobData'),
      },
      config,
    },
    async (request) => ok(await postings.get(actorOf(request), request.params.jobId)),
  );

  // The same service call and answer as the route above under a second path; keep the two in step.
  // They need different operationIds, because OpenAPI requires those to be unique.
  app.get<JobParams>(
    '/jobs/:jobId',
    {
      schema: {
        summary: 'One posted job, with its applicants and their reviews (the job form reads it here)',
        tags,
        operationId: 'getJob',
        params: jobIdParams,
        response: answers('PostedJobData'),
      },
      config,
    },
    async (request) => ok(await postings.get(actorOf(request), request.params.jobId)),
  );

  // By the time the handler runs, the schema has filled in what was left out: a body without type
  // arrives as "event", and one without description as an empty text.
  app.post<{ Body: PostedJobBody }>(
    '/jobs',
    {
      schema: {
        summary: 'Post a job: offers go to the chosen staff, or to every cleaner',
        tags,
        operationId: 'postJob',
        body: postedJobBody,
        response: answers('JobPosted'),
      },
      config,
    },
    async (request) => ok(await postings.post(actorOf(request), request.body)),
  );

  // Takes the same body as posting, with the same required fields, so a change sends the whole job
  // again: a body with just a new title is refused. A field with a default, such as type, goes
  // back to "event" when left out.
  app.put<JobParams & { Body: PostedJobBody }>(
    '/jobs/:jobId',
    {
      schema: {
        summary: 'Change a posted job',
        tags,
        operationId: 'updateJob',
        params: jobIdParams,
        body: postedJobBody,
        response: actionAnswers,
      },
      config,
    },
    async (request) => done(await postings.update(actorOf(request), request.params.jobId, request.body)),
  );

  app.delete<JobParams>(
    '/jobs/:jobId',
    {
      schema: {
        summary: 'Delete a posted job',
        tags,
        operationId: 'deleteJob',
        params: jobIdParams,
        response: actionAnswers,
      },
      config,
    },
    async (request) => done(await postings.remove(actorOf(request), request.params.jobId)),
  );

  // Uses the period codes of the cleaner's job history, so a code added there is accepted here
  // too.
  app.get<{ Params: { period: PeriodCode } }>(
    '/user/history/:period',
    {
      schema: {
        summary: 'The posted jobs that started in a period',
        tags,
        operationId: 'listPostedJobHistory',
        params: periodParams,
        response: answers('PostedJobsData'),
      },
      config,
    },
    async (request) => ok(await postings.history(actorOf(request), request.params.period)),
  );

  // The schema's default already fills in a missing search text; the fallback covers the body
  // type, where search is optional.
  app.post<{ Body: HistorySearchBody }>(
    '/jobs/historyUserSearch',
    {
      schema: {
        summary: 'Search the past posted jobs',
        tags,
        operationId: 'searchPostedJobHistory',
        body: searchBody,
        response: answers('HistorySearchData'),
      },
      config,
    },
    async (request) => ok(await postings.search(actorOf(request), request.body.search ?? '')),
  );
};

export default postedJobs;
