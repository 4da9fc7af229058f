import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { account, appDateText, call, jobBody, startServer, type TestServer } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('the history periods', () => {
  let server: TestServer;
  let provider: Awaited<ReturnType<typeof account>>;
  /** Posted job id → how many days before "now" the job started (negative: still to come). */
  const daysAgoOf = new Map<string, number>();

  before(async () => {
    server = await startServer();
    provider = await account(server.app, 'USER', 'Hester History');
    const now = server.clock.now();
    for (const daysAgo of [3, 10, 20, 200, 400, -1]) {
      const start = new Date(now.getTime() - daysAgo * DAY);
      const posted = await call(server.app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(now, {
          title: `Started ${daysAgo} days ago`,
          startDate: appDateText(start),
          endDate: appDateText(new Date(start.getTime() + 3 * HOUR)),
        }),
      });
      assert.equal(posted.statusCode, 200, posted.body.message);
      daysAgoOf.set(posted.body.data._id, daysAgo);
    }
  });
  after(() => server.close());

  const cases: [string, number[]][] = [
    ['1_WEEK', [3]],
    ['2_WEEK', [3, 10]],
    ['1_MONTH', [3, 10, 20]],
    ['1_YEAR', [3, 10, 20, 200]],
  ];
  for (const [period, expected] of cases) {
    it(`${period} holds the jobs that started ${expected.join(', ')} days ago, latest first`, async () => {
      const answer = await call(server.app, 'GET', `user/history/${period}`, { token: provider.token });
      assert.equal(answer.statusCode, 200, answer.body.message);
      assert.deepEqual(
        answer.body.data.jobs.map((job: { _id: string }) => daysAgoOf.get(job._id)),
        expected,
      );
    });
  }

  it('refuses a period it does not know', async () => {
    const answer = await call(server.app, 'GET', 'user/history/3_WEEK', { token: provider.token });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.body.status, false);
  });
});
