import type { FastifyPluginAsync } from 'fastify';

import { actionAnswers } from '../../http/answers';
import { done } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { readForm } from '../../http/multipart';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';
import { reportForm } from './schema';

/** What a report without one of its parts is told. */
const MISSING = {
  title: "The report's title is missing.",
  details: "The report's details are missing.",
  job_id: 'The job of the report is missing.',
} as const;

/** What a report with a part over the form's limit is told (it is never stored cut short). */
const TOO_LONG = {
  title: "The report's title is too long.",
  details: "The report's details are too long.",
};

/** Incident reports about a job the cleaner worked on, sent as a multipart form. */
const reports: FastifyPluginAsync = async (app) => {
  const reportRoute = {
    schema: {
      summary: 'Report an incident about a job (a multipart form)',
      tags: ['reports'],
      operationId: 'addReport',
      response: actionAnswers,
    },
    config: { roles: CLEANERS, form: reportForm },
  };
  app.post('/user/addreport', reportRoute, async (request) => {
    const form = await readForm(request, TOO_LONG);
    const field = (name: keyof typeof MISSING) => {
      const value = form.fields[name];
      if (value === undefined) throw badRequest(MISSING[name]);
      return value;
    };
    return done(
      await app.services.work.report(actorOf(request), {
        title: field('title'),
        details: field('details'),
        job_id: field('job_id'),
      }),
    );
  });
};

export default reports;
