import type { FastifyPluginAsync } from 'fastify';

import { done, ok } from '../../http/envelope';
import { idParams } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';

/** The signed-in user's notifications. */
const notifications: FastifyPluginAsync = async (app) => {
  const { inbox } = app.services;

  app.get('/notification', async (request) => ok({ notifications: await inbox.list(actorOf(request)) }));

  app.delete('/notification', async (request) => done(await inbox.clear(actorOf(request))));

  app.delete<{ Params: { id: string } }>(
    '/notification/:id',
    { schema: { params: idParams } },
    async (request) => done(await inbox.remove(actorOf(request), request.params.id)),
  );
};

export default notifications;
