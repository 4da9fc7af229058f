import type { FastifyPluginAsync } from 'fastify';

import type { SettingsBody, SettingsRecord } from '@protocol';
import { done, ok } from '../../http/envelope';
import { bool, object } from '../../http/schemas';
import { actorOf } from '../../plugins/auth';

const settingsBody = object({ notification: bool }, ['notification']);

/** The push-notification setting. */
const settings: FastifyPluginAsync = async (app) => {
  app.get('/settings', async (request) =>
    ok<SettingsRecord>({ settings: { notification: actorOf(request).account.notifications_on === 1 } }),
  );

  app.post<{ Body: SettingsBody }>('/settings', { schema: { body: settingsBody } }, async (request) =>
    done(await app.services.profiles.setNotifications(actorOf(request), request.body.notification)),
  );
};

export default settings;
