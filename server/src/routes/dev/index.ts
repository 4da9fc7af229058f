/*
 * Registers a route that shows the stored mail for one recipient. The address comes from the query
 * string and is required.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ok } from '../../http/envelope';
import { object, text } from '../../http/schemas';

/** Development only: the mail kept in the outbox for an address, newest first. */
const dev: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { to: string } }>(
    '/dev/outbox',
    { schema: { querystring: object({ to: text(320, 1) }, ['to']) } },
    async (request) => {
      // Trimmed and lower-cased first, so spaces or capitals typed in the query do not change
      // which address is looked up.
      const messages = await app.store.outbox.listFor(request.query.to.trim().toLowerCase());
      return ok(
        messages.map((m) => ({
          to: m.to_address,
          subject: m.subject,
          text: m.text,
          created_at: m.created_at,
        })),
      );
    },
  );
};

export default dev;
