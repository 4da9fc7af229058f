/*
 * Checks what the server answers over HTTP: status codes, envelope messages and what a later read
 * shows to be stored. Requests go to the app object itself, either through the helpers or as
 * hand-built `inject` calls where the exact payload or headers matter. The first two groups each
 * start one server and two accounts in `before`, so their tests share stored data and run in the
 * order written. The last group starts a server per test, because its tests need different options
 * or no accounts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoPng } from '../src/demo/picture';
import { MAX_PICTURE_BYTES } from '../src/domain/pictures';
import { account, call, jobBody, pngDataUri, startServer, tempDir, type TestServer, upload } from './helpers';

// The cleaner's profile is changed by several tests here and not reset, so each test sets or reads
// the values it compares instead of relying on the name given in `before`.
describe('request hygiene', () => {
  let server: TestServer;
  let cleaner: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;

  before(async () => {
    server = await startServer();
    // Fastify takes no new routes once the app is ready, and the first injected request makes it
    // ready. The failing route is therefore added straight after the start, ahead of the accounts.
    server.app.get('/v1/api/test/boom', { config: { public: true } }, async () => {
      // The last test of this group looks for words of this message in the answer, so the text and
      // that pattern have to change together.
      throw new Error('database file /secret/path is locked');
    });
    cleaner = await account(server.app, 'CLEANER', 'Cleo');
    provider = await account(server.app, 'USER', 'Pat');
  });
  after(() => server.close());

  // Takes the payload as text and sends it unchanged, which broken JSON needs. It also matters for
  // the `__proto__` case: in an object literal that key sets the prototype, so `JSON.stringify`
  // would leave it out and the server would not see it. Without a token the header reads `jwt
  // none`.
  const raw = (
    method: 'POST' | 'GET',
    url: string,
    payload: string,
    token = 'none',
    type = 'application/json',
  ) =>
    server.app.inject({
      method,
      url: `/v1/api/${url}`,
      payload,
      headers: { 'content-type': type, authorization: `jwt ${token}` },
    });

  it('answers bad bodies with a readable 400 envelope', async () => {
    // Each entry holds a name for failed assertions, the address, the exact body and the expected
    // message. The patterns with ^ and $ pin the whole sentence. A list and an empty body share
    // one message: both count as the wrong form, not as broken JSON.
    const cases: [string, string, string, RegExp][] = [
      ['malformed JSON', 'login', '{"username": "a@b.test", ', /not valid JSON/],
      [
        'a __proto__ key',
        'login',
        '{"username":"a@b.test","password":"x","__proto__":{"type":"ADMIN"}}',
        /not valid JSON/,
      ],
      [
        'a constructor.prototype key',
        'login',
        '{"username":"a@b.test","password":"x","constructor":{"prototype":{"x":1}}}',
        /not valid JSON/,
      ],
      ['a missing field', 'login', '{"username":"a@b.test"}', /^The password is missing\.$/],
      [
        'a wrong type',
        'login',
        '{"username":["a@b.test"],"password":"x"}',
        /^The e-mail address should be text\.$/,
      ],
      ['a body that is a list', 'login', '[]', /^The details sent are not in the form this request takes\.$/],
      ['an empty body', 'login', '', /^The details sent are not in the form this request takes\.$/],
    ];
    for (const [name, url, payload, message] of cases) {
      const answer = await raw('POST', url, payload);
      assert.equal(answer.statusCode, 400, name);
      assert.equal(answer.json().status, false, name);
      assert.match(answer.json().message, message, name);
    }
  });

  it('refuses wrong values of guarded requests', async () => {
    // The ids `x` and `abc` belong to no job created here, so these answers also show that a wrong
    // body is reported as such and not as a missing job. For a live job, no action and two actions
    // break the same rule, hence the shared "exactly one".
    const cases: [string, 'GET' | 'POST' | 'PUT', string, unknown, RegExp][] = [
      [
        'availability as text',
        'POST',
        'user/available',
        { available: 'yes' },
        /^The availability should be on or off\.$/,
      ],
      [
        'a setting as a number',
        'POST',
        'settings',
        { notification: 1 },
        /^The notification setting should be on or off\.$/,
      ],
      [
        'an unknown answer to an offer',
        'POST',
        'user/job-accept-reject',
        { id: 'x', status: 'MAYBE' },
        /^The answer to a job offer should be to accept or to reject it\.$/,
      ],
      ['live job action missing', 'POST', 'user/livejobs/abc', {}, /exactly one/],
      [
        'two live job actions',
        'POST',
        'user/livejobs/abc',
        { before: pngDataUri(), isSubmitted: true },
        /exactly one/,
      ],
      [
        'isSubmitted false',
        'POST',
        'user/livejobs/abc',
        { isSubmitted: false },
        /^Work can only be marked as submitted\.$/,
      ],
      [
        'an unknown period',
        'GET',
        'user/jobhistory/2_YEAR',
        undefined,
        /^This period is not one the history offers\.$/,
      ],
      ['a short password', 'POST', 'profile/changePassword', { password: 'abc' }, /at least 8/],
    ];
    for (const [name, method, url, body, message] of cases) {
      // A valid token goes with each request, so that a 400 comes from the values and not from a
      // missing sign-in.
      const answer = await call(server.app, method, url, { token: cleaner.token, body });
      assert.equal(answer.statusCode, 400, name);
      assert.match(answer.body.message, message, name);
    }
  });

  it('reads both date forms of a job and answers ISO dates', async () => {
    const now = server.clock.now();
    // One day ahead is 86,400,000 ms. The end lies 7,200,000 ms after that, which is two hours and
    // gives the `job_hrs` of 2 expected below.
    const start = new Date(now.getTime() + 86_400_000);
    // The start goes out in ISO form and the end in the long form of `Date.toString()`, such as
    // "Mon Mar 05 2035 00:00:00 GMT+0000 (…)", so one request covers both.
    const body = jobBody(now, {
      startDate: start.toISOString(),
      endDate: new Date(start.getTime() + 7_200_000).toString(),
      amount: 12.5,
      person: 2,
    });
    const posted = await call(server.app, 'POST', 'jobs', { token: provider.token, body });
    assert.equal(posted.statusCode, 200, posted.body.message);
    const { job } = (await call(server.app, 'GET', `jobs/${posted.body.data._id}`, { token: provider.token }))
      .body.data;
    assert.equal(job.startDate, start.toISOString());
    // `Date.toString()` carries no milliseconds, so this comparison holds only while the test
    // clock stands on a whole second.
    assert.equal(job.endDate, new Date(start.getTime() + 7_200_000).toISOString());
    assert.deepEqual([job.amount, job.person, job.job_hrs, job.public], [12.5, 2, 2, true]);
    // Longitude comes before latitude here, unlike the named `lat` and `lng` of the geocoding
    // answer tested further down.
    assert.deepEqual(job.location.coordinates, [-0.01951, 51.50491]);
    assert.equal(job.posted_by, provider.id, 'posted_by is always the signed-in account');
    // Takes the job away again so that the following tests on this server go on without it.
    await call(server.app, 'DELETE', `jobs/${job._id}`, { token: provider.token });
  });

  it('drops unknown fields: a profile update never changes type, verification or password', async () => {
    // The extra fields are sent both beside `profile` and inside it, since either level could be
    // copied into the account by mistake. The request as a whole still succeeds: unknown fields
    // are ignored, not refused.
    const answer = await call(server.app, 'POST', 'updateprofile', {
      token: cleaner.token,
      body: {
        id: cleaner.id,
        type: 'ADMIN',
        password: 'hijacked!',
        profile: {
          email: cleaner.email,
          fullName: 'Cleo Changed',
          address: '1 High Street',
          profile: '',
          pincode: 'E1',
          phone: '0123',
          type: 'ADMIN',
          verified: 'true',
          password: 'hijacked!',
          available: false,
        },
      },
    });
    assert.equal(answer.statusCode, 200, answer.body.message);
    assert.equal(answer.body.data.message, 'Profile updated successfully');
    const profile = (await call(server.app, 'GET', 'profile', { token: cleaner.token })).body.data;
    // The name and address prove that the update was applied; the other three prove what it left
    // alone. `available` was sent as false and stays true, because availability has a request of
    // its own. `verified` is the text 'false', not a boolean.
    assert.deepEqual(
      [profile.fullName, profile.address, profile.type, profile.verified, profile.available],
      ['Cleo Changed', '1 High Street', 'CLEANER', 'false', true],
    );
    // The profile answer shows no password, so a login has to tell. At nine characters the new one
    // would meet the minimum of eight, so length is no reason for this refusal.
    const login = await call(server.app, 'POST', 'login', {
      body: { username: cleaner.email, password: 'hijacked!' },
    });
    assert.equal(login.statusCode, 400);
  });

  it('stores pictures checked by their bytes, and refuses anything else', async () => {
    // Sends the full set of profile fields and varies just the picture, so a difference between
    // two answers comes from the picture. The value may be a data URI, an address or empty text,
    // and the steps below go through these in turn.
    const update = (picture: string) =>
      call(server.app, 'POST', 'updateprofile', {
        token: cleaner.token,
        body: {
          id: cleaner.id,
          profile: {
            email: cleaner.email,
            fullName: 'Cleo',
            address: '',
            profile: picture,
            pincode: '',
            phone: '',
          },
        },
      });
    assert.equal((await update(pngDataUri())).statusCode, 200);
    const first = (await call(server.app, 'GET', 'profile', { token: cleaner.token })).body.data.profile;
    assert.match(first, /^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.jpg$/);

    // An app that loads a profile and saves it again sends back the address it was given. The
    // server has to recognise it as the current picture, although other addresses are refused
    // below.
    assert.equal((await update(first)).statusCode, 200, 'the loaded address keeps the picture');
    assert.equal(
      (await call(server.app, 'GET', 'profile', { token: cleaner.token })).body.data.profile,
      first,
    );

    // The first entry is valid base64 labelled as PNG and even begins with the GIF signature, yet
    // the bytes form no picture. The third fails earlier, as @ is not a base64 character.
    const refusals: [string, string, number][] = [
      [
        'text dressed as a picture',
        `data:image/png;base64,${Buffer.from('GIF89a not really').toString('base64')}`,
        400,
      ],
      ['an outside address', 'https://elsewhere.test/me.png', 400],
      ['a broken data URI', 'data:image/png;base64,@@@@', 400],
    ];
    for (const [name, picture, status] of refusals) {
      const answer = await update(picture);
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.body.status, false, name);
    }
    assert.equal(
      (await call(server.app, 'GET', 'profile', { token: cleaner.token })).body.data.profile,
      first,
      'a refusal changes nothing',
    );

    // Empty text clears the picture. This comes last because the checks above need the first
    // picture to be still in place.
    assert.equal((await update('')).statusCode, 200);
    assert.equal((await call(server.app, 'GET', 'profile', { token: cleaner.token })).body.data.profile, '');
    assert.equal(
      (await server.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode,
      404,
      'a replaced picture is removed',
    );
  });

  it('answers 413 for bodies and pictures that are too large', async () => {
    // The name alone has 1,048,586 characters, ten more than 1 MiB, so the body is over that size
    // before the rest of the JSON is counted.
    const big = JSON.stringify({ username: 'a'.repeat(1024 * 1024 + 10), password: 'x' });
    const body = await raw('POST', 'login', big);
    assert.equal(body.statusCode, 413);
    assert.equal(body.json().status, false);

    // A real picture stands at the front and the padding behind it has the full permitted size, so
    // the total exceeds the limit by just the length of that picture. With a genuine start, the
    // size is what gets refused and not the content. Base64 makes the text about a third longer
    // than the bytes.
    const huge = `data:image/png;base64,${Buffer.concat([demoPng([0, 0, 0], [1, 1, 1], 4), Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64')}`;
    const picture = await call(server.app, 'POST', 'profile/update', {
      token: provider.token,
      body: { email: provider.email, fullName: 'Pat', address: '', profile: huge },
    });
    assert.equal(picture.statusCode, 413);
    // Either wording will do, as the limit on the body or the one on the decoded picture may be
    // the first to refuse it.
    assert.match(picture.body.message, /10 MB|too large/);

    // The same bytes as a form upload, where no base64 is involved, have to end in the same
    // status.
    const file = await upload(
      server.app,
      'profile/file',
      provider.token,
      { type: 'DL' },
      {
        field: 'file',
        name: '/photos/big.png',
        type: 'image/png',
        bytes: Buffer.concat([demoPng([0, 0, 0], [1, 1, 1], 4), Buffer.alloc(MAX_PICTURE_BYTES)]),
      },
    );
    assert.equal(file.statusCode, 413);
  });

  it('answers unknown routes with a 404 envelope, and hides the cause of 5xx answers', async () => {
    // No token is sent, so an unknown address under the API answers 404 and not a demand to sign
    // in. `as const` keeps the methods as literal types, which `inject` requires.
    for (const [method, url] of [
      ['GET', '/v1/api/nothing'],
      ['POST', '/v1/api/user/nothing'],
      ['GET', '/nowhere'],
      ['DELETE', '/uploads/none.png'],
    ] as const) {
      const answer = await server.app.inject({ method, url });
      assert.equal(answer.statusCode, 404, url);
      assert.deepEqual(answer.json(), {
        status: false,
        message: 'Nothing was found at this address.',
        data: {},
      });
    }
    const boom = await server.app.inject({ method: 'GET', url: '/v1/api/test/boom' });
    assert.equal(boom.statusCode, 500);
    assert.equal(boom.json().status, false);
    // Searches the whole body, not just the message, for the thrown text, an error class name or a
    // stack line. The pattern "at " also matches ordinary words such as "that ", so a reworded 500
    // message can fail here.
    assert.doesNotMatch(boom.body, /secret|locked|Error|at /);
  });
});

// A server of its own keeps the changes of the first group out. Within this group they carry over:
// the cleaner is left unavailable with push turned off, and the notification test at the end still
// expects that account to receive job offers.
describe('the requests of the service', () => {
  let server: TestServer;
  let cleaner: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;

  before(async () => {
    server = await startServer();
    cleaner = await account(server.app, 'CLEANER', 'Cleo');
    provider = await account(server.app, 'USER', 'Pat');
  });
  after(() => server.close());

  it('stores availability and settings and reads them back', async () => {
    const off = await call(server.app, 'POST', 'user/available', {
      token: cleaner.token,
      body: { available: false },
    });
    assert.equal(off.body.data.message, 'You are now unavailable for work');
    // Availability is part of the login answer as well as of the profile, and both have to show
    // the stored value. The password is the one the `account` helper gives its accounts.
    const login = await call(server.app, 'POST', 'login', {
      body: { username: cleaner.email, password: 'correct horse' },
    });
    assert.equal(login.body.data.available, false);
    assert.equal(
      (await call(server.app, 'GET', 'profile', { token: cleaner.token })).body.data.available,
      false,
    );

    // Read before anything is saved, this pins the default: notifications are on for a new
    // account.
    assert.deepEqual((await call(server.app, 'GET', 'settings', { token: cleaner.token })).body.data, {
      settings: { notification: true },
    });
    const quiet = await call(server.app, 'POST', 'settings', {
      token: cleaner.token,
      body: { notification: false },
    });
    assert.equal(quiet.body.data.message, 'Push notifications turned off');
    assert.deepEqual((await call(server.app, 'GET', 'settings', { token: cleaner.token })).body.data, {
      settings: { notification: false },
    });
  });

  it('answers the choice lists', async () => {
    const { data } = (await call(server.app, 'GET', 'user/config', { token: cleaner.token })).body;
    // Only the first four entries are pinned, with their order, so the list can grow at its end
    // without breaking the test.
    assert.deepEqual(data.incidenceType.slice(0, 4), [
      { name: 'Fight', type: 'Fight' },
      { name: 'Crime', type: 'Crime' },
      { name: 'Fire', type: 'Fire' },
      { name: 'Event cancel', type: 'Event cancel' },
    ]);
    assert.ok(data.title.length >= 5);
    assert.ok(data.title.every((t: { name: unknown }) => typeof t.name === 'string'));
  });

  it("keeps the job provider's identity documents and profile", async () => {
    // The file name is a full path, as a phone may send it, and the declared type is JPEG although
    // `demoPng` makes the bytes. Neither may get the upload refused.
    const picture = {
      field: 'file',
      name: '/storage/emulated/0/DCIM/licence.jpg',
      type: 'image/jpeg',
      bytes: demoPng([9, 9, 9], [99, 99, 99], 4),
    };
    // The number is the expected status. An expiry date is required for `SI_BATCH` but not for
    // `DL`. The last entry keeps the picture type and swaps the bytes for the start of a PDF, so
    // the declared type alone is not enough.
    const cases: [string, Record<string, string>, typeof picture | undefined, number][] = [
      ['a driving licence', { type: 'DL' }, picture, 200],
      [
        'an SIA badge with its expiry',
        { type: 'SI_BATCH', expire: 'Mon Mar 05 2035 00:00:00 GMT+0000 (Coordinated Universal Time)' },
        picture,
        200,
      ],
      ['an SIA badge without expiry', { type: 'SI_BATCH' }, picture, 400],
      ['an unknown type', { type: 'VISA' }, picture, 400],
      ['no file', { type: 'PASSPORT' }, undefined, 400],
      [
        'a file that is no picture',
        { type: 'PASSPORT' },
        { ...picture, bytes: Buffer.from('%PDF-1.7') },
        400,
      ],
    ];
    for (const [name, fields, file, status] of cases) {
      assert.equal(
        (await upload(server.app, 'profile/file', provider.token, fields, file)).statusCode,
        status,
        name,
      );
    }
    // The address is the account's own in capitals, so it must not count as taken and has to come
    // back as it was before. The spaces around the name must be gone as well.
    const changed = await call(server.app, 'POST', 'profile/update', {
      token: provider.token,
      body: {
        email: provider.email.toUpperCase(),
        fullName: ' Pat Smith ',
        address: 'Upper Street',
        profile: pngDataUri(),
      },
    });
    assert.equal(changed.body.data.message, 'Profile updated successfully');
    const me = (await call(server.app, 'GET', 'me', { token: provider.token })).body.data;
    assert.deepEqual([me.email, me.fullName, me.address], [provider.email, 'Pat Smith', 'Upper Street']);
    assert.match(me.profile, /\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Just the two accepted uploads are listed, in the order they were sent; the four refused ones
    // leave no entry behind.
    assert.deepEqual(
      me.identity.map((d: { type: string }) => d.type),
      ['DL', 'SI_BATCH'],
    );
    assert.equal(me.identity[1].expire, '2035-03-05T00:00:00.000Z');
    // Fetched without a token, since a picture address has to work where no header can be added.
    // The `nosniff` header keeps a browser from treating the file as another type than the one
    // declared.
    const image = await server.app.inject({ method: 'GET', url: new URL(me.identity[0].image).pathname });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['x-content-type-options'], 'nosniff');

    // Here the address belongs to the other account. The form of the request is right, so the
    // answer is a conflict, 409, and not a 400.
    const taken = await call(server.app, 'POST', 'profile/update', {
      token: provider.token,
      body: { email: cleaner.email, fullName: 'Pat', address: '', profile: '' },
    });
    assert.equal(taken.statusCode, 409);
  });

  it('deletes one notification or all of them', async () => {
    // Each job is posted only after the last one is answered, which fixes the order. The list
    // shows the newest first, so `notes[0]` is Job 2 and `notes[2]` is Job 0.
    for (let i = 0; i < 3; i += 1) {
      await call(server.app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(server.clock.now(), { title: `Job ${i}` }),
      });
    }
    const list = async () =>
      (await call(server.app, 'GET', 'notification', { token: cleaner.token })).body.data.notifications;
    const notes = await list();
    assert.deepEqual(
      notes.map((n: { message: string }) => n.message),
      ['New job offer: Job 2', 'New job offer: Job 1', 'New job offer: Job 0'],
    );
    // Deleting the middle entry, Job 1, shows that the id decides: removing the first or the last
    // by position would leave a different pair. The second attempt below finds nothing and gets
    // 404.
    const one = await call(server.app, 'DELETE', `notification/${notes[1]._id}`, { token: cleaner.token });
    assert.equal(one.body.data.message, 'Notification deleted');
    assert.deepEqual(
      (await list()).map((n: { _id: string }) => n._id),
      [notes[0]._id, notes[2]._id],
    );
    assert.equal(
      (await call(server.app, 'DELETE', `notification/${notes[1]._id}`, { token: cleaner.token })).statusCode,
      404,
    );
    // Built by hand so that it carries a JSON content type and no body. The empty body must not be
    // refused as invalid JSON, because this request has nothing to send.
    const all = await server.app.inject({
      method: 'DELETE',
      url: '/v1/api/notification',
      headers: { authorization: `jwt ${cleaner.token}`, 'content-type': 'application/json' },
    });
    assert.equal(all.json().data.message, 'Cleared successfully');
    assert.deepEqual(await list(), []);
  });
});

describe('outside the API', () => {
  it('serves the web build with its page addresses, beside the API', async (t) => {
    // The folder is filled before the server starts, so the build is complete when the server
    // first sees it.
    const webDir = tempDir('mirelo-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Mirelo Cleaners</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const server = await startServer({ webDir });
    // The server closes before its folder is deleted, so no file is removed while it may still be
    // serving it.
    t.after(async () => {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    });
    const page = { accept: 'text/html,application/xhtml+xml' };
    // No file exists for the second address; a request that accepts HTML gets the index page
    // there, which lets the web app open its own pages directly. The missing script gets a 404
    // instead of that page, and so does an unknown API address even when HTML is accepted.
    const cases: [string, Record<string, string>, number, RegExp][] = [
      ['/', page, 200, /Mirelo Cleaners/],
      ['/provider/Home/ServiceProvider', page, 200, /Mirelo Cleaners/],
      ['/_expo/app.js', {}, 200, /console/],
      ['/_expo/missing.js', {}, 404, /Nothing was found at this address\./],
      ['/v1/api/nothing', page, 404, /Nothing was found at this address\./],
    ];
    for (const [url, headers, status, body] of cases) {
      const answer = await server.app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, status, url);
      assert.match(answer.body, body, url);
    }
  });

  it('stands in for the maps web service', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    // Both methods have to give the same answer. The input decodes to "borough mar", so a
    // lower-case beginning is enough to find the entry.
    for (const method of ['GET', 'POST'] as const) {
      const answer = await server.app.inject({
        method,
        url: '/maps/api/place/autocomplete/json?key=k&input=borough%20mar',
      });
      assert.deepEqual(
        answer.json().predictions.map((p: { description: string }) => p.description),
        ['Borough Market, 8 Southwark Street, London SE1 1TL, UK'],
      );
      assert.equal(answer.json().status, 'OK');
    }
    // Empty input would match each place as a beginning, so it has to be handled on its own and
    // yield no suggestions.
    const none = (
      await server.app.inject({ method: 'POST', url: '/maps/api/place/autocomplete/json?key=k&input=' })
    ).json();
    assert.deepEqual(none.predictions, []);
    // Looks up the exact description that the autocomplete answer gave, as an app does after a
    // suggestion is picked. It is encoded because it contains spaces and commas.
    const found = (
      await server.app.inject({
        method: 'GET',
        url: `/maps/api/geocode/json?language=en&key=k&address=${encodeURIComponent('Borough Market, 8 Southwark Street, London SE1 1TL, UK')}`,
      })
    ).json();
    assert.equal(found.status, 'OK');
    assert.deepEqual(found.results[0].geometry.location, { lat: 51.50553, lng: -0.09071 });
    // A place that is not known is an ordinary answer with its own status and an empty list. A
    // request without a key is denied, even though its address resembles a known place.
    const unknown = (
      await server.app.inject({ method: 'GET', url: '/maps/api/geocode/json?key=k&address=Atlantis' })
    ).json();
    assert.deepEqual(unknown, { status: 'ZERO_RESULTS', results: [] });
    const keyless = (
      await server.app.inject({ method: 'GET', url: '/maps/api/geocode/json?address=Borough' })
    ).json();
    assert.equal(keyless.status, 'REQUEST_DENIED');
  });

  it('opens the development outbox only in development', async (t) => {
    const server = await startServer({ dev: false });
    t.after(() => server.close());
    // The query names a recipient, so the 404 comes from the closed route and not from a missing
    // parameter.
    const answer = await server.app.inject({ method: 'GET', url: '/dev/outbox?to=someone@example.test' });
    assert.equal(answer.statusCode, 404);
  });
});
