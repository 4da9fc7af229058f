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

const pageHeaders = (reply: FastifyReply, file: string) => {
  if (file.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
};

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
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
    if (fs.existsSync(path.join(jobsWebDir, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: jobsWebDir,
        prefix: `${JOBS_BASE}/`,
        decorateReply: false,
        index: ['index.html'],
        setHeaders: pageHeaders,
      });
    }
    if (fs.existsSync(path.join(webDir, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        setHeaders: pageHeaders,
      });
    }
  },
  { name: 'static' },
);
