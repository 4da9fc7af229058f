import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** The names the stores give their pictures: 32 random hex digits and the kind. */
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;

/** Whether a text is a picture name a store could have given (and so no path). */
export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name);
}

/** A blob of a storage and the moment it was last written (milliseconds since the epoch). */
export interface StoredBlob {
  name: string;
  modifiedAt: number;
}

/** A blob to be read piece by piece: its length is known before its first byte. */
export interface BlobReader {
  size: number;
  stream: Readable;
}

/** A storage's refusal of a write under a name that it holds already. */
export class BlobExistsError extends Error {
  readonly code = 'EEXIST';

  constructor(readonly blob: string) {
    super(`a picture named ${blob} is stored already`);
    this.name = 'BlobExistsError';
  }
}

/**
 * Where the pictures' bytes live: named blobs, each written once and never changed. The picture
 * rules (names, kinds, decoding, which records name which picture) sit above it in
 * `PictureStore`; this is the seam where a shared object store plugs in when the service runs on
 * several machines. The local disk (`DiskStorage`) is the built-in and the default.
 *
 * Names are always picture names (`isPictureName`): random, never a path, never used twice for
 * different bytes. An implementation must guarantee:
 * - `write` resolves only once the blob is durable (it outlives a crash of the process and of the
 *   machine), and refuses with `BlobExistsError` a name it holds already; a write that rejects
 *   leaves nothing under the name (the caller still removes it as a precaution);
 * - read-after-write from every process on every machine of the service: once `write` resolved
 *   anywhere, `read`, `open`, `has` and `list` everywhere see the blob, whole;
 * - `read`, `open` and `has` answer undefined / false for a name it does not hold, and `remove`
 *   of such a name is no error;
 * - `list` yields every blob with the moment of its write (the orphan sweep removes the blobs no
 *   record names that are older than an hour, so the clocks of the machines must roughly agree);
 * - `init` may be called more than once, by several processes at once.
 *
 * To plug one in, pass it to `buildApp` (`pictureStorage: { uploads, documents }`); the public
 * pictures and the identity-document pictures need two storages kept apart (two buckets, or two
 * prefixes of one), the latter readable by the service alone. The service reads every blob
 * through the storage itself, so neither needs to be public.
 */
export interface PictureStorage {
  /** Makes the storage ready (its folder, its bucket); called once at start. */
  init(): Promise<void>;
  /** Writes a new blob durably (see above); refuses a name that is taken. */
  write(name: string, bytes: Buffer): Promise<void>;
  /** The whole blob; undefined when there is none of that name. */
  read(name: string): Promise<Buffer | undefined>;
  /** The blob as a stream with its length, for answers that need not sit in memory. */
  open(name: string): Promise<BlobReader | undefined>;
  /** Whether a blob of that name is stored. */
  has(name: string): Promise<boolean>;
  /** Every blob with the moment it was written, in no particular order. */
  list(): AsyncIterable<StoredBlob>;
  /** Removes the blob; one that is not there is no error. */
  remove(name: string): Promise<void>;
}

/** The two storages of the service: public pictures, and the identity documents' own. */
export interface PictureStorages {
  uploads: PictureStorage;
  documents: PictureStorage;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/**
 * Blobs as files of one folder of the local disk. An owner-only storage keeps its folder (0700)
 * and its files (0600) to the server's user; otherwise they are 0755 and 0644.
 */
export class DiskStorage implements PictureStorage {
  private readonly fileMode: number;
  private readonly folderMode: number;
  private readonly ownerOnly: boolean;

  constructor(
    readonly folder: string,
    { ownerOnly = false }: { ownerOnly?: boolean } = {},
  ) {
    this.ownerOnly = ownerOnly;
    this.fileMode = ownerOnly ? 0o600 : 0o644;
    this.folderMode = ownerOnly ? 0o700 : 0o755;
  }

  /** The file of a blob; a text that is no picture name never becomes a path. */
  private file(name: string): string {
    if (!isPictureName(name)) throw new TypeError(`not a picture name: ${JSON.stringify(name)}`);
    return path.join(this.folder, name);
  }

  async init(): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true, mode: this.folderMode });
    // A folder made earlier by hand, or under a looser umask, is closed to others too.
    if (this.ownerOnly) await fs.chmod(this.folder, this.folderMode);
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    const file = this.file(name);
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, 'wx', this.fileMode);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new BlobExistsError(name);
      throw error;
    }
    try {
      // The mode given to open is narrowed by the umask; the file gets exactly its own.
      await handle.chmod(this.fileMode);
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fs.rm(file, { force: true });
      throw error;
    }
    await handle.close();
    await this.syncFolder();
  }

  /** Makes the folder's new entry durable too, not only the file's content. */
  private async syncFolder(): Promise<void> {
    let folder: fs.FileHandle | undefined;
    try {
      folder = await fs.open(this.folder, 'r');
      await folder.sync();
    } catch (error) {
      // Some file systems cannot sync a folder; their entries are written with the file.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EINVAL' && code !== 'EPERM' && code !== 'EISDIR' && code !== 'ENOTSUP') throw error;
    } finally {
      await folder?.close();
    }
  }

  async read(name: string): Promise<Buffer | undefined> {
    try {
      return await fs.readFile(this.file(name));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async open(name: string): Promise<BlobReader | undefined> {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(this.file(name), 'r');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return undefined;
      }
      // The stream closes the file when it ends or is destroyed.
      return { size: stat.size, stream: handle.createReadStream() };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async has(name: string): Promise<boolean> {
    try {
      return (await fs.stat(this.file(name))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async *list(): AsyncIterable<StoredBlob> {
    let names: string[];
    try {
      names = (await fs.readdir(this.folder)).filter(isPictureName);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for (const name of names) {
      try {
        const stat = await fs.stat(path.join(this.folder, name));
        if (stat.isFile()) yield { name, modifiedAt: stat.mtimeMs };
      } catch (error) {
        // Removed since the folder was read.
        if (!isMissing(error)) throw error;
      }
    }
  }

  async remove(name: string): Promise<void> {
    await fs.rm(this.file(name), { force: true });
  }
}

/**
 * The built-in storages under the data folder: the public pictures in "uploads", the identity
 * documents, personal data, owner-only in "documents".
 */
export function diskStorages(dataDir: string): PictureStorages {
  return {
    uploads: new DiskStorage(path.join(dataDir, 'uploads')),
    documents: new DiskStorage(path.join(dataDir, 'documents'), { ownerOnly: true }),
  };
}
