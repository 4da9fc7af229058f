/*
 * Follows identity document pictures from upload through signed, expiring addresses to refusal. A
 * profile read hands out the address, the helpers take it apart or build an altered one, and a
 * plain GET without a token fetches it. The first group shares one server, its clock and two
 * accounts, and its tests depend on their order: the second reads the document uploaded by the
 * first and moves the clock forward. The other groups check the demo documents and how the signing
 * key is chosen.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoPng } from '../src/demo/picture';
import { MAX_PICTURE_BYTES } from '../src/domain/pictures';
import { DOCUMENT_LINK_SECONDS, documentLinkKey, documentSignature } from '../src/domain/profiles';
import { account, appDateText, call, pictureOf, startServer, type TestServer, upload } from './helpers';

/**
 * Fifteen characters three times make 45, above the minimum of 32 that the last group checks. The
 * tests know this secret, so they can sign addresses themselves.
 */
const LINK_SECRET = 'document-links-'.repeat(3);
const LINK =
  /^http:\/\/localhost(?::\d+)?\/v1\/api\/documents\/(\d+)\/([\w-]{43})\/([0-9a-f]{32}\.(?:jpg|png))$/;

/**
 * The name sent is a path on a device, while the stored name must match the hexadecimal form in
 * the pattern above, so the sender's name can't become the file name.
 */
const picture = (bytes = demoPng([30, 60, 90], [200, 100, 50], 6)) => ({
  field: 'file',
  name: '/storage/emulated/0/DCIM/document.png',
  type: 'image/png',
  bytes,
});

/** The parts of a signed document address. */
function parts(link: string) {
  // An address of any other form fails here with its text in the message. The path is returned
  // without the host, ready for an injected request.
  const match = LINK.exec(link);
  assert.ok(match, `a signed document address: ${link}`);
  const [, expires, signature, name] = match;
  return { expires, signature, name, path: new URL(link).pathname };
}

/**
 * Nothing is encoded or checked here, so a test can place a malformed expiry or an escaped slash
 * in the address exactly as written.
 */
const documentsPath = (expires: string | number, signature: string, name: string) =>
  `/v1/api/documents/${expires}/${signature}/${name}`;

const files = (server: TestServer, folder: string) => {
  // A folder that doesn't exist reads as empty, so a check for no files holds whether or not the
  // server has created it.
  const dir = path.join(server.dataDir, folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('identity documents', () => {
  let server: TestServer;
  let owner: { token: string };
  let other: { token: string };
  before(async () => {
    server = await startServer({ documentLinkSecret: LINK_SECRET });
    owner = await account(server.app, 'USER', 'Dana Owner');
    other = await account(server.app, 'USER', 'Omar Other');
  });
  after(() => server.close());

  // Each call reads the profile again, so the addresses in it are the ones issued at the current
  // clock time.
  const me = async (token: string) => (await call(server.app, 'GET', 'me', { token })).body.data;
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('keeps an uploaded picture out of the public folder and serves it to its owner by a signed address', async () => {
    const file = picture();
    const answer = await upload(server.app, 'profile/file', owner.token, { type: 'DL' }, file);
    assert.equal(answer.statusCode, 200, answer.body.message);
    assert.equal(answer.body.data.message, 'Document uploaded successfully');

    const [document] = (await me(owner.token)).identity;
    assert.equal(document.type, 'DL');
    const link = parts(document.image);
    // Expiry is counted in whole seconds, so the milliseconds of the server's clock are rounded
    // down before the exact comparison.
    const now = Math.floor(server.clock.now().getTime() / 1000);
    assert.equal(Number(link.expires), now + DOCUMENT_LINK_SECONDS);
    // The name in the address is also the name on disk, and this is the only document stored so
    // far.
    assert.deepEqual(files(server, 'documents'), [link.name]);
    assert.deepEqual(files(server, 'uploads'), []);

    const served = await get(link.path);
    assert.equal(served.statusCode, 200);
    // A PNG was sent and a JPEG of the same 6 by 6 size comes back, so the uploaded bytes are not
    // served unchanged.
    assert.deepEqual(await pictureOf(served.rawPayload), { format: 'jpeg', width: 6, height: 6 });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // Without this header a cache could go on showing the picture after its address had expired.
    assert.equal(served.headers['cache-control'], 'no-store');
    // No token is needed (a picture view sends none), and there is no public address.
    assert.equal((await get(`/uploads/${link.name}`)).statusCode, 404);
  });

  it('refuses an address whose signature, name or expiry was changed, or that has expired', async () => {
    await upload(server.app, 'profile/file', other.token, { type: 'PASSPORT' }, picture());
    const mine = parts((await me(owner.token)).identity[0].image);
    const theirs = parts((await me(other.token)).identity[0].image);
    // The new first character differs from the old one in every case: A becomes B, and anything
    // else becomes A. The length stays the same, so this case is distinct from the short
    // signature.
    const flipped = (mine.signature[0] === 'A' ? 'B' : 'A') + mine.signature.slice(1);
    // Two kinds of refusal are told apart. A well-formed address whose signature doesn't fit gets
    // 403; an expiry or name that isn't in the expected form gets 404. The leading zero leaves the
    // expiry's number unchanged, yet the address is still refused.
    const cases: [string, string, number][] = [
      ['a changed signature', documentsPath(mine.expires, flipped, mine.name), 403],
      ['a short signature', documentsPath(mine.expires, mine.signature.slice(1), mine.name), 403],
      [
        "another account's picture under my signature",
        documentsPath(mine.expires, mine.signature, theirs.name),
        403,
      ],
      ['a later expiry', documentsPath(Number(mine.expires) + 3600, mine.signature, mine.name), 403],
      ['an expiry with a leading zero', documentsPath(`0${mine.expires}`, mine.signature, mine.name), 404],
      ['a name that is a path', documentsPath(mine.expires, mine.signature, `..%2F${mine.name}`), 404],
    ];
    for (const [name, url, status] of cases) {
      const answer = await get(url);
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().status, false, name);
      assert.equal(typeof answer.json().message, 'string', name);
      assert.equal(answer.headers['cache-control'], 'no-store', name);
    }

    // Both genuine addresses work until they expire, and not a second longer.
    server.clock.advance((DOCUMENT_LINK_SECONDS - 1) * 1000);
    assert.equal((await get(mine.path)).statusCode, 200);
    assert.equal((await get(theirs.path)).statusCode, 200);
    // The clock now stands exactly at the expiry second. With a lifetime of N seconds, N - 1 still
    // passed above and N is refused, so the limit itself is outside the lifetime.
    server.clock.advance(1000);
    const expired = await get(mine.path);
    assert.equal(expired.statusCode, 403);
    assert.match(expired.json().message, /expired/);
    // A fresh profile gives a fresh address.
    assert.equal((await get(parts((await me(owner.token)).identity[0].image).path)).statusCode, 200);
  });

  it('answers 404 for a signed address of a picture that is not there', async () => {
    const name = `${'0'.repeat(32)}.png`;
    // The expiry is counted from the server's clock, which an earlier test moved forward; the
    // machine's time could give an address that has already expired.
    const expires = Math.floor(server.clock.now().getTime() / 1000) + 60;
    // Signing with the server's own function and secret makes the address genuine, so the missing
    // file is the only reason left to refuse it, and the answer is 404 instead of 403.
    const signature = documentSignature(Buffer.from(LINK_SECRET), name, expires);
    const answer = await get(documentsPath(expires, signature, name));
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().status, false);
  });

  it('refuses a file that is no picture or too large, and an SIA Batch that has expired, storing nothing', async () => {
    const fresh = await account(server.app, 'USER', 'Nina New');
    // Earlier tests have left documents in the folder, so storing nothing is shown by comparing
    // with this list, not with an empty one. The new account, in contrast, must end with no
    // documents.
    const before = files(server, 'documents');
    const now = server.clock.now();
    const yesterday = new Date(now.getTime() - 86_400_000);
    // Each row holds a name, the form fields, the file, the status and a pattern for the message.
    // The large file starts with a real picture and is padded by the full limit, so it exceeds the
    // limit by the length of that picture.
    const cases: [string, Record<string, string>, ReturnType<typeof picture>, number, RegExp][] = [
      ['a PDF', { type: 'PASSPORT' }, picture(Buffer.from('%PDF-1.7\n')), 400, /JPEG, PNG/],
      [
        'a picture over 10 MB',
        { type: 'DL' },
        picture(Buffer.concat([demoPng([0, 0, 0], [1, 1, 1], 4), Buffer.alloc(MAX_PICTURE_BYTES)])),
        413,
        /10 MB/,
      ],
      [
        'an SIA Batch that expired yesterday',
        { type: 'SI_BATCH', expire: appDateText(yesterday) },
        picture(),
        400,
        /past/,
      ],
    ];
    for (const [name, fields, file, status, message] of cases) {
      const answer = await upload(server.app, 'profile/file', fresh.token, fields, file);
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.body.status, false, name);
      assert.match(answer.body.message, message, name);
    }
    assert.deepEqual(files(server, 'documents'), before);
    assert.deepEqual(files(server, 'uploads'), []);
    assert.deepEqual((await me(fresh.token)).identity, []);
  });

  it('takes an SIA Batch that expires today, read on the clock of the sender', async () => {
    const fresh = await account(server.app, 'USER', 'Tom Today');
    const now = server.clock.now();
    // This is half past midnight in local time on the current day. Unless the clock stands before
    // that, the moment has passed, so a comparison by exact time would refuse it; the day is what
    // counts.
    const earlierToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30);
    const answer = await upload(
      server.app,
      'profile/file',
      fresh.token,
      { type: 'SI_BATCH', expire: appDateText(earlierToday) },
      picture(),
    );
    assert.equal(answer.statusCode, 200, answer.body.message);
    const [document] = (await me(fresh.token)).identity;
    assert.equal(document.expire, earlierToday.toISOString());
  });
});

describe('identity documents of the demo world', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ demo: true });
  });
  after(() => server.close());

  it('are kept out of the public folder and shown by signed addresses', async () => {
    const login = await call(server.app, 'POST', 'login', {
      body: { username: 'provider@mirelo.test', password: 'mirelo-demo' },
    });
    const token = login.body.data.token;
    const kept = files(server, 'documents');
    assert.equal(kept.length, 3);
    // One of them as an older installation kept it: in the public folder.
    const [older] = kept;
    // From here until the next profile read, this picture lies only in the public folder.
    fs.renameSync(path.join(server.dataDir, 'documents', older), path.join(server.dataDir, 'uploads', older));

    const { identity } = (await call(server.app, 'GET', 'me', { token })).body.data;
    const names = identity.map((document: { image: string }) => parts(document.image).name);
    assert.deepEqual([...names].sort(), [...kept].sort());
    // The profile read above is the only request since the move, so by the time it has answered,
    // the picture must be back in the private folder, under the same name.
    assert.deepEqual(files(server, 'documents').sort(), [...kept].sort());
    for (const name of names) {
      assert.ok(!files(server, 'uploads').includes(name), 'not in the public folder');
      assert.equal((await server.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode, 404);
    }
    for (const document of identity) {
      // The moved picture is among these, so its signed address must work just like the other two.
      const served = await server.app.inject({ method: 'GET', url: parts(document.image).path });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/png');
    }
  });
});

describe('the document link key', () => {
  const secret = Buffer.from('t'.repeat(48));
  it('is the configured secret, which must be long enough', () => {
    // A configured secret is used byte for byte, and the token secret passed beside it has no
    // effect.
    assert.deepEqual(documentLinkKey(secret, LINK_SECRET), Buffer.from(LINK_SECRET));
    // A secret that is too short raises an error; it doesn't fall back to the derived key.
    assert.throws(() => documentLinkKey(secret, 'short'), /at least 32 characters/);
  });

  it('is otherwise derived from the token secret, and is not the token secret itself', () => {
    const derived = documentLinkKey(secret);
    assert.equal(derived.length, 32);
    // The same token secret must give the same key every time, or addresses signed before a
    // restart would stop working after it.
    assert.deepEqual(documentLinkKey(secret), derived);
    // The derived key is 32 bytes long, so it is compared with the first 32 bytes of the secret;
    // this rules out a shortened copy.
    assert.notDeepEqual(derived, secret.subarray(0, 32));
    assert.notDeepEqual(documentLinkKey(Buffer.from('u'.repeat(48))), derived);
  });
});
