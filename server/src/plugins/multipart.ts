import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

import { MAX_PICTURE_BYTES } from '../domain/pictures';

/** multipart/form-data bodies: at most one file of at most 10 MB and a few short text parts. */
export default fp(
  async (app) => {
    await app.register(multipart, {
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: 1,
        fields: 10,
        parts: 11,
        fieldSize: 10_000,
        headerPairs: 100,
      },
    });
  },
  { name: 'multipart' },
);
