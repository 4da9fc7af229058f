import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

import type { RateLimit } from '../config';
import { tooManyRequests } from '../http/errors';
import { sharedRateLimitStore } from '../security/limiter';

/** Per-client limits (by address of the client), switched on route by route. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      // On PostgreSQL, which several server processes may share, each client's requests are
      // counted in the database, so that the limits hold across the processes.
      ...(app.store.kind === 'postgres' ? { store: sharedRateLimitStore(app.store.attempts) } : {}),
      errorResponseBuilder: () => tooManyRequests('Too many requests. Please try again later'),
    });
  },
  { name: 'rate-limit', dependencies: ['database'] },
);

/** The route option that limits a request per client. */
export function perClient(limit: RateLimit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}
