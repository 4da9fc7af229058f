/*
 * Checks that stored data outlives the server process. The first test closes an in-process server,
 * opens a second on the same folder and compares the answers of both. The second runs the real
 * program as a child process, kills it while eight writers post jobs, checks the database file
 * directly, then starts the program again and looks for every job whose request had been answered.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { account, call, jobBody, pngDataUri, startServer, tempDir } from './helpers';
import { SQLITE_ONLY } from './helpers-store';

/**
 * Two levels above this test folder is the project root, which serves as the child's working
 * directory and as the base of the path to its program.
 */
const root = path.resolve(__dirname, '..', '..');

describe('nothing is lost', () => {
  it('keeps every record and picture across a restart', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const provider = await account(first.app, 'USER', 'Pat');
    const cleaner = await account(first.app, 'CLEANER', 'Cleo');
    const jobId = (
      await call(first.app, 'POST', 'jobs', { token: provider.token, body: jobBody(first.clock.now()) })
    ).body.data._id;
    const [offer] = (await call(first.app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
    await call(first.app, 'POST', 'user/job-accept-reject', {
      token: cleaner.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    // The accepted offer has to appear as a live job. If it didn't, this value would be undefined
    // and the picture upload below would throw.
    const [live] = (await call(first.app, 'GET', 'user/livejobs', { token: cleaner.token })).body.data;
    await call(first.app, 'POST', `user/livejobs/${live._id}`, {
      token: cleaner.token,
      body: { before: pngDataUri() },
    });
    await call(first.app, 'POST', 'settings', { token: cleaner.token, body: { notification: false } });
    // The app is a parameter so that the same reads run against both servers. The tokens come from
    // the first one, so the second must still accept them for the answers to match.
    const read = async (app: typeof first.app) => ({
      live: (await call(app, 'GET', 'user/livejobs', { token: cleaner.token })).body.data,
      job: (await call(app, 'GET', `user/jobs/${jobId}`, { token: provider.token })).body.data,
      settings: (await call(app, 'GET', 'settings', { token: cleaner.token })).body.data,
      notes: (await call(app, 'GET', 'notification', { token: provider.token })).body.data,
    });
    const before = await read(first.app);
    await first.app.close();

    // The second server takes over the first one's clock, so answers that depend on the time can
    // be compared exactly.
    const second = await startServer({ dataDir }, first.clock);
    try {
      assert.deepEqual(await read(second.app), before);
      // Equal answers only prove that the address was kept; fetching it proves that the picture
      // file is still there.
      const photo = await second.app.inject({ method: 'GET', url: new URL(before.live[0].before).pathname });
      assert.equal(photo.statusCode, 200);
    } finally {
      await second.close();
    }
  });
});

interface Child {
  process: ChildProcess;
  url: string;
}

/** Starts the real server program and waits for its address. */
function startChild(dataDir: string): Promise<Child> {
  // Port 0 lets the system pick a free port, so the address isn't known beforehand and has to be
  // read from the program's output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MIRELO_DATA_DIR: dataDir,
      MIRELO_DEMO: '0',
      MIRELO_LOG_LEVEL: 'warn',
      MIRELO_WEB_DIR: path.join(dataDir, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start:\n${output}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      // Output arrives in chunks that may split the address line, so the pattern is tried on
      // everything received so far.
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ process: child, url: match[1] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit before the address appears rejects at once with the collected output. A later exit,
    // such as the deliberate kill, changes nothing, because a settled promise ignores further
    // calls.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
}

async function post(url: string, token: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `jwt ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has ended won't emit exit again, and waiting for it would hang. After a kill
    // by signal the exit code stays null and only the signal is set, so both are checked. This
    // lets the cleanup call the function again for a process that is already dead.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('a server killed in the middle of writes', { skip: SQLITE_ONLY }, () => {
  it('starts again cleanly and has every write it had answered', async (t) => {
    const dataDir = tempDir();
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const first = await startChild(dataDir);
    t.after(() => killed(first.process));
    const api = `${first.url}/v1/api`;

    const email = 'writer@example.test';
    const signUp = await post(`${api}/signUp`, 'none', {
      email,
      password: 'correct horse',
      gender: 'male',
      username: 'Writer',
      fullName: 'Writer',
      pincode: 'E1',
      type: 'USER',
      phone: '1',
    });
    assert.equal(signUp.status, 200, JSON.stringify(signUp.body));
    const token = (await post(`${api}/login`, 'none', { username: email, password: 'correct horse' })).body
      .data.token;

    // Eight writers post jobs without pause; the process is killed while they are at it.
    const answered: string[] = [];
    // The writers and the main flow share this flag, the counter and the list of answered titles.
    let stop = false;
    let sent = 0;
    const writer = async (id: number) => {
      for (let n = 0; !stop && n < 2000; n += 1) {
        const title = `Job ${id}-${n}`;
        sent += 1;
        try {
          const answer = await post(`${api}/jobs`, token, jobBody(new Date(), { title }));
          // A title is recorded only once its answer has arrived. A job that was stored but never
          // answered is therefore not counted as a loss.
          if (answer.status === 200) answered.push(title);
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, id) => writer(id));
    while (answered.length < 150) await new Promise((resolve) => setTimeout(resolve, 10));
    // The kill has to come before the stop flag. In the other order the writers would finish their
    // requests in peace, and no write would be interrupted.
    await killed(first.process);
    stop = true;
    await Promise.all(writers);
    // The counter rises before each request is sent, so a request cut off by the kill leaves it
    // ahead of the answered list.
    assert.ok(sent > answered.length, 'requests were in flight when the process died');

    // The file is examined after the process has gone and before the second server opens it, so
    // the result describes what the kill left behind.
    const integrity = new SQLite(path.join(dataDir, 'mirelo.sqlite'));
    try {
      assert.equal(integrity.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      integrity.close();
    }

    const second = await startChild(dataDir);
    t.after(() => killed(second.process));
    const again = await post(`${second.url}/v1/api/login`, 'none', {
      username: email,
      password: 'correct horse',
    });
    assert.equal(again.status, 200);
    const listed = await fetch(`${second.url}/v1/api/user/jobs`, {
      headers: { authorization: `jwt ${again.body.data.token}` },
    });
    const titles = new Set(((await listed.json()).data.jobs as { title: string }[]).map((job) => job.title));
    const lost = answered.filter((title) => !titles.has(title));
    assert.deepEqual(lost, []);
    // There may be more titles than answers, since a write can be stored just before the kill
    // stops its reply.
    assert.ok(titles.size >= answered.length);
  });
});
