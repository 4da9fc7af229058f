/*
 * Registers the routes to list, clear and delete notifications. Each passes the request's actor to
 * the inbox service, so whose notifications are meant is never read from the request's parameters.
 * No route here names roles, unlike the cleaner and job-provider routes.
 */
import type { FastifyPluginAsync } from 'fastify';

import { actionAnswers, answers } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { idParams } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';

/** The signed-in user's notifications. */
const notifications: FastifyPluginAsync = async (app) => {
  const { inbox } = app.services;
  const tags = ['notifications'];

  app.get(
    '/notification',
    {
      schema: {
        summary: "The signed-in user's notifications",
        tags,
        operationId: 'listNotifications',
        response: answers('NotificationsData'),
      },
    },
    async (request) => ok(await inbox.list(actorOf(request))),
  );

  // Differs from the route below by the missing id alone: without one, the whole inbox is cleared.
  app.delete(
    '/notification',
    {
      schema: {
        summary: 'Delete every notification',
        tags,
        operationId: 'clearNotifications',
        response: actionAnswers,
      },
    },
    async (request) => done(await inbox.clear(actorOf(request))),
  );

  // The id is passed together with the actor, so the service can tell whose notification is to go.
  app.delete<{ Params: { id: string } }>(
    '/notification/:id',
    {
      schema: {
        summary: 'Delete one notification',
        tags,
        operationId: 'deleteNotification',
        params: idParams,
        response: actionAnswers,
      },
    },
    async (request) => done(await inbox.remove(actorOf(request), request.params.id)),
  );
};

export default notifications;
