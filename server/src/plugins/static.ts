import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

/** The web build at "/" and the uploaded pictures at "/uploads/". */
export default fp<{ webDir: string; uploadsDir: string }>(
  async (app, { webDir, uploadsDir }) => {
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
    if (fs.existsSync(path.join(webDir, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        setHeaders: (res, file) => {
          if (file.endsWith('.html')) res.header('Cache-Control', 'no-cache');
        },
      });
    }
  },
  { name: 'static' },
);
