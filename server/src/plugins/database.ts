import fp from 'fastify-plugin';

import type { Store } from '../db';
import { openStore } from '../db/open';
import { type StoreSettings, storeSettings } from '../db/settings';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/**
 * The data layer behind Kysely: the SQLite file `file`, or the PostgreSQL database of `settings`
 * (those of the environment when not given). Opens and migrates the database, and closes it with
 * the server, once the requests in progress have been answered.
 */
export default fp<{ file: string; settings?: StoreSettings }>(
  async (app, { file, settings = storeSettings() }) => {
    const opened = await openStore(settings, file, (error) =>
      app.log.warn({ err: error }, 'a database connection failed while idle'),
    );
    app.decorate('store', opened.store);
    app.addHook('onClose', async () => opened.close());
  },
  { name: 'database' },
);
