import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { tempDir } from './helpers';

// The real server program in a process of its own, for what only separate processes show.

const root = path.resolve(__dirname, '..', '..');

export interface Program {
  child: ChildProcess;
  dataDir: string;
  /** Everything the program printed so far. */
  output(): string;
  /** Resolves with the first match of `pattern` in what it prints; rejects when it stops first. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** The real server program, with its own data folder and `env` over the test settings. */
export function serverProgram(env: Record<string, string>): Program {
  const dataDir = tempDir();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MIRELO_DATA_DIR: dataDir,
      MIRELO_WEB_DIR: path.join(dataDir, 'web'),
      MIRELO_DEMO: '0',
      MIRELO_LOG_LEVEL: 'warn',
      MIRELO_DATABASE_URL: '',
      MIRELO_WORKERS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const readers = new Set<() => void>();
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const reader of readers) reader();
  };
  child.stdout!.on('data', read);
  child.stderr!.on('data', read);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    dataDir,
    output: () => output,
    exited,
    printed(pattern) {
      return new Promise((resolve, reject) => {
        const reader = () => {
          const match = pattern.exec(output);
          if (match) {
            readers.delete(reader);
            resolve(match);
          }
        };
        readers.add(reader);
        reader();
        void exited.then(() => {
          if (readers.delete(reader)) reject(new Error(`the server stopped:\n${output}`));
        });
      });
    },
  };
}

export async function stopped(program: Program): Promise<void> {
  if (program.child.exitCode === null && program.child.signalCode === null) program.child.kill('SIGTERM');
  await program.exited;
  fs.rmSync(program.dataDir, { recursive: true, force: true });
}

export const LISTENING = /listening on (http:\/\/[\d.]+:\d+)(?: \(\d+ processes: ([\d, ]+)\))?/;
