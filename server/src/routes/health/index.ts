/*
 * Registers a health check that asks the store on each call and keeps no result between calls.
 * Success is a fixed body; failure leaves as a thrown ApiError, so there is no "down" value in the
 * schema.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../http/answers';
import { ok } from '../../http/envelope';
import { ApiError } from '../../http/errors';

export const STORE_DOWN = 'The service cannot reach its database just now. Please try again shortly.';

/** Whether the service can serve: it answers once its database answers a query. */
const health: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    {
      config: { public: true },
      schema: {
        summary: 'Whether the service and its database answer',
        tags: ['service'],
        operationId: 'getHealth',
        response: answers(
          {
            type: 'object',
            properties: { database: { type: 'string', const: 'up' } },
            required: ['database'],
            additionalProperties: false,
          },
          'The database answers.',
        ),
      },
    },
    async () => {
      // Thrown as a 503, so a caller can judge by the status code without reading the body.
      if (!(await app.store.answers())) throw new ApiError(503, STORE_DOWN);
      return ok({ database: 'up' as const });
    },
  );
};

export default health;
