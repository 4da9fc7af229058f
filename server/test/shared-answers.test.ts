/*
 * Checks that answers built from one kept result are reused, and that reuse never changes what a
 * client receives. The first two tests call `fromKept` and `answerJson` directly, counting how
 * often an answer is made and comparing the text with `JSON.stringify`. The last one goes through
 * a whole server, where the live jobs hold picture links that depend on the requested host and
 * must follow changes to the job.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { answerJson, fromKept } from '../src/domain/shared-answers';
import { account, call, jobBody, pngDataUri, startServer } from './helpers';

describe('shared answers', () => {
  it('are made once per kept result and variant, a few variants at most', async () => {
    const source = {};
    let made = 0;
    // The answer carries the number of the call that made it, so an answer with an old number was
    // reused and one with a new number was made afresh. `source` is an empty object: what matters
    // is its identity, not its content.
    const make = (variant: string) => fromKept(source, variant, () => ({ variant, made: ++made }));

    const first = await make('');
    assert.equal(await make(''), first, 'the same result answers the same object');
    assert.notEqual(
      await fromKept({}, '', () => ({ made: ++made })),
      first,
      'another result is another answer',
    );
    for (const variant of ['a', 'b', 'c']) await make(variant);
    // One for the first answer, one for the other result, and three for 'a', 'b' and 'c'. The
    // repeated `make('')` added nothing.
    assert.equal(made, 5);
    // Four variants are kept; a fifth is made each time it is asked for, and still right.
    assert.deepEqual(await make('d'), { variant: 'd', made: 6 });
    assert.deepEqual(await make('d'), { variant: 'd', made: 7 });
    // 'a' was the third answer made and is still the kept one, so asking for 'd' twice did not
    // push it out.
    assert.equal((await make('a')).made, 3);
  });

  it('are sent as JSON.stringify writes the envelope, whatever it holds', async () => {
    // Quotes, backslashes, the line separator U+2028, a surrogate pair and null are places where
    // text put together by hand could differ from `JSON.stringify`.
    const kept = await fromKept({}, '', () => [
      { text: 'quote " and \\ and \u2028 and 😀', n: 1.5, none: null },
    ]);
    // `JSON.stringify` leaves out a property that is undefined, so the expected text is
    // {"list":[1,2,{}]}.
    const keptObject = await fromKept({}, '', () => ({ list: [1, 2, { skipped: undefined }] }));
    const payloads: unknown[] = [
      { status: true, message: '', data: kept },
      { status: true, message: '', data: keptObject },
      // Envelopes of another shape or order, or with other values, are written whole.
      { message: '', status: true, data: kept },
      { status: true, message: 'Done', data: kept },
      { status: false, message: '', data: kept },
      { status: true, message: '', data: kept, extra: 1 },
      { status: true, message: '', data: [{ plain: 'not kept' }] },
      { status: true, message: '', data: undefined },
      kept,
      'text',
      null,
    ];
    for (const payload of payloads) {
      // Twice: the second answer comes from the kept text.
      assert.equal(answerJson(payload), JSON.stringify(payload));
      assert.equal(answerJson(payload), JSON.stringify(payload));
    }
  });

  it('keep the live jobs right across picture addresses and changes', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER');
    const cleaner = await account(app, 'CLEANER');
    const posted = await call(app, 'POST', 'jobs', {
      token: provider.token,
      body: jobBody(clock.now(), { public: false, staff: [cleaner.id], person: '1', amount: '15' }),
    });
    // The job is not public and names this cleaner as staff, so it arrives as an offer and has to
    // be accepted before it can show among the live jobs.
    const [offer] = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
    await call(app, 'POST', 'user/job-accept-reject', {
      token: cleaner.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    const live = (host: string) =>
      call(app, 'GET', 'user/livejobs', { token: cleaner.token, headers: { host } }).then(
        (answer) => answer.body.data,
      );

    // Reading before the photo is sent gives the server an answer that it could wrongly repeat
    // afterwards.
    const [before] = await live('a.test');
    assert.equal(before.job._id, posted.body.data._id);
    assert.equal(before.before, undefined);
    const photo = await call(app, 'POST', `user/livejobs/${before._id}`, {
      token: cleaner.token,
      body: { before: pngDataUri() },
    });
    assert.equal(photo.statusCode, 200);

    // Each address gets its own links, more addresses than are kept included, and again.
    const hosts = ['a.test', 'b.test', 'c.test', 'd.test', 'e.test', 'f.test'];
    for (const host of [...hosts, ...hosts]) {
      const [job] = await live(host);
      assert.equal(job.started, true);
      // The dot is escaped so that it matches only a dot. `replace` with a string changes just the
      // first one, which is enough for hosts such as 'a.test'.
      assert.match(job.before, new RegExp(`^http://${host.replace('.', '\\.')}/uploads/[^/]+$`));
    }
    await call(app, 'POST', `user/livejobs/${before._id}`, {
      token: cleaner.token,
      body: { after: pngDataUri() },
    });
    // 'a.test' was already answered twice without an `after` picture, so this fails if the older
    // answer is given again.
    const [after] = await live('a.test');
    assert.match(after.after, /^http:\/\/a\.test\/uploads\//);
    assert.notEqual(after.after, after.before);
  });
});
