import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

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

/**
 * The cleaner web build at "/", the job-provider web build at "/jobs/" and the uploaded pictures
 * at "/uploads/". A build that is missing is not served (its page addresses answer 404).
 */
export default fp<{ webDir: string; jobsWebDir: string; uploadsDir: string }>(
  async (app, { webDir, jobsWebDir, uploadsDir }) => {
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      setHeaders: (res) => {
        res.header('X-Content-Type-Options', 'nosniff');
        res.header('Cache-Control', IMMUTABLE);
      },
    });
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
