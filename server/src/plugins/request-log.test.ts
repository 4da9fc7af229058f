/*
 * Checks request-log by running real requests through a Fastify server and reading back the JSON
 * lines it logs. Each test builds its own server and line array through `logged`, sends requests
 * with `inject`, then compares the parsed lines, so no state passes between tests. The routes
 * cover the two ways a line gets its request id: through the request logger made on demand, and
 * through the child made at once for a route with its own level.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { RequestLog, requestLogger } from './request-log';

/** A server logging as the reference back end does, its lines kept in `lines`. */
async function logged(level: string) {
  // The caller gets this same array, which fills as requests run, so it is read after the `inject`
  // calls are awaited.
  const lines: Record<string, unknown>[] = [];
  const stream = {
    write: (line: string) => {
      // Each field once: a request's id written both as a field and by a child would be twice.
      assert.equal(line.split('"reqId"').length, line.includes('"reqId"') ? 2 : 1, line);
      lines.push(JSON.parse(line));
    },
  };
  const app = Fastify({
    logger: { level, stream, redact: ['req.headers.authorization'] },
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
  });
  app.get('/quiet', async () => ({ ok: true }));
  // Logs with fields, without fields and through a nested child, so each way of reaching the
  // lazily made child logger is taken.
  app.get('/talks', async (request) => {
    request.log.info({ step: 1 }, 'working');
    request.log.warn('careful');
    request.log.child({ part: 'inner' }).info('deeper');
    return { ok: true };
  });
  // A `logLevel` on the route makes `requestLogger` return a plain child instead of a
  // `RequestLogger`.
  app.get('/own-level', { logLevel: 'warn' }, async (request) => {
    request.log.info('hidden');
    request.log.warn({ step: 2 }, 'shown');
    return { ok: true };
  });
  await app.ready();
  return { app, lines };
}

describe('the request log', () => {
  it('writes one line per request, with its id, and neither the query nor the token', async () => {
    const { app, lines } = await logged('info');
    const answers = [];
    // Two rounds are needed to see that ids differ; two lines, not four, also show that nothing is
    // logged on arrival.
    for (let round = 0; round < 2; round += 1) {
      answers.push(
        await app.inject({
          method: 'GET',
          url: '/quiet?search=private+words',
          headers: { authorization: 'jwt secret-token' },
        }),
      );
    }
    assert.equal(lines.length, 2);
    const ids = lines.map((line) => line.reqId);
    assert.notEqual(ids[0], ids[1]);
    for (const line of lines) {
      // Values that change from run to run are taken out first, so the exact comparison of `rest`
      // also fails on any extra field.
      const { time, pid, hostname, reqId, ms, ...rest } = line;
      assert.deepEqual(rest, { level: 30, method: 'GET', url: '/quiet', status: 200, msg: 'request' });
      assert.equal(typeof time, 'number');
      assert.equal(pid, process.pid);
      assert.equal(typeof hostname, 'string');
      assert.match(String(reqId), /^req-/);
      assert.ok(typeof ms === 'number' && ms >= 0);
      // The request's id comes right after the server's own fields, as a child logger writes it.
      assert.deepEqual(Object.keys(line).slice(0, 5), ['level', 'time', 'pid', 'hostname', 'reqId']);
    }
    assert.ok(!JSON.stringify(lines).includes('private'));
    assert.ok(!JSON.stringify(lines).includes('secret-token'));
    await app.close();
  });

  it('gives what a request logs itself its id, at the levels the server writes', async () => {
    // At warn (40) the request line, written at info (30), is dropped along with "working" and
    // "deeper"; only "careful" is left.
    const cases: [string, string[]][] = [
      ['info', ['working', 'careful', 'deeper', 'request']],
      ['warn', ['careful']],
    ];
    for (const [level, expected] of cases) {
      const { app, lines } = await logged(level);
      await app.inject({ method: 'GET', url: '/talks' });
      assert.deepEqual(
        lines.map((line) => line.msg),
        expected,
        level,
      );
      const ids = new Set(lines.map((line) => line.reqId));
      assert.equal(ids.size, 1, level);
      // Lines that all lacked an id would also make a set of one, holding undefined; the pattern
      // rules that out.
      assert.match(String([...ids][0]), /^req-/);
      if (level === 'info') {
        assert.equal(lines[0].step, 1);
        assert.equal(lines[2].part, 'inner');
      }
      await app.close();
    }
  });

  // The second request shows that the route's warn level stays with that route: /own-level loses
  // its info request line while /quiet still writes one.
  it("keeps a route's own level, its request line included", async () => {
    const { app, lines } = await logged('info');
    await app.inject({ method: 'GET', url: '/own-level' });
    await app.inject({ method: 'GET', url: '/quiet' });
    assert.deepEqual(
      lines.map((line) => [line.msg, line.url ?? null]),
      [
        ['shown', null],
        ['request', '/quiet'],
      ],
    );
    assert.equal(lines[0].step, 2);
    assert.match(String(lines[0].reqId), /^req-/);
    await app.close();
  });
});
