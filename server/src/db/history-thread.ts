// A reader thread of long lists (see history-reader.ts). For each job it opens the SQLite file
// read-only and starts a read transaction, says so (the main thread holds its writes back until
// then), reads its part of the list in one statement and hands each row to the writer module it
// was given, then answers the writer's text, whose memory is handed over rather than copied.

import { parentPort } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import { bind, type HistoryJob, type RowsWriterModule, type ThreadAnswer } from './history-reader';

const writers = new Map<string, RowsWriterModule>();

function writerModule(file: string): RowsWriterModule {
  let module = writers.get(file);
  if (!module) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the writer is named at run time
    module = require(file) as RowsWriterModule;
    writers.set(file, module);
  }
  return module;
}

function run(job: HistoryJob, answer: (message: ThreadAnswer) => void) {
  const { count: counting, keyAt, page, values, first } = job.statements;
  const sqlite = new SQLite(job.file, { readonly: true, fileMustExist: true });
  try {
    sqlite.exec('begin');
    // The first read fixes what the transaction sees: a short one, as the main thread waits for it.
    sqlite.prepare('select 1 from sqlite_schema limit 1').get();
    answer({ id: job.id, kind: 'reading' });
    const count = Number(
      sqlite
        .prepare(counting.sql)
        .pluck()
        .get(...bind(counting, values)),
    );
    const size = Math.ceil(count / job.parts);
    const skip = job.part * size;
    const writer = writerModule(job.writer.module).rowsWriter(job.writer.options, job.cuttable);
    if (skip < count) {
      // A part goes on after the last row of the part before it.
      const after =
        job.part === 0
          ? first
          : (sqlite
              .prepare(keyAt.sql)
              .raw()
              .get(...bind(keyAt, { ...values, offset: skip - 1 })) as [string, string, number]);
      const [afterStart, afterSubmitted, afterPosition] = after;
      const rows = sqlite
        .prepare(page.sql)
        .raw()
        .iterate(...bind(page, { ...values, afterStart, afterSubmitted, afterPosition }));
      let left = Math.min(size, count - skip);
      for (const row of rows) {
        writer.add(row as unknown[]);
        left -= 1;
        if (left === 0) break;
      }
    }
    const result = writer.end();
    sqlite.exec('commit');
    answer({ id: job.id, kind: 'done', result, total: count });
  } finally {
    sqlite.close();
  }
}

parentPort?.on('message', (job: HistoryJob) => {
  try {
    run(job, (message) =>
      parentPort?.postMessage(
        message,
        message.kind === 'done' ? message.result.blocks.map((block) => block.buffer as ArrayBuffer) : [],
      ),
    );
  } catch (error) {
    parentPort?.postMessage({ id: job.id, kind: 'failed', message: (error as Error).message });
  }
});

parentPort?.postMessage({ id: 0, kind: 'ready' } satisfies ThreadAnswer);
