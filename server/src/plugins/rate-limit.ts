import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

import type { RateLimit } from '../config';
import { tooManyRequests } from '../http/errors';

/** Per-client limits (by address of the client), switched on route by route. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => tooManyRequests('Too many requests. Please try again later'),
    });
  },
  { name: 'rate-limit' },
);

/** The route option that limits a request per client. */
export function perClient(limit: RateLimit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}
