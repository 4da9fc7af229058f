import type { FastifyPluginAsync } from 'fastify';

import type { HistorySearchBody, PeriodCode, PostedJobBody } from '@protocol';
import { done, ok } from '../../http/envelope';
import { actorOf } from '../../plugins/auth';
import { periodParams } from '../job-history';
import { JOB_PROVIDERS } from '../roles';
import { jobIdParams, postedJobBody, searchBody } from './schema';

type JobParams = { Params: { jobId: string } };

/** The job provider's posted jobs: list, read, post, change, delete, history and search. */
const postedJobs: FastifyPluginAsync = async (app) => {
  const { postings } = app.services;
  const config = { roles: JOB_PROVIDERS };

  app.get('/user/jobs', { config }, async (request) => ok(await postings.list(actorOf(request))));

  app.get<JobParams>('/user/jobs/:jobId', { schema: { params: jobIdParams }, config }, async (request) =>
    ok(await postings.get(actorOf(request), request.params.jobId)),
  );

  app.get<JobParams>('/jobs/:jobId', { schema: { params: jobIdParams }, config }, async (request) =>
    ok(await postings.get(actorOf(request), request.params.jobId)),
  );

  app.post<{ Body: PostedJobBody }>('/jobs', { schema: { body: postedJobBody }, config }, async (request) =>
    ok(await postings.post(actorOf(request), request.body)),
  );

  app.put<JobParams & { Body: PostedJobBody }>(
    '/jobs/:jobId',
    { schema: { params: jobIdParams, body: postedJobBody }, config },
    async (request) => done(await postings.update(actorOf(request), request.params.jobId, request.body)),
  );

  app.delete<JobParams>('/jobs/:jobId', { schema: { params: jobIdParams }, config }, async (request) =>
    done(await postings.remove(actorOf(request), request.params.jobId)),
  );

  app.get<{ Params: { period: PeriodCode } }>(
    '/user/history/:period',
    { schema: { params: periodParams }, config },
    async (request) => ok(await postings.history(actorOf(request), request.params.period)),
  );

  app.post<{ Body: HistorySearchBody }>(
    '/jobs/historyUserSearch',
    { schema: { body: searchBody }, config },
    async (request) => ok(await postings.search(actorOf(request), request.body.search ?? '')),
  );
};

export default postedJobs;
