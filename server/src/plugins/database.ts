import fp from 'fastify-plugin';

import { createStore, type Store } from '../db';
import { openDatabase } from '../db/connection';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/** better-sqlite3 behind Kysely: opens and migrates the database, closes it with the server. */
export default fp<{ file: string }>(
  async (app, { file }) => {
    const handle = await openDatabase(file);
    app.decorate('store', createStore(handle.db, handle.versions));
    app.addHook('onClose', async () => handle.close());
  },
  { name: 'database' },
);
