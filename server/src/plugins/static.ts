import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { PICTURE_TYPES, type PictureStore } from '../domain/pictures';

/** Where the job-provider web build is served (the base path it is built with). */
export const JOBS_BASE = '/jobs';

/** Whether a request address lies in the job-provider web build's part of the site. */
export function isJobsPath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return pathname === JOBS_BASE || pathname.startsWith(`${JOBS_BASE}/`);
}

/** What a file that never changes under its name may be kept for: a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The endings of the compressed copies the web build keeps beside its files. */
const COMPRESSED = /\.(?:br|gz)$/;

/**
 * Whether a file of a web build is named after its content: the export puts a hash of at least
 * 20 hex digits into the names of its scripts and pictures (".../index-<hash>.js",
 * ".../logo.<hash>.png", ".../back-icon.<hash>@2x.png"); a new build names changed files anew.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/**
 * The caching of a web build's answers: a file with a hashed name is kept for good; the page
 * and the files whose names stay (the icon, the metadata) are checked again on every use.
 * `file` may be the compressed copy that is sent in its place.
 */
function webHeaders(reply: FastifyReply, file: string) {
  const original = file.replace(COMPRESSED, '');
  reply.header('Cache-Control', isHashedName(original) ? IMMUTABLE : 'no-cache');
}

/** A compressed copy is only ever sent in place of its file, never asked for by its own name. */
const notCompressedCopy = (pathname: string) => !COMPRESSED.test(pathname);

/** The options of a web build's folder: its compressed copies, chosen by Accept-Encoding. */
function webBuildOptions(root: string, prefix: string) {
  return {
    root,
    prefix,
    index: ['index.html'],
    // Brotli or gzip copies made at build time, sent by what the browser accepts (with
    // "Vary: Accept-Encoding"); the file itself when there is no copy or none is accepted.
    preCompressed: true,
    allowedPath: notCompressedCopy,
    // The caching is set per file by `webHeaders` instead of the default "max-age=0".
    cacheControl: false,
    setHeaders: webHeaders,
  };
}

/** Whether an If-None-Match header names the tag (or any, "*"); weak tags compare as strong. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const given = entry.trim();
    return given === '*' || given === tag || given === `W/${tag}`;
  });
}

/**
 * The uploaded pictures at "/uploads/<name>", read through their store (whichever storage holds
 * them). A picture never changes under its name, so it is kept for good and its name is its tag;
 * an unknown name, or one that is no picture name, answers as any address with nothing there.
 */
function servePictures(app: FastifyInstance, uploads: PictureStore) {
  // HEAD is a route of its own, so that it reads nothing and keeps the picture's length.
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/uploads/:name',
    handler: async (request, reply) => {
      const { name } = request.params;
      const found = await uploads.open(name);
      if (!found) return reply.callNotFound();
      const tag = `"${name}"`;
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', IMMUTABLE)
        .header('ETag', tag);
      if (matchesTag(request.headers['if-none-match'], tag)) {
        found.stream.destroy();
        return reply.code(304).send();
      }
      reply.type(PICTURE_TYPES[found.kind]).header('Content-Length', found.size);
      if (request.method === 'HEAD') {
        found.stream.destroy();
        return reply.send();
      }
      return reply.send(found.stream);
    },
  });
}

/**
 * The cleaner web build at "/", the job-provider web build at "/jobs/" and the uploaded pictures
 * at "/uploads/". A build that is missing is not served (its page addresses answer 404).
 */
export default fp<{ webDir: string; jobsWebDir: string; uploads?: PictureStore }>(
  async (app, { webDir, jobsWebDir, uploads }) => {
    if (uploads) servePictures(app, uploads);
    if (fs.existsSync(path.join(jobsWebDir, 'index.html'))) {
      await app.register(fastifyStatic, {
        ...webBuildOptions(jobsWebDir, `${JOBS_BASE}/`),
        decorateReply: false,
      });
    }
    if (fs.existsSync(path.join(webDir, 'index.html'))) {
      await app.register(fastifyStatic, webBuildOptions(webDir, '/'));
    }
  },
  { name: 'static' },
);
