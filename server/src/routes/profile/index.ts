/*
 * Registers the profile routes of both workspaces, the upload of identity documents and the
 * signed-in password change, then the route that serves the documents' pictures. JSON bodies are
 * validated by their schemas, but the document form is read and checked by its handler. Pictures
 * link two routes: reading the provider's profile signs their addresses, and the documents plugin
 * later opens them by those addresses.
 */
import type { FastifyPluginAsync } from 'fastify';

import type {
  IdentityDocumentType,
  ProfilePasswordBody,
  ProviderProfileUpdateBody,
  UpdateProfileBody,
} from '@protocol';
import { pictureBody } from '../../http/uploads';
import { actionAnswers, answers } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { readForm } from '../../http/multipart';
import { documentLinks } from '../../http/urls';
import { actorOf } from '../../plugins/auth';
import documents from '../documents';
import { cleanerProfileBody, documentForm, passwordBody, providerProfileBody } from './schema';

/**
 * This list decides which kinds are accepted. The enum in documentForm just describes them for the
 * OpenAPI document, so a new kind has to be added in both places.
 */
const DOCUMENT_TYPES: readonly IdentityDocumentType[] = ['DL', 'PASSPORT', 'SI_BATCH'];

/** Profiles of both workspaces, identity documents and the signed-in password change. */
const profile: FastifyPluginAsync = async (app) => {
  const { profiles, access } = app.services;
  const tags = ['profile'];

  app.get(
    '/profile',
    {
      schema: {
        summary: "The signed-in account's profile (the cleaner workspace reads it)",
        tags,
        operationId: 'getProfile',
        response: answers('CleanerProfileRecord'),
      },
    },
    async (request) => ok(profiles.cleanerProfile(actorOf(request))),
  );

  // The body's own id is passed along beside the actor, so the service sees both the account
  // signed in and the one named. The answer carries the stored profile, unlike the provider's
  // update below, which answers through done.
  app.post<{ Body: UpdateProfileBody }>(
    '/updateprofile',
    {
      schema: {
        summary: "Change the cleaner's profile",
        tags,
        operationId: 'updateProfile',
        body: cleanerProfileBody,
        response: answers('UpdateProfileData', 'Changed: the profile as stored.'),
      },
      ...pictureBody,
    },
    async (request) =>
      ok(await profiles.updateCleanerProfile(actorOf(request), request.body.id, request.body.profile)),
  );

  // The documents' pictures are handed out as signed addresses that last a few minutes.
  const providerProfileRoute = {
    schema: {
      summary: "The job provider's profile and identity documents",
      tags,
      operationId: 'getProviderProfile',
      response: answers('ProviderProfileRecord'),
    },
  };
  app.get('/me', providerProfileRoute, async (request) => {
    // Built anew for each request from the request and the configured public address; the callback
    // signs each document's name through the profiles service.
    const links = documentLinks(request, app.config.publicUrl, (name) => profiles.signDocument(name));
    return ok(await profiles.providerProfile(actorOf(request), links));
  });

  app.post<{ Body: ProviderProfileUpdateBody }>(
    '/profile/update',
    {
      schema: {
        summary: "Change the job provider's profile",
        tags,
        operationId: 'updateProviderProfile',
        body: providerProfileBody,
        response: actionAnswers,
      },
      ...pictureBody,
    },
    async (request) => done(await profiles.updateProviderProfile(actorOf(request), request.body)),
  );

  // Has no body schema, so Fastify validates nothing of this form; the checks in the handler are
  // the ones that count.
  const documentRoute = {
    schema: {
      summary: 'Add an identity document (a multipart form)',
      tags,
      operationId: 'addIdentityDocument',
      response: actionAnswers,
    },
    config: { form: documentForm },
  };
  app.post('/profile/file', documentRoute, async (request) => {
    const form = await readForm(request);
    // The cast proves nothing at run time: the field may be missing or hold any text until the
    // next line has checked it.
    const type = form.fields.type as IdentityDocumentType;
    if (!DOCUMENT_TYPES.includes(type)) throw badRequest('Please choose the kind of document.');
    // The part must also be named "file": a picture sent under another name is refused as if none
    // had come.
    if (!form.file || form.file.name !== 'file') throw badRequest('Please choose a picture of the document.');
    return done(
      await profiles.addIdentityDocument(actorOf(request), form.file.bytes, type, form.fields.expire),
    );
  });

  app.post<{ Body: ProfilePasswordBody }>(
    '/profile/changePassword',
    {
      schema: {
        summary: "Change the signed-in account's password (its other sessions end)",
        tags: ['account'],
        operationId: 'changeOwnPassword',
        body: passwordBody,
        response: actionAnswers,
      },
    },
    async (request) => {
      // The session's id goes along with the account so that the service can tell the current
      // session, which stays, from the others, which end.
      const actor = actorOf(request);
      return done(await access.changeOwnPassword(actor.account, actor.sessionId, request.body.password));
    },
  );

  // Registered inside this plugin, so the picture route is present wherever the profile routes
  // that hand out its addresses are.
  await app.register(documents);
};

export default profile;
