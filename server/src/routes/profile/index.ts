import type { FastifyPluginAsync } from 'fastify';

import type {
  IdentityDocumentType,
  ProfilePasswordBody,
  ProviderProfileUpdateBody,
  UpdateProfileBody,
} from '@protocol';
import { PICTURE_BODY_LIMIT } from '../../domain/pictures';
import { done, ok } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { readForm } from '../../http/multipart';
import { documentLinks } from '../../http/urls';
import { actorOf } from '../../plugins/auth';
import documents from '../documents';
import { cleanerProfileBody, passwordBody, providerProfileBody } from './schema';

const DOCUMENT_TYPES: readonly IdentityDocumentType[] = ['DL', 'PASSPORT', 'SI_BATCH'];

/** Profiles of both workspaces, identity documents and the signed-in password change. */
const profile: FastifyPluginAsync = async (app) => {
  const { profiles, access } = app.services;

  app.get('/profile', async (request) => ok(profiles.cleanerProfile(actorOf(request))));

  app.post<{ Body: UpdateProfileBody }>(
    '/updateprofile',
    { schema: { body: cleanerProfileBody }, bodyLimit: PICTURE_BODY_LIMIT },
    async (request) =>
      ok(await profiles.updateCleanerProfile(actorOf(request), request.body.id, request.body.profile)),
  );

  // The documents' pictures are handed out as signed addresses that last a few minutes.
  app.get('/me', async (request) => {
    const links = documentLinks(request, app.config.publicUrl, (name) => profiles.signDocument(name));
    return ok(await profiles.providerProfile(actorOf(request), links));
  });

  app.post<{ Body: ProviderProfileUpdateBody }>(
    '/profile/update',
    { schema: { body: providerProfileBody }, bodyLimit: PICTURE_BODY_LIMIT },
    async (request) => done(await profiles.updateProviderProfile(actorOf(request), request.body)),
  );

  app.post('/profile/file', async (request) => {
    const form = await readForm(request);
    const type = form.fields.type as IdentityDocumentType;
    if (!DOCUMENT_TYPES.includes(type)) throw badRequest('Please choose the kind of document.');
    if (!form.file || form.file.name !== 'file') throw badRequest('Please choose a picture of the document.');
    return done(
      await profiles.addIdentityDocument(actorOf(request), form.file.bytes, type, form.fields.expire),
    );
  });

  app.post<{ Body: ProfilePasswordBody }>(
    '/profile/changePassword',
    { schema: { body: passwordBody } },
    async (request) => {
      const actor = actorOf(request);
      return done(await access.changeOwnPassword(actor.account, actor.sessionId, request.body.password));
    },
  );

  await app.register(documents);
};

export default profile;
