// Long histories are read, and written out as text, in reader threads: SQLite answers a statement
// synchronously, and reading and writing 100,000 entries in the main thread would hold up every
// other request for a second or more. Each thread opens the database file read-only (WAL lets
// it read beside the main connection) and answers its text, whose memory is handed over to the
// main thread rather than copied. A read is one snapshot: it is taken while the main thread holds
// the store's only connection, so no write of this process is half done, and a long read is split
// between threads that all read the same snapshot.
//
// On PostgreSQL, or where no file is to be had, the rows are read in one statement and written
// in the main thread, a slice at a time.

import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Compilable, CompiledQuery, type Kysely, sql } from 'kysely';

import { storeKind } from './dialect';
import { breather } from './prepared';
import type { Database } from './schema';

/** A list as text: the entries separated by commas, in blocks of memory of their own. */
export interface RowsText {
  blocks: Uint8Array[];
  /** Bytes of all blocks. */
  length: number;
  /** Entries written. */
  count: number;
  /** Of short lists only: the byte offset after each entry, and the key each was read by. */
  ends?: number[];
  keys?: string[];
}

/** Writes the rows of a list as text, one at a time. */
export interface RowsWriter {
  add(row: unknown[]): void;
  end(): RowsText;
}

/** A module that a reader thread loads to write the rows it reads. */
export interface RowsWriterModule {
  /** `cuttable`: lists of up to this many entries keep the end and the key of each. */
  rowsWriter(options: unknown, cuttable: number): RowsWriter;
}

/** What writes a list's rows: the path of its module, and the options it is made with. */
export interface RowsWriterChoice {
  module: string;
  options: unknown;
}

/** A compiled statement whose parameters are fixed values or named slots filled in each run. */
export interface Statement {
  sql: string;
  slots: ({ value: unknown } | { name: string })[];
}

/** The parameters of `statement` with `values` in its named slots. */
export function bind(statement: Statement, values: Record<string, unknown>): unknown[] {
  return statement.slots.map((slot) => ('name' in slot ? values[slot.name] : slot.value));
}

/** Compiles `query`, built with `marks` standing in for the values named by their keys. */
export function statementOf(query: Compilable<unknown>, marks: Record<string, unknown>): Statement {
  const compiled = query.compile();
  const names = new Map(Object.entries(marks).map(([name, mark]) => [mark, name]));
  return {
    sql: compiled.sql,
    slots: compiled.parameters.map((value) => {
      const name = names.get(value);
      return name === undefined ? { value } : { name };
    }),
  };
}

/**
 * The statements of a list read in parts. `count` counts its rows; `keyAt` answers the key (the
 * order columns) of the row at `offset`; `page` reads the rows after the one whose key is
 * `afterStart`, `afterSubmitted`, `afterPosition`, with the writer's columns.
 */
export interface ListStatements {
  count: Statement;
  keyAt: Statement;
  page: Statement;
  /** The values of every statement's named slots but the key and the offset. */
  values: Record<string, unknown>;
  /** The key before the first row. */
  first: [string, string, number];
}

export interface HistoryJob {
  id: number;
  file: string;
  statements: ListStatements;
  part: number;
  parts: number;
  writer: RowsWriterChoice;
  cuttable: number;
}

export type ThreadAnswer =
  | { id: 0; kind: 'ready' }
  | { id: number; kind: 'reading' }
  | { id: number; kind: 'done'; result: RowsText; total: number }
  | { id: number; kind: 'failed'; message: string };

/** Threads at most: one part of a long list each. */
const THREADS = Math.max(1, Math.min(3, os.availableParallelism() - 1));

/** The thread's own file, loaded through tsx when the server runs from its TypeScript sources. */
function startWorker(): Worker {
  const file = path.join(__dirname, `history-thread${path.extname(__filename)}`);
  if (!file.endsWith('.ts')) return new Worker(file);
  const tsx = require.resolve('tsx/cjs/api');
  const boot = `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(file)});`;
  return new Worker(boot, { eval: true });
}

interface Waiting {
  reading: () => void;
  done: (result: { text: RowsText; total: number }) => void;
  failed: (error: Error) => void;
}

class ReaderThread {
  private readonly worker = startWorker();
  private job: { id: number; waiting: Waiting } | undefined;
  readonly ready: Promise<void>;
  stopped = false;

  constructor(private readonly onStop: (thread: ReaderThread, error: Error) => void) {
    this.worker.unref();
    // Ready once its code is loaded: a job sent before would wait for that.
    let ready = () => {};
    this.ready = new Promise((resolve, reject) => {
      ready = resolve;
      this.worker.once('error', reject);
    });
    this.worker.on('message', (answer: ThreadAnswer) =>
      answer.kind === 'ready' ? ready() : this.answered(answer),
    );
    const stop = (error: Error) => {
      if (this.stopped) return;
      this.stopped = true;
      this.onStop(this, error);
      this.job?.waiting.failed(error);
      this.job = undefined;
    };
    this.worker.on('error', stop);
    this.worker.on('exit', (code) => stop(new Error(`The history reader stopped (${code})`)));
  }

  run(job: HistoryJob, waiting: Waiting): void {
    this.job = { id: job.id, waiting };
    // A job under way keeps the process running until it is answered.
    this.worker.ref();
    this.worker.postMessage(job);
  }

  private answered(answer: ThreadAnswer) {
    const job = this.job;
    if (!job || answer.kind === 'ready' || job.id !== answer.id) return;
    if (answer.kind === 'reading') return job.waiting.reading();
    this.job = undefined;
    this.worker.unref();
    if (answer.kind === 'done') job.waiting.done({ text: answer.result, total: answer.total });
    else job.waiting.failed(new Error(answer.message));
  }
}

/** The reader threads of this process, shared by its stores, started when first needed. */
class ReaderPool {
  private readonly idle: ReaderThread[] = [];
  private queue: {
    parts: number;
    take: (threads: ReaderThread[]) => void;
    fail: (error: Error) => void;
  }[] = [];
  private started = 0;

  /** `parts` threads (at most as many as there are) to read with, as soon as they are free. */
  take(parts: number): Promise<ReaderThread[]> {
    while (this.started < THREADS) {
      this.started += 1;
      const thread = new ReaderThread((stopped, error) => this.forget(stopped, error));
      thread.ready.then(
        () => this.give([thread]),
        () => undefined,
      );
    }
    return new Promise((take, fail) => {
      this.queue.push({ parts: Math.min(parts, THREADS), take, fail });
      this.serve();
    });
  }

  give(threads: ReaderThread[]): void {
    for (const thread of threads) if (!thread.stopped) this.idle.push(thread);
    this.serve();
  }

  private forget(thread: ReaderThread, error: Error) {
    this.started -= 1;
    const at = this.idle.indexOf(thread);
    if (at >= 0) this.idle.splice(at, 1);
    if (this.started > 0) return this.serve();
    // No thread is left to wait for: those waiting are told (the next read starts new ones).
    const waiting = this.queue;
    this.queue = [];
    for (const next of waiting) next.fail(error);
  }

  private serve() {
    // First come, first served: one waiting for two threads is not overtaken by one for a single.
    while (
      this.queue.length > 0 &&
      this.idle.length >= Math.max(1, Math.min(this.queue[0].parts, this.started))
    ) {
      const next = this.queue.shift()!;
      next.take(this.idle.splice(0, Math.min(next.parts, this.idle.length)));
    }
  }
}

const pool = new ReaderPool();
let jobs = 0;

/** The SQLite file of `db` ("" for a database in memory). */
const files = new WeakMap<Kysely<Database>, Promise<string>>();

function fileOf(db: Kysely<Database>): Promise<string> {
  let file = files.get(db);
  if (!file) {
    file = sql<{ name: string; file: string }>`pragma database_list`
      .execute(db)
      .then(({ rows }) => rows.find((row) => row.name === 'main')?.file ?? '');
    files.set(db, file);
  }
  return file;
}

/** A list of this many rows on is read in reader threads; a shorter one costs less read here. */
export const readerThreads = { from: 5_000 };

/** The rows of a list, counted by its index alone. */
async function countOf(db: Kysely<Database>, { count, values }: ListStatements): Promise<number> {
  const { rows } = await db.executeQuery<Record<string, unknown>>(
    CompiledQuery.raw(count.sql, bind(count, values)),
  );
  return Number(Object.values(rows[0] ?? {})[0] ?? 0);
}

/** Entries read and written between two turns of the event loop where the main thread writes. */
const SLICE = 500;
/** A list read in the main thread from this many rows on is written in slices. */
const splitFrom = 2_000;

/**
 * The rows of a list as `writer` writes them, in parts that follow each other. `threads`: read
 * it in reader threads (SQLite's file; never inside a transaction, whose writes are not yet in
 * the file).
 */
export async function readListText(
  db: Kysely<Database>,
  statements: ListStatements,
  writer: RowsWriterChoice,
  { threads, cuttable }: { threads: boolean; cuttable: number },
): Promise<RowsText[]> {
  const file = threads && storeKind(db) === 'sqlite' ? await fileOf(db) : '';
  if (!file || (await countOf(db, statements)) < readerThreads.from) {
    return [await readHere(db, statements, writer, cuttable)];
  }

  const parts = await readInThreads(db, file, statements, writer, cuttable, THREADS);
  if (parts) return parts;
  // The parts did not count the same rows: the file was written by another connection between
  // the starts of their reads. The whole list is read again in one part.
  return (await readInThreads(db, file, statements, writer, cuttable, 1)) ?? [];
}

/** The list read in up to `parts` threads, or undefined when the parts did not read the same rows. */
async function readInThreads(
  db: Kysely<Database>,
  file: string,
  statements: ListStatements,
  writer: RowsWriterChoice,
  cuttable: number,
  parts: number,
): Promise<RowsText[] | undefined> {
  let readers: ReaderThread[];
  try {
    readers = await pool.take(parts);
  } catch {
    // No reader thread could start here: the main thread reads.
    return [await readHere(db, statements, writer, cuttable)];
  }
  const results: Promise<{ text: RowsText; total: number }>[] = [];
  try {
    // The snapshot is taken while this process writes nothing: every thread reads the same one.
    await db.connection().execute(async () => {
      const reading: Promise<void>[] = [];
      readers.forEach((reader, part) => {
        jobs += 1;
        const job: HistoryJob = {
          id: jobs,
          file,
          statements,
          part,
          parts: readers.length,
          writer,
          cuttable,
        };
        reading.push(
          new Promise((started, failed) => {
            const result = new Promise<{ text: RowsText; total: number }>((done, failedToo) => {
              reader.run(job, {
                reading: started,
                done,
                failed: (error) => {
                  failed(error);
                  failedToo(error);
                },
              });
            });
            // Its failure is the read's, awaited below: never one left unhandled meanwhile.
            result.catch(() => undefined);
            results.push(result);
          }),
        );
      });
      await Promise.all(reading);
    });
    const answers = await Promise.all(results);
    if (answers.some((answer) => answer.total !== answers[0].total)) return undefined;
    return answers.map((answer) => answer.text);
  } finally {
    // Every part has ended (or failed) before its thread is taken again.
    await Promise.allSettled(results);
    pool.give(readers);
  }
}

/** The list read in one statement and written in the main thread, in slices. */
async function readHere(
  db: Kysely<Database>,
  statements: ListStatements,
  choice: RowsWriterChoice,
  cuttable: number,
): Promise<RowsText> {
  const { page, values, first } = statements;
  const [afterStart, afterSubmitted, afterPosition] = first;
  const parameters = bind(page, { ...values, afterStart, afterSubmitted, afterPosition });
  const { rows } = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(page.sql, parameters));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the writer is named at run time
  const writer = (require(choice.module) as RowsWriterModule).rowsWriter(choice.options, cuttable);
  for (let at = 0; at < rows.length; at += SLICE) {
    if (at > 0 && rows.length >= splitFrom) await breather();
    const end = Math.min(rows.length, at + SLICE);
    for (let n = at; n < end; n += 1) writer.add(Object.values(rows[n]));
  }
  return writer.end();
}
