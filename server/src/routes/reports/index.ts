import type { FastifyPluginAsync } from 'fastify';

import { done } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { readForm } from '../../http/multipart';
import { actorOf } from '../../plugins/auth';
import { CLEANERS } from '../roles';

/** Incident reports about a job the cleaner worked on, sent as a multipart form. */
const reports: FastifyPluginAsync = async (app) => {
  app.post('/user/addreport', { config: { roles: CLEANERS } }, async (request) => {
    const form = await readForm(request);
    const field = (name: string) => {
      const value = form.fields[name];
      if (value === undefined) throw badRequest(`"${name}" is required`);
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
