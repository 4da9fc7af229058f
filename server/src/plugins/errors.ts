import fs from 'node:fs';
import path from 'node:path';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, badRequest } from '../http/errors';
import { failure } from '../http/envelope';
import { unlabelledFields, validationMessage } from '../http/validation';
import { isJobsPath } from './static';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The failure text goes inside `data` as well (the sign-up form reads it there). */
    messageInData?: boolean;
  }
}

/** The framework's own refusals, in words. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request could not be read: it is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request arrived without its details.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large for the service.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The service does not take this kind of content here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request arrived incomplete. Please try again.',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 10 MB.',
  FST_FILES_LIMIT: 'Please send one file only.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request should be sent as a form with its file.',
  FST_PROTO_VIOLATION: 'The request could not be read: it is not valid JSON.',
  FST_ERR_BAD_URL: 'The address could not be read.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

/** Other refusals of the framework, by status, so that none of its own wording reaches the user. */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Nothing was found at this address.',
  405: 'This address does not take this kind of request.',
  408: 'The request took too long to arrive. Please try again.',
  413: 'The request is too large for the service.',
  415: 'The service does not take this kind of content here.',
  414: 'The address is too long.',
  429: 'Too many requests. Please try again later.',
};

const NOT_FOUND = STATUS_MESSAGES[404];
const REFUSED = 'The request could not be handled.';
const FAILED = 'Something went wrong. Please try again later.';

/** What a request that takes no details is told when it sends some. */
const NO_DETAILS = 'This request does not take any details.';

/**
 * The router's own refusals (an address it cannot decode, a parameter over the length limit),
 * which come before any route and so before the error handler: given to Fastify as `frameworkErrors`.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  const message =
    status >= 500
      ? FAILED
      : (error.code && FRAMEWORK_MESSAGES[error.code]) || STATUS_MESSAGES[status] || REFUSED;
  if (status >= 500) reply.log.error({ err: error }, 'request failed');
  return reply.status(status >= 500 ? 500 : status).send(failure(message));
}

/** A route that reads no details: no body schema, or one of an object without properties. */
function takesNoDetails(route: RouteOptions): boolean {
  const body = (route.schema as { body?: Record<string, unknown> } | undefined)?.body;
  if (!body) return true;
  const properties = body.properties as Record<string, unknown> | undefined;
  return (
    body.type === 'object' &&
    body.additionalProperties === false &&
    Object.keys(properties ?? {}).length === 0
  );
}

/** A route of GET (and its HEAD) only, whose request bodies the framework never reads. */
function readsNoBody(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.every((method) => method === 'GET' || method === 'HEAD');
}

/**
 * Refuses any details sent to a route that reads none; no body, or an empty object (which the
 * app sends to some of them), passes. Runs before validation, which would strip them unseen.
 * A callback hook: it decides at once, at no cost of a promise.
 */
function refuseDetails(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) {
  const { body } = request;
  // No body reads as an empty one, so that a schema of an empty object takes it too.
  if (body === undefined || body === null) {
    request.body = {};
    return done();
  }
  if (typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0) return done();
  return done(badRequest(NO_DETAILS));
}

/** The page of the job-provider address while its web build is missing. */
const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Not built</title>' +
  '<p>The job provider web app is not built. <code>npm start</code> builds it.</p>';

function isApiPath(url: string) {
  return (
    url.startsWith('/v1/') ||
    url.startsWith('/uploads/') ||
    url.startsWith('/maps/') ||
    url.startsWith('/dev/')
  );
}

/** Every failure answers the envelope with a readable message; 5xx answers never show internals. */
export default fp<{ webDir: string; jobsWebDir: string }>(
  async (app: FastifyInstance, { webDir, jobsWebDir }) => {
    // Every field a request schema can refuse has a name the user reads; a new one without a
    // name stops the server from starting rather than reach the user as the validator's wording.
    app.addHook('onRoute', (route) => {
      if (!route.schema) return;
      const unnamed = unlabelledFields(route.url, route.schema as Record<string, unknown>);
      if (unnamed.length > 0) {
        throw new Error(`${String(route.method)} ${route.url}: no label for ${unnamed.join(', ')}`);
      }
    });
    app.addHook('onRoute', (route) => {
      // A GET or HEAD request's body is never read, so there is nothing to refuse.
      if (!takesNoDetails(route) || readsNoBody(route)) return;
      const hooks = route.preValidation ?? [];
      route.preValidation = [...(Array.isArray(hooks) ? hooks : [hooks]), refuseDetails];
    });

    app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      let status = error.statusCode ?? 500;
      let message: string;
      let data: unknown = {};
      if (error instanceof ApiError) {
        message = error.message;
        data = error.data;
      } else if ('validation' in error && error.validation) {
        status = 400;
        message = validationMessage(
          error.validation,
          error.validationContext ?? 'body',
          request.routeOptions.url,
        );
      } else if (status >= 400 && status < 500) {
        message = (error.code && FRAMEWORK_MESSAGES[error.code]) || STATUS_MESSAGES[status] || REFUSED;
        // JSON parse failures (and prototype poisoning) come without a code of their own.
        if (error instanceof SyntaxError || /prototype property/i.test(error.message))
          message = FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY;
      } else {
        status = 500;
        message = FAILED;
        request.log.error({ err: error }, 'request failed');
      }
      if (status === 429) reply.header('retry-after', reply.getHeader('retry-after') ?? '60');
      if (request.routeOptions.config?.messageInData) data = { message };
      return reply.status(status).send(failure(message, data));
    });

    const index = path.join(webDir, 'index.html');
    const jobsIndex = path.join(jobsWebDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isApiPath(request.url) &&
        (request.headers.accept ?? '').includes('text/html');
      // Each web app routes its own addresses: every page address answers its index.
      const jobs = isJobsPath(request.url);
      const page = jobs ? jobsIndex : index;
      if (wantsPage && fs.existsSync(page)) {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(fs.createReadStream(page));
      }
      if (wantsPage && jobs) {
        return reply
          .status(404)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(NOT_BUILT);
      }
      return reply.status(404).send(failure(NOT_FOUND));
    });
  },
  { name: 'errors' },
);
