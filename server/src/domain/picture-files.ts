import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { Repositories, Store } from '../db';
import type { PictureStore } from './pictures';

/** Hands over a file name that a row stopped naming in the transaction. */
export type Drop = (name: string | null | undefined) => void;

/**
 * Runs `work` in one transaction that may change which rows name picture files of `pictures`.
 * `written` are the files written for it: they are removed when the transaction fails. `work`
 * reads the names it replaces inside the transaction and hands them to `drop`; once committed,
 * each dropped file that no row names any more is removed. Whether a file is still named is
 * decided in the same transaction that changes the names, so two changes at once never both keep,
 * nor both remove, the same file.
 */
export async function changePictures<T>(
  store: Store,
  pictures: PictureStore,
  written: readonly string[],
  work: (tx: Repositories, drop: Drop) => Promise<T>,
  log?: FastifyBaseLogger,
): Promise<T> {
  let unused: string[] = [];
  let result: T;
  try {
    result = await store.transaction(async (tx) => {
      const dropped = new Set<string>();
      const answer = await work(tx, (name) => {
        if (name) dropped.add(name);
      });
      const used = await tx.files.inUse([...dropped]);
      unused = [...dropped].filter((name) => !used.has(name));
      return answer;
    });
  } catch (error) {
    await Promise.allSettled(written.map((name) => pictures.remove(name)));
    throw error;
  }
  // The change stands: a file that cannot be removed now is left to the sweep.
  for (const outcome of await Promise.allSettled(unused.map((name) => pictures.remove(name)))) {
    if (outcome.status === 'rejected') log?.warn({ err: outcome.reason }, 'removing a picture failed');
  }
  return result;
}

/** How old a file no row names must be before the sweep removes it: uploads in flight are younger. */
export const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** Names looked up in the records at a time by the sweep. */
const SWEEP_BATCH = 500;

/**
 * Removes the pictures of the stores that no row names and that were written more than
 * `minAgeMs` ago (a picture written for a change still in progress is younger); answers how many
 * went. The stores are read as they list, a batch of names at a time.
 */
export async function sweepOrphans(
  store: Store,
  stores: readonly PictureStore[],
  { minAgeMs = ORPHAN_AGE_MS, now = Date.now() }: { minAgeMs?: number; now?: number } = {},
): Promise<number> {
  let removed = 0;
  for (const pictures of stores) {
    const removeUnnamed = async (old: string[]) => {
      const used = await store.files.inUse(old);
      for (const name of old) {
        if (used.has(name)) continue;
        await pictures.remove(name);
        removed += 1;
      }
    };
    let old: string[] = [];
    for await (const picture of pictures.list()) {
      if (picture.modifiedAt > now - minAgeMs) continue;
      old.push(picture.name);
      if (old.length === SWEEP_BATCH) {
        await removeUnnamed(old);
        old = [];
      }
    }
    if (old.length > 0) await removeUnnamed(old);
  }
  return removed;
}

/** How often the sweep runs while the server is up. */
export const SWEEP_INTERVAL_MS = 6 * 60 * 60 * 1000;

/**
 * Sweeps the stores once now, then every `SWEEP_INTERVAL_MS` until `onClose`; each sweep that
 * removed files logs how many.
 */
export async function keepPicturesSwept(
  app: FastifyInstance,
  stores: readonly PictureStore[],
): Promise<void> {
  const sweep = async () => {
    try {
      const removed = await sweepOrphans(app.store, stores);
      if (removed > 0) app.log.info({ removed }, 'pictures that no record names were removed');
    } catch (error) {
      app.log.error({ err: error }, 'sweeping the pictures failed');
    }
  };
  await sweep();
  const timer = setInterval(() => void sweep(), SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
