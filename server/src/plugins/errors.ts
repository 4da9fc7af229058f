import fs from 'node:fs';
import path from 'node:path';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../http/errors';
import { failure } from '../http/envelope';
import { validationMessage } from '../http/validation';
import { isJobsPath } from './static';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The failure text goes inside `data` as well (the sign-up form reads it there). */
    messageInData?: boolean;
  }
}

/** Readable texts for the framework's own refusals. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted here',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 10 MB',
  FST_FILES_LIMIT: 'Send one file only',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request must be a multipart form',
  FST_PROTO_VIOLATION: 'The request body is not valid',
};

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
    app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      let status = error.statusCode ?? 500;
      let message: string;
      let data: unknown = {};
      if (error instanceof ApiError) {
        message = error.message;
        data = error.data;
      } else if ('validation' in error && error.validation) {
        status = 400;
        message = validationMessage(error.validation, error.validationContext ?? 'body');
      } else if (status >= 400 && status < 500) {
        message =
          (error.code && FRAMEWORK_MESSAGES[error.code]) ||
          (status === 413 ? 'The request is too large' : error.message);
        // JSON parse failures (and prototype poisoning) come without a code of their own.
        if (error instanceof SyntaxError || /prototype property/i.test(error.message))
          message = 'The request body is not valid JSON';
      } else {
        status = 500;
        message = 'Something went wrong. Please try again later';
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
      return reply.status(404).send(failure('Not found'));
    });
  },
  { name: 'errors' },
);
