/*
 * Reads and writes one boolean of the account behind the request. The GET answers from the account
 * that `actorOf` finds, and the POST hands the same actor and the flag from the body to the
 * profiles service, so neither route takes an account id from the client.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { SettingsBody, SettingsRecord } from '@protocol';
import { actionAnswers, answers } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { bool, object } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';

const settingsBody = object({ notification: bool }, ['notification']);

/** The push-notification setting. */
const settings: FastifyPluginAsync = async (app) => {
  const tags = ['settings'];
  // The account holds the flag as a number: 1 is answered as true, and any other value as false.
  app.get(
    '/settings',
    {
      schema: {
        summary: 'The push-notification setting',
        tags,
        operationId: 'getSettings',
        response: answers('SettingsRecord'),
      },
    },
    async (request) =>
      ok<SettingsRecord>({ settings: { notification: actorOf(request).account.notifications_on === 1 } }),
  );

  app.post<{ Body: SettingsBody }>(
    '/settings',
    {
      schema: {
        summary: 'Turn push notifications on or off',
        tags,
        operationId: 'updateSettings',
        body: settingsBody,
        response: actionAnswers,
      },
    },
    async (request) =>
      done(await app.services.profiles.setNotifications(actorOf(request), request.body.notification)),
  );
};

export default settings;
