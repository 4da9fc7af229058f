import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

import { MAX_PICTURE_BYTES } from '../domain/pictures';
import { readRefusedBody } from '../http/uploads';

/**
 * multipart/form-data bodies: at most one file of at most 10 MB and a few short text parts. An
 * upload refused before its end still gets its answer: the rest of its body is read, not cut off.
 */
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
    app.addHook('onSend', readRefusedBody);
  },
  { name: 'multipart' },
);
