/*
 * Follows one offer from posting to acceptance and checks the note the job provider then receives.
 * The provider posts a private job for one cleaner, the cleaner finds the offer and accepts it,
 * and the provider reads the notification. Each step uses ids from the one before, so the order of
 * the calls is fixed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { account, call, jobBody, startServer } from './helpers';

describe("the job provider's notifications", () => {
  it('an accepted offer tells the job provider which job, with its dates, hourly pay and description', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER', 'Nora Notified');
    const cleaner = await account(app, 'CLEANER', 'Alex Accepts');

    const body = jobBody(clock.now(), {
      title: 'Window cleaning',
      description: 'Both floors, inside and out.',
      amount: '16.5',
      public: false,
      staff: [cleaner.id],
    });
    const posted = await call(app, 'POST', 'jobs', { token: provider.token, body });
    assert.equal(posted.statusCode, 200, posted.body.message);
    // Read back from the provider's own list, so the note's dates are compared with the form in
    // which the service shows them.
    const [job] = (await call(app, 'GET', 'user/jobs', { token: provider.token })).body.data.jobs;

    const [offer] = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
    const accepted = await call(app, 'POST', 'user/job-accept-reject', {
      token: cleaner.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    assert.equal(accepted.body.data.message, 'Job accepted successfully');

    const notes = (await call(app, 'GET', 'notification', { token: provider.token })).body.data.notifications;
    assert.equal(notes.length, 1);
    const [note] = notes;
    assert.equal(note.message, 'Alex Accepts accepted your job "Window cleaning"');
    assert.equal(note.invited_for._id, offer._id);
    const { name, startDate, endDate, rate, description, amount } = note.invited_for.job;
    // The pay was posted as the text '16.5' and must come back as the number 16.5 in `rate`.
    assert.deepEqual(
      { name, startDate, endDate, rate, description },
      {
        name: 'Window cleaning',
        startDate: job.startDate,
        endDate: job.endDate,
        rate: 16.5,
        description: 'Both floors, inside and out.',
      },
    );
    // The whole pay stays what the cleaner side reads: three hours at the hourly rate.
    assert.equal(amount, 49.5);
    // The cleaner's offer carries the same total: 3 * 16.5 = 49.5.
    assert.equal(offer.job.amount, 49.5);
  });
});
