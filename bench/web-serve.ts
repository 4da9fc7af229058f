// Serves one web build on 127.0.0.1 the way the reference back end serves the app: its own static
// files plugin (the brotli and gzip copies by Accept-Encoding, a year's caching for hashed names,
// "no-cache" for the page) and its own page fallback (any page address answers the index). No
// back end behind it: the API answers 503, and the first screen draws without it.
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import errors from '../server/src/plugins/errors';
import staticFiles, { JOBS_BASE } from '../server/src/plugins/static';

export interface Served {
  origin: string;
  close: () => Promise<void>;
}

/** `basePath` is "/" or the job-provider app's "/jobs/". */
export async function serveWebBuild(dir: string, basePath: string): Promise<Served> {
  const nowhere = path.join(os.tmpdir(), 'mirelo-bench-no-build');
  const jobs = basePath === `${JOBS_BASE}/`;
  if (!jobs && basePath !== '/')
    throw new Error(`a web build is served at "/" or "${JOBS_BASE}/", not "${basePath}"`);
  const root = path.resolve(dir);
  const builds = { webDir: jobs ? nowhere : root, jobsWebDir: jobs ? root : nowhere };
  const app = Fastify({ logger: false });
  await app.register(errors, builds);
  app.all('/v1/*', async (_request, reply) =>
    reply.status(503).send({ status: false, message: 'no back end in this benchmark', data: {} }),
  );
  // No uploaded pictures: the first screens show none.
  await app.register(staticFiles, builds);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
    },
  };
}
