/*
 * Holds two implementations of one storage contract, disk and memory, to the same test, then runs
 * a picture store and the whole HTTP service over them. The memory storage leaves its blob map,
 * write counter and timestamps open, so a test can see exactly what was stored and can make a blob
 * old enough to be swept. In the last suite both tests share one pair of memory storages, which
 * also outlive a restart of the server. Its first test expects them empty at the start, and its
 * second reckons with what the first left behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { demoPng } from '../src/demo/picture';
import { sweepOrphans } from '../src/domain/picture-files';
import {
  BlobExistsError,
  type BlobReader,
  DiskStorage,
  type PictureStorage,
  type StoredBlob,
} from '../src/domain/picture-storage';
import { PictureStore } from '../src/domain/pictures';
import { account, call, startServer, tempDir, type TestServer, upload } from './helpers';
import { asDataUri, cameraJpeg, liveJob, nameOf, noiseJpeg } from './pictures-fixtures';

/**
 * Blobs in the memory of the process: what a shared object store looks like to the service,
 * without the disk. Each write is copied, so that no caller shares its bytes.
 */
class MemoryStorage implements PictureStorage {
  /**
   * Open to the tests, which read its keys, compare its bytes and move entries between storages by
   * hand.
   */
  readonly blobs = new Map<string, { bytes: Buffer; modifiedAt: number }>();
  /**
   * Counts only writes that stored a blob. A refused name throws before the counter moves.
   */
  writes = 0;

  async init(): Promise<void> {}

  async write(name: string, bytes: Buffer): Promise<void> {
    // Nothing is awaited between this check and the set below, so of two writes for one name
    // started together, the second is refused.
    if (this.blobs.has(name)) throw new BlobExistsError(name);
    this.writes += 1;
    this.blobs.set(name, { bytes: Buffer.from(bytes), modifiedAt: Date.now() });
  }

  async read(name: string): Promise<Buffer | undefined> {
    const blob = this.blobs.get(name);
    // An unknown name gives undefined, not an error. A known one gives a copy, so a caller that
    // changes the result leaves the blob intact.
    return blob && Buffer.from(blob.bytes);
  }

  async open(name: string): Promise<BlobReader | undefined> {
    const blob = this.blobs.get(name);
    // The whole blob travels as a single chunk, and the size is taken from the same bytes, so the
    // two cannot disagree.
    return blob && { size: blob.bytes.length, stream: Readable.from([Buffer.from(blob.bytes)]) };
  }

  async has(name: string): Promise<boolean> {
    return this.blobs.has(name);
  }

  async *list(): AsyncIterable<StoredBlob> {
    // The spread takes a snapshot of the map first, so a caller may remove blobs while it walks
    // the list without disturbing the walk.
    for (const [name, { modifiedAt }] of [...this.blobs]) yield { name, modifiedAt };
  }

  async remove(name: string): Promise<void> {
    // Deleting an absent key does nothing, which gives the repeated remove that the contract test
    // asks for.
    this.blobs.delete(name);
  }

  /** Makes a blob look written `ms` ago. */
  age(name: string, ms: number) {
    // The blob must exist, or this throws. The age counts back from the real clock, the same one
    // that write stamps with.
    this.blobs.get(name)!.modifiedAt = Date.now() - ms;
  }
}

async function listed(storage: PictureStorage): Promise<StoredBlob[]> {
  const found: StoredBlob[] = [];
  for await (const blob of storage.list()) found.push(blob);
  // Sorted here because the contract promises no order of listing, and the tests compare whole
  // arrays.
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

async function streamed(reader: BlobReader): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // Chunks are joined whatever their number: memory gives one, while a disk may give many.
  for await (const chunk of reader.stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Both names are well formed, 32 letters and a lower-case extension, and A sorts before B, the
 * order the listings are compared in.
 */
const A = `${'a'.repeat(32)}.jpg`;
const B = `${'b'.repeat(32)}.png`;
const HOUR = 3_600_000;

describe('a picture storage', () => {
  const folders: string[] = [];
  after(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });
  // Factories, not instances, so that a temporary folder is made only when its test runs. On disk,
  // push returns the new length, so after the first folder it gives 1 and index 0 is read back.
  const storages: [string, () => PictureStorage][] = [
    ['on disk', () => new DiskStorage(path.join(folders[folders.push(tempDir()) - 1], 'pictures'))],
    ['in memory (the one the seam test plugs in)', () => new MemoryStorage()],
  ];

  for (const [kind, make] of storages) {
    it(`${kind}: writes, reads whole and streamed, lists, refuses a taken name and removes`, async () => {
      const storage = make();
      await storage.init();
      // A second init over the same place must be harmless, as happens when a service starts again
      // on its old data.
      await storage.init();
      assert.deepEqual(await listed(storage), []);
      assert.equal(await storage.read(A), undefined);
      assert.equal(await storage.open(A), undefined);
      assert.equal(await storage.has(A), false);

      const bytes = Buffer.from('first picture');
      const startedAt = Date.now();
      await storage.write(A, bytes);
      // 3 MiB is far above the 64 KiB that a Node file stream reads at a time by default, so a
      // stream with that default needs 48 chunks for it.
      await storage.write(B, Buffer.alloc(3 * 1024 * 1024, 7));
      // Wiping the caller's buffer after the write shows that the storage does not depend on it
      // any longer.
      bytes.fill(0);
      assert.deepEqual(await storage.read(A), Buffer.from('first picture'));
      const reader = (await storage.open(B))!;
      assert.equal(reader.size, 3 * 1024 * 1024);
      assert.deepEqual(await streamed(reader), Buffer.alloc(3 * 1024 * 1024, 7));
      assert.equal(await storage.has(B), true);

      const blobs = await listed(storage);
      assert.deepEqual(
        blobs.map((blob) => blob.name),
        [A, B],
      );
      // A minute of slack allows for slow runs and coarse file times, yet still fails a time given
      // in seconds instead of milliseconds.
      for (const blob of blobs) assert.ok(Math.abs(blob.modifiedAt - startedAt) < 60_000, blob.name);

      await assert.rejects(storage.write(A, Buffer.from('other')), BlobExistsError);
      assert.deepEqual(await storage.read(A), Buffer.from('first picture'), 'the first is kept');

      await storage.remove(A);
      await storage.remove(A);
      assert.equal(await storage.read(A), undefined);
      assert.deepEqual(
        (await listed(storage)).map((blob) => blob.name),
        [B],
      );
    });
  }

  it('on disk: never takes a text that is no picture name as a path', async () => {
    const folder = tempDir();
    folders.push(folder);
    const storage = new DiskStorage(path.join(folder, 'pictures'));
    await storage.init();
    // The file outside really exists, so a read that followed "../" would succeed. The TypeError
    // expected below therefore comes from the name, not from a missing file.
    fs.writeFileSync(path.join(folder, 'secret.jpg'), 'outside');
    fs.writeFileSync(path.join(folder, 'pictures', 'notes.txt'), 'not a picture');
    for (const name of ['../secret.jpg', 'notes.txt', `${'a'.repeat(32)}.JPG`, '']) {
      await assert.rejects(storage.read(name), TypeError, name);
      await assert.rejects(storage.write(name, Buffer.from('x')), TypeError, name);
      await assert.rejects(storage.remove(name), TypeError, name);
    }
    assert.equal(fs.readFileSync(path.join(folder, 'secret.jpg'), 'utf8'), 'outside');
    assert.deepEqual(await listed(storage), [], 'other files are not listed');
  });

  it('on disk: gives exact modes whatever the umask, and closes an owner-only folder made before', async () => {
    const folder = tempDir();
    folders.push(folder);
    // The mask drops the file type bits: a plain file of 0o100644 comes out as 0o644.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    // A public folder follows the umask, 0o777 less 0o077 giving 0o700, but its files must not:
    // the same umask would cut 0o644 down to 0o600. Owner-only modes hold even when the umask
    // takes nothing away.
    const cases: [string, boolean, number, number, number][] = [
      // name, owner only, umask, folder mode, file mode
      ['public under a strict umask', false, 0o077, 0o700, 0o644],
      ['public under the usual umask', false, 0o022, 0o755, 0o644],
      ['owner-only under no umask', true, 0o000, 0o700, 0o600],
    ];
    for (const [name, ownerOnly, umask, folderMode, fileMode] of cases) {
      const dir = path.join(folder, name.replace(/\W+/g, '-'));
      // Made too open beforehand, so init has to tighten an existing folder and not just create
      // one correctly.
      if (ownerOnly) fs.mkdirSync(dir, { mode: 0o755 });
      // The umask belongs to the whole process, so it is put back in the finally block even when
      // an assertion fails.
      const previous = process.umask(umask);
      try {
        const storage = new DiskStorage(dir, { ownerOnly });
        await storage.init();
        await storage.write(A, Buffer.from('x'));
        assert.equal(mode(dir), folderMode, name);
        assert.equal(mode(path.join(dir, A)), fileMode, name);
      } finally {
        process.umask(previous);
      }
    }
  });
});

describe('a picture store over its storage', () => {
  it('leaves nothing of a picture whose write fails, even one that reached the storage', async () => {
    const memory = new MemoryStorage();
    // The memory storage is the prototype, so reads, lists and removals reach the same blobs and
    // only write is replaced.
    const failing: PictureStorage = Object.assign(Object.create(memory) as MemoryStorage, {
      async write(name: string, bytes: Buffer) {
        // Called on the memory storage itself, so that its own counter rises, not a shadowing one
        // on the derived object.
        await memory.write(name, bytes);
        throw new Error('the answer of the storage was lost');
      },
    });
    const store = new PictureStore(failing);
    await assert.rejects(store.keep(await noiseJpeg(8, 8)), /answer of the storage was lost/);
    await assert.rejects(store.save(Buffer.from('bytes'), 'png'), /answer of the storage was lost/);
    // Two writes and an empty map together prove that each blob was stored and then removed again.
    assert.equal(memory.writes, 2, 'both reached the storage');
    assert.deepEqual([...memory.blobs.keys()], []);
  });

  it('moves a picture to another storage once when two ask at the same moment', async () => {
    const folder = tempDir();
    try {
      const from = new PictureStore(new DiskStorage(path.join(folder, 'public')));
      const to = new PictureStore(new DiskStorage(path.join(folder, 'private'), { ownerOnly: true }));
      await Promise.all([from.init(), to.init()]);
      const name = await from.save(demoPng([1, 2, 3], [4, 5, 6], 4), 'png');
      // Three calls start before any has finished. The ones that lose the race must resolve as
      // well, without an error.
      await Promise.all([to.takeFrom(from, name), to.takeFrom(from, name), to.takeFrom(from, name)]);
      assert.deepEqual((await to.read(name))?.bytes, demoPng([1, 2, 3], [4, 5, 6], 4));
      assert.equal(await from.read(name), undefined);
      // The exact listing also rules out a second copy or a leftover temporary file.
      assert.deepEqual(fs.readdirSync(path.join(folder, 'private')), [name]);
      assert.equal(fs.statSync(path.join(folder, 'private', name)).mode & 0o777, 0o600);
      // Kept where it is once moved, and a name neither has is no error.
      await to.takeFrom(from, name);
      await to.takeFrom(from, `${'e'.repeat(32)}.png`);
      assert.deepEqual(fs.readdirSync(path.join(folder, 'private')), [name]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** What the data folder holds of pictures: nothing, when they live in another storage. */
function diskPictures(dataDir: string): string[] {
  return ['uploads', 'documents'].flatMap((folder) => {
    const dir = path.join(dataDir, folder);
    // A folder that was never made counts as empty.
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  });
}

describe('the service on a storage of its own', () => {
  const memory = { uploads: new MemoryStorage(), documents: new MemoryStorage() };
  let server: TestServer;
  before(async () => {
    server = await startServer({ pictureStorage: memory });
  });
  after(() => server.close());

  it('keeps, serves, replaces, hides and sweeps the pictures there, and nothing on disk', async () => {
    const job = await liveJob(server);
    assert.equal((await job.send({ before: asDataUri(await cameraJpeg()) })).statusCode, 200);
    const first = nameOf((await job.current()).before)!;
    assert.deepEqual([...memory.uploads.blobs.keys()], [first]);
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${first}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, memory.uploads.blobs.get(first)!.bytes);

    // A new Before photo replaces the first, which no record names any more.
    assert.equal((await job.send({ before: asDataUri(await noiseJpeg(12, 12)) })).statusCode, 200);
    const second = nameOf((await job.current()).before)!;
    assert.notEqual(second, first);
    assert.deepEqual([...memory.uploads.blobs.keys()], [second]);
    assert.equal((await server.app.inject({ method: 'GET', url: `/uploads/${first}` })).statusCode, 404);

    // An identity document goes to the private storage, shown only by its signed address.
    const provider = await account(server.app, 'USER', 'Dora Documents');
    const file = {
      field: 'file',
      name: 'licence.png',
      type: 'image/png',
      bytes: demoPng([9, 8, 7], [1, 2, 3], 6),
    };
    assert.equal(
      (await upload(server.app, 'profile/file', provider.token, { type: 'DL' }, file)).statusCode,
      200,
    );
    const me = async () =>
      (await call(server.app, 'GET', 'me', { token: provider.token })).body.data.identity[0].image as string;
    const link = new URL(await me());
    const document = path.basename(link.pathname);
    assert.deepEqual([...memory.documents.blobs.keys()], [document]);
    assert.ok(!memory.uploads.blobs.has(document));
    const shown = await server.app.inject({ method: 'GET', url: link.pathname });
    assert.equal(shown.statusCode, 200);
    assert.deepEqual(shown.rawPayload, memory.documents.blobs.get(document)!.bytes);
    assert.equal((await server.app.inject({ method: 'GET', url: `/uploads/${document}` })).statusCode, 404);

    // A document kept among the public pictures, as older installations did, is moved back.
    memory.uploads.blobs.set(document, memory.documents.blobs.get(document)!);
    memory.documents.blobs.delete(document);
    // The answer is not needed: reading the profile is itself what moves the document.
    await me();
    assert.ok(memory.documents.blobs.has(document) && !memory.uploads.blobs.has(document));

    // Pictures no record names go once an hour old, at the next start; named ones never.
    const orphan = await new PictureStore(memory.uploads).save(demoPng([1, 1, 1], [2, 2, 2], 4), 'png');
    const fresh = await new PictureStore(memory.uploads).save(demoPng([3, 3, 3], [4, 4, 4], 4), 'png');
    const lostDocument = await new PictureStore(memory.documents).save(
      demoPng([5, 5, 5], [6, 6, 6], 4),
      'png',
    );
    // Two orphans and two named pictures are made equally old, while the fresh orphan stays young.
    // Only being both old and unnamed may lead to removal.
    for (const [storage, name] of [
      [memory.uploads, orphan],
      [memory.uploads, second],
      [memory.documents, lostDocument],
      [memory.documents, document],
    ] as const) {
      storage.age(name, 2 * HOUR);
    }
    await server.app.close();
    // The data folder and clock are handed on, so the new server finds the old records and can
    // tell which pictures they name.
    server = await startServer({ dataDir: server.dataDir, pictureStorage: memory }, server.clock);
    assert.deepEqual([...memory.uploads.blobs.keys()].sort(), [second, fresh].sort());
    assert.deepEqual([...memory.documents.blobs.keys()], [document]);
    assert.equal((await server.app.inject({ method: 'GET', url: `/uploads/${second}` })).statusCode, 200);

    assert.deepEqual(diskPictures(server.dataDir), []);
  });

  it('sweeps a storage of many pictures in batches, keeping each one a record names', async () => {
    const job = await liveJob(server);
    await job.send({ before: asDataUri(await noiseJpeg(10, 10)) });
    const named = nameOf((await job.current()).before)!;
    const store = new PictureStore(memory.uploads);
    // Equal bytes still get separate names, as the count of 1203 below confirms. That number is no
    // multiple of ten, so a round batch size leaves a last batch that is not full.
    const orphans = await Promise.all(
      Array.from({ length: 1203 }, () => store.save(Buffer.from('orphan'), 'jpg')),
    );
    for (const name of [...orphans, named]) memory.uploads.age(name, 2 * HOUR);
    // Includes what the test before left behind, so the sweep must spare that too.
    const kept = [...memory.uploads.blobs.keys()].filter((name) => !orphans.includes(name));
    assert.ok(kept.includes(named));

    assert.equal(await sweepOrphans(server.app.store, [store]), 1203);
    assert.deepEqual([...memory.uploads.blobs.keys()].sort(), kept.sort());
  });
});
