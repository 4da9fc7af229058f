import swagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifySchema } from 'fastify';
import fp from 'fastify-plugin';

import { ANSWER_SCHEMAS, ref } from '../http/answers';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The parts of a multipart/form-data body, for the document only: such a body is read by the
     * form reader (http/multipart.ts), never checked by the schema validator.
     */
    form?: Record<string, unknown>;
  }
}

/** Where the service protocol lives. */
export const API_PREFIX = '/v1/api';

/** The address of the OpenAPI document. */
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

const TAGS = [
  { name: 'account', description: 'Sign-in, sign-up, password recovery and password changes.' },
  { name: 'live jobs', description: "The cleaner's jobs of today: photos, the customer alert, submitting." },
  { name: 'offers', description: 'Job offers to the cleaner and the answers to them.' },
  { name: 'confirmed jobs', description: 'The jobs the cleaner is confirmed on.' },
  { name: 'job history', description: "The cleaner's submitted work." },
  { name: 'reports', description: 'Incident reports about a job.' },
  { name: 'config', description: 'Choice lists and the time zone of the place of the jobs.' },
  { name: 'notifications', description: "The signed-in user's notifications." },
  { name: 'profile', description: 'Profiles, availability and identity documents.' },
  { name: 'settings', description: 'The push-notification setting.' },
  { name: 'posted jobs', description: "The job provider's jobs: post, change, delete, history, search." },
  { name: 'staff', description: 'The cleaners a job can be offered to.' },
  { name: 'reviews', description: "The job provider's reviews of the work and of each cleaner." },
  { name: 'service', description: 'About the service itself.' },
];

/**
 * What the route's own options say that the document should too: no token for the public
 * routes, the account types a route admits, the parts of a form. Routes outside the API (the web
 * builds, the uploads, the maps stand-in, the development outbox) are left out.
 */
const describe: SwaggerTransform = ({ schema, url, route }) => {
  if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...schema, hide: true }, url };
  const config = route.config ?? {};
  const described: FastifySchema = { ...schema };
  if (config.public) described.security = [];
  if (config.roles) {
    const admits = `Only for accounts of type ${config.roles.join(' or ')}.`;
    described.description = described.description ? `${described.description}\n\n${admits}` : admits;
  }
  if (config.form) {
    described.body = { content: { 'multipart/form-data': { schema: config.form } } };
  }
  return { schema: described, url };
};

/**
 * The service protocol as an OpenAPI 3.1 document at GET /v1/api/openapi.json, generated from
 * the route schemas (the same ones that check the requests) and the shared answer schemas.
 * Registered before the routes, so that it sees every one of them.
 */
export default fp(
  async (app) => {
    for (const schema of ANSWER_SCHEMAS) app.addSchema(schema);

    await app.register(swagger, {
      openapi: {
        openapi: '3.1.1',
        info: {
          title: 'Mirelo Cleaners service',
          version: '1.0.0',
          description:
            'The service behind the Mirelo Cleaners apps. Every answer is the envelope ' +
            '`{ status, message, data }`, whatever its HTTP status; `message` is the text shown ' +
            'to the user when `status` is false.',
        },
        servers: [{ url: API_PREFIX, description: 'This service' }],
        tags: TAGS,
        components: {
          securitySchemes: {
            jwt: {
              type: 'apiKey',
              in: 'header',
              name: 'Authorization',
              description: '"jwt " followed by the token of the sign-in answer.',
            },
          },
        },
        security: [{ jwt: [] }],
      },
      // Shared schemas appear under their own names.
      refResolver: {
        buildLocalReference: (json, _baseUri, _fragment, i) =>
          typeof json.$id === 'string' ? json.$id : `def-${i}`,
      },
      transform: describe,
    });

    app.get(
      OPENAPI_PATH,
      {
        schema: {
          summary: 'The OpenAPI document of the service',
          tags: ['service'],
          operationId: 'getOpenApiDocument',
          response: {
            200: {
              description: 'This document (not wrapped in the envelope).',
              type: 'object',
              required: ['openapi', 'info', 'paths'],
            },
            '5xx': ref('Refusal'),
          },
        },
        config: { public: true },
      },
      async () => app.swagger(),
    );
  },
  { name: 'openapi' },
);
